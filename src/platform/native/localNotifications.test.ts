import notifee, {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type { AndroidNotificationDetails, NotificationDetails } from '../localNotifications';
import { settle } from '../sim/settle';
import { installSimWorld, type SimWorld } from '../sim/world';
import { createLocalNotifications } from './localNotifications';
import { initializationSettings } from '../../services/notification';

/** The channel as notifee is asked to create it. */
const APP_CHANNEL = {
  id: 'orvik_notify',
  name: 'Orvik Wristband Notifications',
  description: 'Notifications from Orvik wristband service',
  importance: AndroidImportance.HIGH,
  sound: 'default',
  vibration: true,
  lights: false,
  badge: true,
};

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  ...jest.requireActual('@notifee/react-native/dist/types/NotificationAndroid'),
  default: {
    createChannel: jest.fn(),
    displayNotification: jest.fn(),
    getInitialNotification: jest.fn(),
    isChannelCreated: jest.fn(),
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(),
    requestPermission: jest.fn(),
  },
}));

const settings = initializationSettings;

const android: AndroidNotificationDetails = {
  channelId: 'orvik_notify',
  channelName: 'Orvik Wristband Notifications',
  channelDescription: 'Notifications from Orvik wristband service',
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  showWhen: true,
  channelShowBadge: true,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  channelAction: 'createIfNotExists',
  style: 'default',
  htmlFormatTitle: false,
  htmlFormatContent: false,
};
const details: NotificationDetails = { android, ios: {} };
const now = Date.UTC(2026, 10, 14, 9, 30);

let world: SimWorld;
const created = new Set<string>();

beforeEach(() => {
  world = installSimWorld();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Date, 'now').mockReturnValue(now);
  // The library keeps the channels it made for the life of the installation.
  created.clear();
  jest.mocked(notifee.isChannelCreated).mockImplementation(async (id) => created.has(id));
  jest.mocked(notifee.createChannel).mockImplementation(async ({ id }) => {
    created.add(id);
    return id;
  });
  jest.mocked(notifee.displayNotification).mockResolvedValue('0');
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(null);
});

function displayed(): Notification {
  const call = jest.mocked(notifee.displayNotification).mock.calls[0];
  if (call === undefined) throw new Error('Nothing was displayed');
  return call[0];
}

describe('show', () => {
  test('creates the channel, then shows the notification with identifier 0', async () => {
    const order: string[] = [];
    jest.mocked(notifee.createChannel).mockImplementation(async ({ id }) => {
      order.push('channel');
      created.add(id);
      return id;
    });
    jest.mocked(notifee.displayNotification).mockImplementation(async () => {
      order.push('notification');
      return '0';
    });
    const notifications = createLocalNotifications();
    await notifications.initialize(settings, jest.fn());
    await notifications.show(0, 'Gate 3', 'Opens at 9', details);

    expect(order).toEqual(['channel', 'notification']);
    expect(notifee.isChannelCreated).toHaveBeenCalledWith('orvik_notify');
    expect(notifee.createChannel).toHaveBeenCalledWith(APP_CHANNEL);
    expect(displayed()).toEqual({
      id: '0',
      title: 'Gate 3',
      body: 'Opens at 9',
      android: {
        channelId: 'orvik_notify',
        importance: AndroidImportance.HIGH,
        defaults: [AndroidDefaults.SOUND, AndroidDefaults.VIBRATE],
        sound: 'default',
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        autoCancel: true,
        showTimestamp: true,
        timestamp: now,
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default' },
      },
      ios: {
        foregroundPresentationOptions: {
          alert: true,
          banner: true,
          list: true,
          sound: true,
          badge: true,
        },
      },
    });
  });

  test('what it hands over passes the library’s own checks', async () => {
    const notifications = createLocalNotifications();
    await notifications.initialize(settings, jest.fn());
    await notifications.show(0, 'Gate 3', 'Opens at 9', details, 'gate-3');

    const validators = '@notifee/react-native/dist/validators';
    const { default: validateChannel } = jest.requireActual<{
      default: (channel: unknown) => unknown;
    }>(`${validators}/validateAndroidChannel`);
    const { default: validateNotification } = jest.requireActual<{
      default: (notification: unknown) => unknown;
    }>(`${validators}/validateNotification`);
    expect(() =>
      validateChannel(jest.mocked(notifee.createChannel).mock.calls[0]?.[0]),
    ).not.toThrow();
    expect(() => validateNotification(displayed())).not.toThrow();
  });

  test('an existing channel is left as it is', async () => {
    jest.mocked(notifee.isChannelCreated).mockResolvedValue(true);
    await createLocalNotifications().show(0, 'Gate 3', 'Opens at 9', details);
    expect(notifee.createChannel).not.toHaveBeenCalled();
    expect(notifee.displayNotification).toHaveBeenCalled();
  });

  test('without initialisation it still shows, with the library’s defaults', async () => {
    await createLocalNotifications().show(0, undefined, undefined, details);
    const notification = displayed();
    expect(notification.title).toBeUndefined();
    expect(notification.body).toBeUndefined();
    expect(notification.android?.smallIcon).toBeUndefined();
    expect(notification.ios).toBeUndefined();
  });

  test('the payload travels in the data; none is sent without one', async () => {
    const notifications = createLocalNotifications();
    await notifications.show(0, 't', 'b', details);
    await notifications.show(0, 't', 'b', details, '');
    const calls = jest.mocked(notifee.displayNotification).mock.calls;
    expect(calls[0]?.[0].data).toBeUndefined();
    expect(calls[1]?.[0].data).toEqual({ payload: '' });
  });

  test.each([
    ['android', 'Doors <A> & B\nnow', 'Doors &lt;A&gt; &amp; B<br>now'],
    ['ios', 'Doors <A> & B\nnow', 'Doors <A> & B\nnow'],
  ] as const)('on %s the texts reach the screen as plain text', async (os, text, handed) => {
    jest.replaceProperty(Platform, 'OS', os);
    await createLocalNotifications().show(0, text, text, details);
    expect(displayed()).toMatchObject({ title: handed, body: handed });
  });

  test.each([
    ['the channel check', () => jest.mocked(notifee.isChannelCreated)],
    ['the channel creation', () => jest.mocked(notifee.createChannel)],
    ['the display', () => jest.mocked(notifee.displayNotification)],
  ])('a failure of %s fails the request', async (_step, step) => {
    const failure = new Error('refused');
    step().mockRejectedValue(failure);
    await expect(createLocalNotifications().show(0, 't', 'b', details)).rejects.toBe(failure);
  });
});

describe('initialize', () => {
  function press(payload?: string): Event {
    return {
      type: EventType.PRESS,
      detail: { notification: { id: '0', data: payload === undefined ? {} : { payload } } },
    };
  }

  test.each([
    ['in the foreground', () => jest.mocked(notifee.onForegroundEvent).mock.calls[0]?.[0]],
    ['in the background', () => jest.mocked(notifee.onBackgroundEvent).mock.calls[0]?.[0]],
  ])('a press %s hands its payload to the selection callback', async (_where, observer) => {
    const onSelect = jest.fn().mockResolvedValue(undefined);
    await createLocalNotifications().initialize(settings, onSelect);

    await observer()?.(press('gate-3'));
    await observer()?.(press());
    await observer()?.({ type: EventType.DISMISSED, detail: press('x').detail });
    await settle();
    expect(onSelect.mock.calls).toEqual([['gate-3'], [undefined]]);
  });

  test("on Android initialisation makes the app's channel, unless it exists", async () => {
    await createLocalNotifications().initialize(settings, jest.fn());
    expect(created).toEqual(new Set(['orvik_notify']));
    expect(notifee.createChannel).toHaveBeenCalledWith(APP_CHANNEL);

    jest.mocked(notifee.createChannel).mockClear();
    await createLocalNotifications().initialize(settings, jest.fn());
    expect(notifee.createChannel).not.toHaveBeenCalled();
  });

  test('on iOS no channel is made', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createLocalNotifications().initialize(settings, jest.fn());
    expect(notifee.isChannelCreated).not.toHaveBeenCalled();
    expect(notifee.createChannel).not.toHaveBeenCalled();
  });

  test.each([
    ['ios', [[{ alert: true, sound: true, badge: true }]]],
    // Android 13 and later need the notification permission asked at run time.
    ['android', [[]]],
  ] as const)('on %s asks for the notification permission', async (os, requests) => {
    jest.replaceProperty(Platform, 'OS', os);
    await createLocalNotifications().initialize(settings, jest.fn());
    expect(jest.mocked(notifee.requestPermission).mock.calls).toEqual(requests);
  });

  test.each([
    ['android', [['gate-3']]],
    ['ios', []],
  ] as const)(
    'on %s the initial notification counts as the launch tap: %j',
    async (os, selections) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.mocked(notifee.getInitialNotification).mockResolvedValue({
        notification: press('gate-3').detail.notification ?? {},
        pressAction: { id: 'default' },
      });
      const onSelect = jest.fn().mockResolvedValue(undefined);
      await createLocalNotifications().initialize(settings, onSelect);
      await settle();
      expect(onSelect.mock.calls).toEqual(selections);
    },
  );

  test('a failure to read the launch tap goes to the guarded zone, the permission is still asked', async () => {
    const failure = new Error('no activity');
    jest.mocked(notifee.getInitialNotification).mockRejectedValue(failure);
    await createLocalNotifications().initialize(settings, jest.fn());
    await settle();
    expect(world.runtime.escaped).toEqual([failure]);
    expect(notifee.requestPermission).toHaveBeenCalled();
  });

  test.each([
    ['background', () => jest.mocked(notifee.onBackgroundEvent).mock.calls[0]?.[0]],
    // iOS hands the tap that launched the app to the foreground observer.
    ['foreground', () => jest.mocked(notifee.onForegroundEvent).mock.calls[0]?.[0]],
  ])(
    'the %s observer, registered before any UI, keeps the latest tap until initialisation',
    async (_which, observer) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      const notifications = createLocalNotifications();
      notifications.listenInBackground();
      await observer()?.(press('older'));
      await observer()?.(press('launch'));

      const onSelect = jest.fn().mockResolvedValue(undefined);
      await notifications.initialize(settings, onSelect);
      await settle();
      await observer()?.(press('later'));
      expect(onSelect.mock.calls).toEqual([['launch'], ['later']]);
    },
  );

  test('observers are registered once, however often the app initialises', async () => {
    const notifications = createLocalNotifications();
    notifications.listenInBackground();
    await notifications.initialize(settings, jest.fn());
    await notifications.initialize(settings, jest.fn());
    expect(notifee.onForegroundEvent).toHaveBeenCalledTimes(1);
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
  });

  test('on Android a tap already seen is not handed a second time as the launch tap', async () => {
    jest.mocked(notifee.getInitialNotification).mockResolvedValue({
      notification: press('launch').detail.notification ?? {},
      pressAction: { id: 'default' },
    });
    const notifications = createLocalNotifications();
    notifications.listenInBackground();
    await jest.mocked(notifee.onBackgroundEvent).mock.calls[0]?.[0](press('launch'));
    const onSelect = jest.fn().mockResolvedValue(undefined);
    await notifications.initialize(settings, onSelect);
    await settle();
    expect(onSelect.mock.calls).toEqual([['launch']]);
  });

  test('a failure of the foreground callback goes to the guarded zone', async () => {
    const failure = new Error('callback failed');
    await createLocalNotifications().initialize(settings, jest.fn().mockRejectedValue(failure));
    jest.mocked(notifee.onForegroundEvent).mock.calls[0]?.[0](press('x'));
    await settle();
    expect(world.runtime.escaped).toEqual([failure]);
  });
});

import { zoneHandler } from '../errors';
import type { AndroidNotificationDetails, MessageMap } from '../platform';
import type { BackgroundContext } from '../platform/sim/messaging';
import { settle } from '../platform/sim/settle';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { Logger } from '../utils/Logger';
import { NotificationService, backgroundMessageHandler } from './notification';

type NotificationModule = typeof import('./notification');
type RegistryModule = typeof import('../platform/registry');

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
  world.runtime.runGuarded(() => undefined, zoneHandler);
});

/** Log lines without their time stamps. */
function messages(): string[] {
  return Logger.lines().map((line) => line.replace(/^.* \[Debug\] : /, ''));
}

async function initialised(): Promise<NotificationService> {
  const service = NotificationService.instance;
  service.initFirebaseMessaging();
  await settle();
  return service;
}

const androidSettings: AndroidNotificationDetails = {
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

function shown(title: string | undefined, body: string | undefined) {
  return { id: 0, title, body, details: { android: androidSettings, ios: {} }, payload: undefined };
}

describe('initFirebaseMessaging', () => {
  test('configures the push client, asks for permission, initialises local notifications and logs the token', async () => {
    const service = NotificationService.instance;
    service.initFirebaseMessaging();

    // It has returned before the token arrived.
    expect(Logger.lines()).toEqual([]);
    await settle();

    expect(world.messaging.handlers?.onBackgroundMessage).toBe(backgroundMessageHandler);
    expect(world.messaging.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: false },
    ]);
    expect(world.localNotifications.initialization?.settings).toEqual({
      android: {
        defaultIcon: '@mipmap/ic_launcher',
        channel: {
          channelId: 'orvik_notify',
          channelName: 'Orvik Wristband Notifications',
          channelDescription: 'Notifications from Orvik wristband service',
          importance: 5,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          channelShowBadge: true,
        },
      },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
    expect(messages()).toEqual(['Notification [Token]: sim-device-token']);
  });

  test('an absent token is written as null', async () => {
    world.messaging.token = null;
    await initialised();
    expect(messages()).toEqual(['Notification [Token]: null']);
  });

  test('a push client that cannot be configured: it returns, the failure is reported, the rest runs', async () => {
    const failure = new Error('messaging.configure refused');
    world.faults.failOnce('messaging.configure', failure);
    expect(() => NotificationService.instance.initFirebaseMessaging()).not.toThrow();
    await settle();

    expect(world.crashReporter.errors).toEqual([{ error: failure, stackTrace: failure.stack }]);
    expect(world.messaging.permissionRequests).toHaveLength(1);
    expect(world.localNotifications.initialization).toBeDefined();
    expect(messages()).toEqual(['Notification [Token]: sim-device-token']);
  });

  test.each([
    'messaging.requestPermission',
    'localNotifications.initialize',
    'messaging.getToken',
    'messaging.subscribeToTopic',
  ])('a failure of %s is reported once', async (operation) => {
    const failure = new Error(`${operation} refused`);
    world.faults.failOnce(operation, failure);
    const service = await initialised();
    service.subscribe('04A1B2C3D4E5F6');
    await settle();

    expect(world.crashReporter.errors).toEqual([{ error: failure, stackTrace: failure.stack }]);
  });
});

test('a topic the push service refuses reaches the guarded zone, and nothing is subscribed', async () => {
  const service = await initialised();
  service.subscribe('04A1 B2C3D4E5F');
  await settle();
  expect(world.crashReporter.errors).toEqual([
    {
      error: expect.objectContaining({ code: 'messaging/unknown' }),
      stackTrace: expect.any(String),
    },
  ]);
  expect(world.messaging.subscriptions).toEqual([]);
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await initialised();
  });

  /** The token line comes first; what the handlers wrote follows it. */
  function afterToken(): string[] {
    return messages().slice(1);
  }

  test('are logged in delivery order and shown on the channel with identifier 0', async () => {
    const message = {
      notification: { title: 'Gate 3', body: 'Opens at 9' },
      data: { zone: 'north', count: 2 },
    };
    await world.messaging.deliverForeground(message);

    expect(afterToken()).toEqual([
      'Notification [onMessage]: {notification: {title: Gate 3, body: Opens at 9}, data: {zone: north, count: 2}}',
    ]);
    expect(world.localNotifications.displayed).toEqual([shown('Gate 3', 'Opens at 9')]);
  });

  test('one without a title is shown without one', async () => {
    await world.messaging.deliverForeground({ notification: { body: 'Only a body' } });
    expect(world.localNotifications.displayed).toEqual([shown(undefined, 'Only a body')]);
  });

  test.each<[string, MessageMap]>([
    ['a data-only message', { data: { title: 'Gate 3' } }],
    ['a notification that is not a map', { notification: 'Gate 3' }],
    ['a title that is not text', { notification: { title: 3, body: 'x' } }],
    ['a body that is not text', { notification: { title: 'x', body: { text: 'x' } } }],
  ])(
    '%s fails its handler after the log line, shows nothing and reports nothing',
    async (_case, message) => {
      await expect(world.messaging.deliverForeground(message)).rejects.toThrow(TypeError);
      await settle();

      expect(afterToken()).toEqual([expect.stringMatching(/^Notification \[onMessage\]: \{/)]);
      expect(world.localNotifications.displayed).toEqual([]);
      expect(world.crashReporter.errors).toEqual([]);
    },
  );

  test('a failing show is handed back to the push client unreported', async () => {
    const failure = new Error('tray full');
    world.faults.failOnce('localNotifications.show', failure);
    await expect(
      world.messaging.deliverForeground({ notification: { title: 't', body: 'b' } }),
    ).rejects.toBe(failure);
    await settle();
    expect(world.crashReporter.errors).toEqual([]);
  });

  test('two in quick succession leave only the second on display; a tap removes it', async () => {
    await Promise.all([
      world.messaging.deliverForeground({ notification: { title: 'first', body: '1' } }),
      world.messaging.deliverForeground({ notification: { title: 'second', body: '2' } }),
    ]);
    expect(world.localNotifications.displayed).toEqual([shown('second', '2')]);

    await world.localNotifications.tap(0);
    expect(world.localNotifications.displayed).toEqual([]);
    // The app's notifications carry no payload, so selecting one logs nothing.
    expect(afterToken()).toHaveLength(2);
  });

  test.each([
    ['launch', 'onLaunch', (message: MessageMap) => world.messaging.deliverLaunch(message)],
    ['resume', 'onResume', (message: MessageMap) => world.messaging.deliverResume(message)],
  ])('a %s writes one line and shows nothing', async (_event, name, deliver) => {
    await deliver({ notification: { title: 'Gate 3', body: 'Opens at 9' } });
    expect(afterToken()).toEqual([
      `Notification [${name}]: {notification: {title: Gate 3, body: Opens at 9}}`,
    ]);
    expect(world.localNotifications.displayed).toEqual([]);
  });
});

describe('selecting a notification', () => {
  test.each([
    ['an empty payload', '', ['Notification clicked: ']],
    ['a payload', 'gate-3', ['Notification clicked: gate-3']],
    ['no payload', undefined, []],
  ])('with %s', async (_case, payload, expected) => {
    world.messaging.token = null;
    await initialised();
    await world.localNotifications.show(7, 'x', 'y', shown('x', 'y').details, payload);
    await world.localNotifications.tap(7);
    expect(messages().slice(1)).toEqual(expected);
  });
});

describe('subscribe', () => {
  test('twice to the same topic asks the push client twice', async () => {
    const service = NotificationService.instance;
    service.subscribe('04A1B2C3D4E5F6');
    service.subscribe('04A1B2C3D4E5F6');
    await settle();
    expect(world.messaging.subscriptions).toEqual(['04A1B2C3D4E5F6', '04A1B2C3D4E5F6']);
  });
});

describe('background messages', () => {
  let fresh: NotificationModule[];

  /** Runs each background delivery with fresh module instances on the same world. */
  const freshContext: BackgroundContext = () => {
    let module: NotificationModule | undefined;
    jest.isolateModules(() => {
      jest.requireActual<RegistryModule>('../platform/registry').installPlatform(world.factories());
      module = jest.requireActual<NotificationModule>('./notification');
    });
    if (module === undefined) throw new Error('The background context did not load');
    fresh.push(module);
    return module.backgroundMessageHandler;
  };

  beforeEach(() => {
    fresh = [];
    world.messaging.backgroundContext = freshContext;
    // What the phone entry does before anything else.
    world.messaging.setBackgroundMessageHandler(backgroundMessageHandler);
  });

  test('work in a fresh context where nothing was initialised', async () => {
    await world.messaging.deliverBackground({ title: 'Gate 3', body: 'Opens at 9' });

    expect(world.localNotifications.displayed).toEqual([shown('Gate 3', 'Opens at 9')]);
    expect(world.localNotifications.initialization).toBeUndefined();
    expect(fresh).toHaveLength(1);
    expect(fresh[0]?.NotificationService.instance).not.toBe(NotificationService.instance);
    expect(Logger.lines()).toEqual([]);
  });

  test('a message whose texts sit only in a nested map is shown without them', async () => {
    await world.messaging.deliverBackground({
      notification: { title: 'Gate 3', body: 'Opens at 9' },
    });
    expect(world.localNotifications.displayed).toEqual([shown(undefined, undefined)]);
  });

  test.each<[string, MessageMap]>([
    ['title', { title: 7, body: 'Opens at 9' }],
    ['body', { title: 'Gate 3', body: ['Opens', 'at 9'] }],
  ])('a %s that is not text fails the handler and shows nothing', async (_entry, message) => {
    await expect(world.messaging.deliverBackground(message)).rejects.toThrow(TypeError);
    await settle();
    expect(world.localNotifications.displayed).toEqual([]);
    expect(world.crashReporter.errors).toEqual([]);
    expect(Logger.lines()).toEqual([]);
  });

  test('a failing show fails the handler', async () => {
    world.faults.failOnce('localNotifications.show');
    await expect(world.messaging.deliverBackground({ title: 't' })).rejects.toThrow(
      'localNotifications.show failed',
    );
  });

  test('replace the foreground one on display', async () => {
    await initialised();
    await world.messaging.deliverForeground({ notification: { title: 'first', body: '1' } });
    await world.messaging.deliverBackground({ title: 'second', body: '2' });
    expect(world.localNotifications.displayed).toEqual([shown('second', '2')]);
  });
});

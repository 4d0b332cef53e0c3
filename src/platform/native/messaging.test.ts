import {
  getAPNSToken,
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { zoneHandler } from '../../errors';
import { NotificationService } from '../../services/notification';
import { Logger } from '../../utils/Logger';
import type { MessagingHandlers } from '../messaging';
import { installPlatform } from '../registry';
import { settle } from '../sim/settle';
import { installSimWorld, SimWorld } from '../sim/world';
import { APNS_TOKEN_CHECKS, APNS_TOKEN_INTERVAL_MS, createMessaging } from './messaging';
import { ownPrompts } from './permissionPrompts';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getAPNSToken: jest.fn(),
  getInitialNotification: jest.fn(),
  getIsHeadless: jest.fn(),
  getToken: jest.fn(),
  isDeviceRegisteredForRemoteMessages: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(),
}));

type Listener = (remote: RemoteMessage) => Promise<void>;

const client = { name: 'messaging' };
let world: SimWorld;
let handlers: { [K in keyof MessagingHandlers]: jest.Mock<Promise<void>, [unknown]> };

function remote(fields: Partial<RemoteMessage>): RemoteMessage {
  return { fcmOptions: {}, messageId: 'm-1', from: '/topics/x', ...fields };
}

function listenerOf(register: unknown): Listener {
  const call = jest.mocked(register as jest.Mock).mock.calls[0] as unknown[] | undefined;
  expect(call?.[0]).toBe(client);
  return call?.[1] as Listener;
}

beforeEach(() => {
  world = installSimWorld();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(getMessaging).mockReturnValue(client as unknown as ReturnType<typeof getMessaging>);
  jest.mocked(getInitialNotification).mockResolvedValue(null);
  handlers = {
    onMessage: jest.fn().mockResolvedValue(undefined),
    onLaunch: jest.fn().mockResolvedValue(undefined),
    onResume: jest.fn().mockResolvedValue(undefined),
    onBackgroundMessage: jest.fn().mockResolvedValue(undefined),
  };
});

describe('configure', () => {
  test.each([
    ['foreground messages', 'onMessage', onMessage],
    ['notifications that bring the app back', 'onResume', onNotificationOpenedApp],
  ] as const)(
    '%s reach %s as a notification map beside the data',
    async (_case, name, register) => {
      createMessaging().configure(handlers);
      await listenerOf(register)(
        remote({ notification: { title: 'Gate 3', body: 'Opens at 9' }, data: { zone: 'north' } }),
      );
      expect(handlers[name]).toHaveBeenCalledWith({
        notification: { title: 'Gate 3', body: 'Opens at 9' },
        data: { zone: 'north' },
      });
    },
  );

  test.each([
    ['without a title', { notification: { body: 'b' } }, { notification: { body: 'b' } }],
    ['data only', { data: { title: 't' } }, { data: { title: 't' } }],
  ])('a message %s keeps only what it has', async (_case, fields, expected) => {
    createMessaging().configure(handlers);
    await listenerOf(onMessage)(remote(fields));
    expect(handlers.onMessage).toHaveBeenCalledWith(expected);
  });

  describe("a handler's failure", () => {
    const failing = {
      'rejects its promise': () => Promise.reject(new TypeError('no notification')),
      'throws at once': () => {
        throw new TypeError('no notification');
      },
    };
    const listeners = {
      onMessage: () => listenerOf(onMessage),
      onResume: () => listenerOf(onNotificationOpenedApp),
      onBackgroundMessage: () => listenerOf(setBackgroundMessageHandler),
    } as const;
    const cases = (Object.keys(listeners) as (keyof typeof listeners)[]).flatMap((name) =>
      (Object.keys(failing) as (keyof typeof failing)[]).map((how) => [name, how] as const),
    );

    test.each(cases)(
      '%s that %s is dropped: the SDK gets its normal answer and nothing escapes',
      async (name, how) => {
        handlers[name].mockImplementation(failing[how]);
        createMessaging().configure(handlers);
        // iOS chains this into .finally() unhandled; Android's task runner needs it settled.
        await expect(listeners[name]()(remote({}))).resolves.toBeUndefined();
        await settle();
        expect(handlers[name]).toHaveBeenCalledTimes(1);
        expect(world.runtime.escaped).toEqual([]);
      },
    );

    test('of the launch handler is dropped the same way', async () => {
      handlers.onLaunch.mockImplementation(failing['rejects its promise']);
      jest.mocked(getInitialNotification).mockResolvedValue(remote({}));
      createMessaging().configure(handlers);
      await settle();
      expect(handlers.onLaunch).toHaveBeenCalledTimes(1);
      expect(world.runtime.escaped).toEqual([]);
    });
  });

  test('the notification that launched the app goes to the launch handler', async () => {
    jest
      .mocked(getInitialNotification)
      .mockResolvedValue(remote({ notification: { title: 'Gate 3' } }));
    createMessaging().configure(handlers);
    await settle();
    expect(getInitialNotification).toHaveBeenCalledWith(client);
    expect(handlers.onLaunch).toHaveBeenCalledWith({ notification: { title: 'Gate 3' } });
  });

  test('without such a notification the launch handler is not called', async () => {
    createMessaging().configure(handlers);
    await settle();
    expect(handlers.onLaunch).not.toHaveBeenCalled();
  });

  test('a failure to read the launch notification goes to the guarded zone', async () => {
    const failure = new Error('no activity');
    jest.mocked(getInitialNotification).mockRejectedValue(failure);
    createMessaging().configure(handlers);
    await settle();
    expect(world.runtime.escaped).toEqual([failure]);
  });

  test('background messages reach the background handler with their data at the top level', async () => {
    createMessaging().configure(handlers);
    await listenerOf(setBackgroundMessageHandler)(
      remote({ notification: { title: 'shown by the system' }, data: { title: 't', body: 'b' } }),
    );
    expect(handlers.onBackgroundMessage).toHaveBeenCalledWith({ title: 't', body: 'b' });
  });

  test('configuring again replaces the handlers: each message reaches the newest, once', async () => {
    // The SDK's emitter keeps a listener until the function its registration returned is called.
    const emitters = [onMessage, onNotificationOpenedApp].map((register) => {
      const listeners = new Set<Listener>();
      jest.mocked(register).mockImplementation((_client, listener: Listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      });
      return listeners;
    });
    const older = { ...handlers, onMessage: jest.fn(), onResume: jest.fn() };
    const messaging = createMessaging();
    messaging.configure(older);
    messaging.configure(handlers);
    for (const listeners of emitters) {
      await Promise.all([...listeners].map((listener) => listener(remote({ data: {} }))));
    }
    expect(handlers.onMessage).toHaveBeenCalledTimes(1);
    expect(handlers.onResume).toHaveBeenCalledTimes(1);
    expect(older.onMessage).not.toHaveBeenCalled();
    expect(older.onResume).not.toHaveBeenCalled();
  });
});

test('the background handler can be registered on its own', async () => {
  createMessaging().setBackgroundMessageHandler(handlers.onBackgroundMessage);
  await listenerOf(setBackgroundMessageHandler)(remote({}));
  expect(handlers.onBackgroundMessage).toHaveBeenCalledWith({});
  expect(onMessage).not.toHaveBeenCalled();
});

test('the permission request passes its four flags', async () => {
  jest.mocked(requestPermission).mockResolvedValue(1);
  await createMessaging().requestPermission({
    sound: true,
    alert: true,
    badge: true,
    provisional: false,
  });
  expect(requestPermission).toHaveBeenCalledWith(client, {
    sound: true,
    alert: true,
    badge: true,
    provisional: false,
  });
});

test("on iOS the SDK's request shows the notification alert: it is one of the app's own prompts", async () => {
  // RNFBMessagingModule.m requestPermission asks UNUserNotificationCenter, which shows the
  // alert at the first launch and answers when the wearer has chosen.
  jest.replaceProperty(Platform, 'OS', 'ios');
  let choose: (() => void) | undefined;
  jest
    .mocked(requestPermission)
    .mockImplementation(() => new Promise((resolve) => (choose = () => resolve(1))));
  const asked = createMessaging().requestPermission({
    sound: true,
    alert: true,
    badge: true,
    provisional: false,
  });
  await settle();
  expect(ownPrompts.asking).toBe(true);
  choose?.();
  await asked;
  expect(ownPrompts.asking).toBe(false);
});

test('the token comes from the SDK', async () => {
  jest.mocked(getToken).mockResolvedValue('fcm-token');
  await expect(createMessaging().getToken()).resolves.toBe('fcm-token');
});

test("a topic subscription asks the SDK and fails with the SDK's failure", async () => {
  const failure = new Error('offline');
  jest.mocked(subscribeToTopic).mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
  const messaging = createMessaging();
  await messaging.subscribeToTopic('04A1B2C3D4E5F6');
  await expect(messaging.subscribeToTopic('04A1B2C3D4E5F6')).rejects.toBe(failure);
  expect(subscribeToTopic).toHaveBeenCalledWith(client, '04A1B2C3D4E5F6');
});

test.each([
  ['ios', true, true],
  ['ios', false, false],
  ['android', true, false],
] as const)(
  'on %s, the SDK saying headless %p, the launch in the background is %p',
  async (os, headless, answer) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(getIsHeadless).mockResolvedValue(headless);
    await expect(createMessaging().launchedInBackground()).resolves.toBe(answer);
    // Android's module has no such query; calling it there would throw.
    if (os === 'android') expect(getIsHeadless).not.toHaveBeenCalled();
  },
);

describe('on iOS, the token and topics wait for APNs registration', () => {
  // What the SDK does before the APNs token reached it (RNFBMessagingModule.m).
  const unregistered = Object.assign(
    new Error('[messaging/unregistered] You must be registered for remote messages'),
    { code: 'messaging/unregistered' },
  );
  let apnsToken: string | null;
  let registering: { resolve: () => void; reject: (failure: unknown) => void } | undefined;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    apnsToken = null;
    registering = undefined;
    jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(false);
    // The SDK's registration resolves once iOS handed over the APNs token.
    jest.mocked(registerDeviceForRemoteMessages).mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          registering = {
            resolve: () => {
              apnsToken = 'apns-token';
              resolve();
            },
            reject,
          };
        }),
    );
    jest.mocked(getAPNSToken).mockImplementation(async () => apnsToken);
    jest.mocked(getToken).mockImplementation(async () => {
      if (apnsToken === null) throw unregistered;
      return 'fcm-token';
    });
    jest.mocked(subscribeToTopic).mockImplementation(async () => {
      if (apnsToken === null) throw unregistered;
    });
  });

  test('at the first launch the token is asked for once iOS has registered', async () => {
    const messaging = createMessaging();
    const token = messaging.getToken();
    await settle();
    expect(getToken).not.toHaveBeenCalled();

    registering?.resolve();
    await expect(token).resolves.toBe('fcm-token');
  });

  test('the token and a subscription made meanwhile share one registration', async () => {
    const messaging = createMessaging();
    const token = messaging.getToken();
    const subscription = messaging.subscribeToTopic('04A1B2C3D4E5F6');
    await settle();
    registering?.resolve();
    await expect(Promise.all([token, subscription])).resolves.toEqual(['fcm-token', undefined]);
    // The SDK keeps one pending registration; a second call would orphan the first.
    expect(registerDeviceForRemoteMessages).toHaveBeenCalledTimes(1);
    expect(subscribeToTopic).toHaveBeenCalledWith(client, '04A1B2C3D4E5F6');
  });

  test("a failed registration fails the caller with the SDK's failure; the next one tries again", async () => {
    const refused = new Error('no valid "aps-environment" entitlement string found');
    const messaging = createMessaging();
    const first = messaging.getToken();
    await settle();
    registering?.reject(refused);
    await expect(first).rejects.toBe(refused);
    expect(getToken).not.toHaveBeenCalled();

    const second = messaging.subscribeToTopic('04A1B2C3D4E5F6');
    await settle();
    registering?.resolve();
    await expect(second).resolves.toBeUndefined();
    expect(registerDeviceForRemoteMessages).toHaveBeenCalledTimes(2);
  });

  describe('when an earlier run registered', () => {
    beforeEach(() => {
      jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(true);
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    test("it waits for this run's APNs token without registering again", async () => {
      const token = createMessaging().getToken();
      await jest.advanceTimersByTimeAsync(2 * APNS_TOKEN_INTERVAL_MS);
      expect(getToken).not.toHaveBeenCalled();
      apnsToken = 'apns-token';
      await jest.advanceTimersByTimeAsync(APNS_TOKEN_INTERVAL_MS);
      await expect(token).resolves.toBe('fcm-token');
      expect(registerDeviceForRemoteMessages).not.toHaveBeenCalled();
    });

    test("the wait is bounded; then the SDK's own failure comes back", async () => {
      const token = createMessaging().getToken();
      const outcome = expect(token).rejects.toBe(unregistered);
      await jest.advanceTimersByTimeAsync(APNS_TOKEN_CHECKS * APNS_TOKEN_INTERVAL_MS);
      await outcome;
      expect(getAPNSToken).toHaveBeenCalledTimes(APNS_TOKEN_CHECKS);
    });
  });

  test('Android asks at once, with no registration step', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    apnsToken = 'unused on Android';
    await expect(createMessaging().getToken()).resolves.toBe('fcm-token');
    expect(registerDeviceForRemoteMessages).not.toHaveBeenCalled();
    expect(getAPNSToken).not.toHaveBeenCalled();
  });
});

/** The app's own push handlers over this adapter, against a simulated world for the rest. */
describe('the app over the phone SDK', () => {
  let sim: SimWorld;

  beforeEach(() => {
    sim = new SimWorld();
    const messaging = createMessaging();
    installPlatform({ ...sim.factories(), messaging: () => messaging });
    sim.runtime.runGuarded(() => undefined, zoneHandler);
    jest.mocked(getToken).mockResolvedValue('fcm-token');
  });

  const logged = () => Logger.lines().map((line) => line.replace(/^.* \[Debug\] : /, ''));

  test('a data-only foreground message is logged, not shown and not reported', async () => {
    NotificationService.instance.initFirebaseMessaging();
    await settle();
    await listenerOf(onMessage)(remote({ data: { gate: '3' } }));
    await settle();
    expect(logged()).toContain('Notification [onMessage]: {data: {gate: 3}}');
    expect(sim.localNotifications.displayed).toEqual([]);
    expect(sim.crashReporter.errors).toEqual([]);
  });

  test('a background message that cannot be shown is not reported', async () => {
    NotificationService.instance.initFirebaseMessaging();
    sim.faults.failOnce('localNotifications.show', new Error('tray full'));
    await expect(
      listenerOf(setBackgroundMessageHandler)(remote({ data: { title: 't', body: 'b' } })),
    ).resolves.toBeUndefined();
    await settle();
    expect(sim.crashReporter.errors).toEqual([]);
  });

  test('at the first launch on iOS the token line is written once iOS has registered', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(false);
    let registered = (): void => undefined;
    jest
      .mocked(registerDeviceForRemoteMessages)
      .mockReturnValue(new Promise<void>((resolve) => (registered = resolve)));
    jest.mocked(getAPNSToken).mockResolvedValue('apns-token');
    NotificationService.instance.initFirebaseMessaging();
    await settle();
    expect(logged()).toEqual([]);
    registered();
    await settle();
    expect(logged()).toEqual(['Notification [Token]: fcm-token']);
    expect(sim.crashReporter.errors).toEqual([]);
  });
});

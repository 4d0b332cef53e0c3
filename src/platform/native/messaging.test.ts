import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { MessagingHandlers } from '../messaging';
import { settle } from '../sim/settle';
import { installSimWorld, type SimWorld } from '../sim/world';
import { createMessaging } from './messaging';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getInitialNotification: jest.fn(),
  getIsHeadless: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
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

  test.each([
    ['foreground', 'onMessage', () => listenerOf(onMessage)],
    ['resume', 'onResume', () => listenerOf(onNotificationOpenedApp)],
    ['background', 'onBackgroundMessage', () => listenerOf(setBackgroundMessageHandler)],
  ] as const)(
    "a %s handler's failure reaches the guarded zone and the SDK is answered",
    async (_case, name, listener) => {
      const failure = new TypeError('no notification');
      handlers[name].mockRejectedValue(failure);
      createMessaging().configure(handlers);
      await expect(listener()(remote({}))).resolves.toBeUndefined();
      await settle();
      expect(world.runtime.escaped).toEqual([failure]);
    },
  );

  test("the launch handler's failure reaches the guarded zone", async () => {
    const failure = new TypeError('no notification');
    handlers.onLaunch.mockRejectedValue(failure);
    jest.mocked(getInitialNotification).mockResolvedValue(remote({}));
    createMessaging().configure(handlers);
    await settle();
    expect(world.runtime.escaped).toEqual([failure]);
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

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
  type FirebaseMessagingTypes,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { unawaited } from '../../utils/unawaited';
import type { MessageHandler, MessageMap, Messaging } from '../messaging';
import { askInTurn } from './permissionPrompts';

type Client = FirebaseMessagingTypes.Module;

// How long a run that iOS already registered waits for this run's APNs token.
export const APNS_TOKEN_CHECKS = 10;
export const APNS_TOKEN_INTERVAL_MS = 300;

/** Firebase Cloud Messaging, with its remote messages turned into the app's message maps. */
export function createMessaging(): Messaging {
  const client = getMessaging();
  const registered = apnsRegistration(client);
  // The SDK keeps every listener it is given until it is removed. The app configures again
  // when it is mounted again in the same process (Android makes a new activity on a change
  // of font size or language): the new handlers replace the old, as in the simulated world.
  let unsubscribe: (() => void)[] = [];
  return {
    configure(handlers) {
      for (const remove of unsubscribe) remove();
      unsubscribe = [
        onMessage(client, (remote) => answered(() => handlers.onMessage(openedMessage(remote)))),
        onNotificationOpenedApp(client, (remote) =>
          answered(() => handlers.onResume(openedMessage(remote))),
        ),
      ];
      unawaited(
        getInitialNotification(client).then((remote) => {
          if (remote !== null) return answered(() => handlers.onLaunch(openedMessage(remote)));
        }),
      );
      setBackgroundMessageHandler(client, inBackground(handlers.onBackgroundMessage));
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(client, inBackground(handler));
    },
    async requestPermission({ sound, alert, badge, provisional }) {
      // On iOS this shows the notification alert; Android's module answers at once.
      await askInTurn(() => requestPermission(client, { sound, alert, badge, provisional }));
    },
    async launchedInBackground() {
      // Android's background task never mounts the root, and its module has no such query.
      return Platform.OS === 'ios' && getIsHeadless(client);
    },
    async getToken() {
      await registered();
      return getToken(client);
    },
    async subscribeToTopic(topic) {
      await registered();
      await subscribeToTopic(client, topic);
    },
  };
}

/**
 * The handler's outcome goes back to the push client, which has no taker for a failure:
 * it drops what its foreground listeners return; in the background iOS chains the outcome
 * into a promise nobody handles (which Hermes would report), and Android's task runner
 * prints the failure and keeps the task open until its time-out. So the SDK gets its normal
 * answer, and the failure is neither logged nor reported.
 */
async function answered(handle: () => Promise<void>): Promise<void> {
  try {
    await handle();
  } catch {
    // Dropped, as the push client drops it.
  }
}

/** The SDK waits for the background handler's promise before it lets the context go. */
function inBackground(handler: MessageHandler): (remote: RemoteMessage) => Promise<void> {
  return (remote) => answered(() => handler({ ...remote.data }));
}

/**
 * On iOS the device token and topic subscriptions are refused ("unregistered", "No APNS
 * token specified") until APNs registration has finished and handed this run its APNs
 * token. The SDK registers at every launch; its registration call resolves once iOS has
 * answered (at the first launch), or at once when an earlier run registered, when the token
 * of this run may still be on its way. One wait per run, shared; a failed one is tried
 * again by the next caller. Android needs none.
 */
function apnsRegistration(client: Client): () => Promise<void> {
  let registration: Promise<void> | undefined;
  return () => {
    if (Platform.OS !== 'ios') return Promise.resolve();
    registration ??= untilApnsToken(client).catch((failure: unknown) => {
      registration = undefined;
      throw failure;
    });
    return registration;
  };
}

async function untilApnsToken(client: Client): Promise<void> {
  // Only when iOS has not registered: the SDK keeps one pending registration call at a time.
  if (!isDeviceRegisteredForRemoteMessages(client)) await registerDeviceForRemoteMessages(client);
  for (let check = 1; ; check += 1) {
    if ((await getAPNSToken(client)) !== null || check === APNS_TOKEN_CHECKS) return;
    await new Promise<void>((resolve) => setTimeout(resolve, APNS_TOKEN_INTERVAL_MS));
  }
}

/** A message that reached the app in front, or through which it was opened. */
function openedMessage(remote: RemoteMessage): MessageMap {
  const message: MessageMap = {};
  if (remote.notification != null) {
    const { title, body } = remote.notification;
    message['notification'] = {
      ...(title != null && { title }),
      ...(body != null && { body }),
    };
  }
  if (remote.data != null) message['data'] = { ...remote.data };
  return message;
}

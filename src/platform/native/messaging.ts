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

import { unawaited } from '../../utils/unawaited';
import type { MessageHandler, MessageMap, Messaging } from '../messaging';
import { platformService } from '../registry';

/** Firebase Cloud Messaging, with its remote messages turned into the app's message maps. */
export function createMessaging(): Messaging {
  const client = getMessaging();
  return {
    configure(handlers) {
      onMessage(client, (remote) => handOver(handlers.onMessage(openedMessage(remote))));
      onNotificationOpenedApp(client, (remote) =>
        handOver(handlers.onResume(openedMessage(remote))),
      );
      unawaited(
        getInitialNotification(client).then((remote) => {
          if (remote !== null) return handlers.onLaunch(openedMessage(remote));
        }),
      );
      setBackgroundMessageHandler(client, inBackground(handlers.onBackgroundMessage));
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(client, inBackground(handler));
    },
    async requestPermission({ sound, alert, badge, provisional }) {
      await requestPermission(client, { sound, alert, badge, provisional });
    },
    async launchedInBackground() {
      // Android's background task never mounts the root, and its module has no such query.
      return Platform.OS === 'ios' && getIsHeadless(client);
    },
    async getToken() {
      return getToken(client);
    },
    async subscribeToTopic(topic) {
      await subscribeToTopic(client, topic);
    },
  };
}

/**
 * Where a handler's failure goes, the same on both platforms: the guarded zone. The SDK has
 * no taker for it: it drops what its foreground listeners return; in the background iOS
 * chains the outcome into a promise nobody handles, and Android's task runner only prints a
 * failure and then keeps the task open until its time-out.
 */
function handOver(outcome: Promise<void>): Promise<void> {
  return outcome.catch((failure: unknown) => platformService('runtime').unhandled(failure));
}

/** The SDK waits for the background handler's promise before it lets the context go. */
function inBackground(handler: MessageHandler): (remote: RemoteMessage) => Promise<void> {
  return (remote) => handOver(handler({ ...remote.data }));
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

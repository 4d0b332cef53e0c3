import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { unawaited } from '../../utils/unawaited';
import type { MessageHandler, MessageMap, Messaging } from '../messaging';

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
          if (remote !== null) void handOver(handlers.onLaunch(openedMessage(remote)));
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
    async getToken() {
      return getToken(client);
    },
    async subscribeToTopic(topic) {
      await subscribeToTopic(client, topic);
    },
  };
}

/**
 * The SDK drops what its listeners return, so a failed handler would otherwise surface as an
 * unhandled rejection and be reported; its outcome belongs to the push client alone.
 */
function handOver(outcome: Promise<void>): Promise<void> {
  outcome.catch(() => undefined);
  return outcome;
}

/** The SDK waits for the background handler's promise, failures included. */
function inBackground(handler: MessageHandler): (remote: RemoteMessage) => Promise<void> {
  return (remote) => handler({ ...remote.data });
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

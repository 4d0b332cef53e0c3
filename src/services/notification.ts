import type {
  AndroidNotificationDetails,
  InitializationSettings,
  MessageMap,
  Messaging,
  NotificationChannel,
  NotificationDetails,
} from '../platform';
import { platformService } from '../platform';
import { _localNotifications } from '../platformHandles';
import { Logger } from '../utils/Logger';
import { once } from '../utils/once';
import { textForm } from '../utils/textForm';
import { unawaited } from '../utils/unawaited';

const _channelId = 'orvik_notify';
const _channelName = 'Orvik Wristband Notifications';
const _channelDescription = 'Notifications from Orvik wristband service';

/** The app's Android channel; Firebase shows its own notifications there too. */
const channel: NotificationChannel = {
  channelId: _channelId,
  channelName: _channelName,
  channelDescription: _channelDescription,
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
};

/**
 * What local notifications are initialised with: the default icon, the channel (made then,
 * before any push arrives) and the iOS presentation.
 */
export const initializationSettings: InitializationSettings = {
  android: { defaultIcon: '@mipmap/ic_launcher', channel },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

/** Connects the app to push messaging and the device's local notifications. */
export class NotificationService {
  private static readonly current = once(() => NotificationService._internal());

  static get instance(): NotificationService {
    return NotificationService.current();
  }

  private static _internal(): NotificationService {
    return new NotificationService(platformService('messaging'));
  }

  private constructor(private readonly _messaging: Messaging) {}

  /**
   * Registers the push handlers and starts the permission, set-up and token steps, and
   * returns. A step that fails, at once or later, goes to the guarded zone; the others
   * still run.
   */
  initFirebaseMessaging(): void {
    started(() =>
      this._messaging.configure({
        onMessage: async (message) => {
          Logger.d(`Notification [onMessage]: ${textForm(message)}`);
          const notification = message['notification'];
          if (!isMap(notification)) {
            throw new TypeError(`Not a notification map: ${textForm(notification)}`);
          }
          await this._showNotification(
            textEntry(notification, 'title'),
            textEntry(notification, 'body'),
          );
        },
        onLaunch: async (message) => {
          Logger.d(`Notification [onLaunch]: ${textForm(message)}`);
        },
        onResume: async (message) => {
          Logger.d(`Notification [onResume]: ${textForm(message)}`);
        },
        onBackgroundMessage: backgroundMessageHandler,
      }),
    );
    started(() =>
      this._messaging.requestPermission({
        sound: true,
        alert: true,
        badge: true,
        provisional: false,
      }),
    );
    started(() =>
      _localNotifications().initialize(initializationSettings, (payload) =>
        this.onSelectNotification(payload),
      ),
    );
    started(async () => {
      const token = await this._messaging.getToken();
      Logger.d(`Notification [Token]: ${textForm(token)}`);
    });
  }

  subscribe(topic: string): void {
    unawaited(this._messaging.subscribeToTopic(topic));
  }

  async onSelectNotification(payload: string | undefined): Promise<void> {
    if (payload !== undefined) Logger.d(`Notification clicked: ${payload}`);
  }

  // Not private: the background handler, a free function, shows through it too.
  async _showNotification(title: string | undefined, body: string | undefined): Promise<void> {
    const android: AndroidNotificationDetails = {
      ...channel,
      priority: 1,
      groupAlertBehavior: 'all',
      autoCancel: true,
      showWhen: true,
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
    await _localNotifications().show(0, title, body, details);
  }
}

/**
 * Shows a message that arrived while the app was not in the foreground. The push client
 * runs it in a context of its own, where nothing of the app has been set up.
 */
export async function backgroundMessageHandler(message: MessageMap): Promise<void> {
  const title = textEntry(message, 'title');
  const body = textEntry(message, 'body');
  await NotificationService.instance._showNotification(title, body);
}

/**
 * Runs a step up to its first wait and lets the rest run on its own; whether it throws at
 * once or fails later, the failure goes to the guarded zone.
 */
function started(step: () => unknown): void {
  unawaited(
    (async () => {
      await step();
    })(),
  );
}

function isMap(value: unknown): value is MessageMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text entry of a map, which may be absent but must not be anything else. */
function textEntry(map: MessageMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`The message's "${key}" is not text: ${textForm(value)}`);
  }
  return value;
}

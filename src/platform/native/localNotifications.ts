import notifee, {
  AndroidDefaults,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationAndroid,
  type NotificationIOS,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { unawaited } from '../../utils/unawaited';
import type {
  AndroidNotificationDetails,
  InitializationSettings,
  LocalNotifications,
  NotificationChannel,
  SelectionCallback,
} from '../localNotifications';
import { askInTurn } from './permissionPrompts';

/** Local notifications through notifee; the payload travels in the notification's data. */
export function createLocalNotifications(): LocalNotifications {
  // Absent where the app has not initialised them, as in a background push context.
  let defaults: InitializationSettings | undefined;
  let onSelect: SelectionCallback | undefined;
  // The latest selection made before anyone could take it, such as the tap that launched the
  // app: iOS hands that to the foreground observer about a second after the first listener.
  let early: { payload: string | undefined } | undefined;
  let listening = false;

  const selected = async ({ type, detail }: Event): Promise<void> => {
    if (type !== EventType.PRESS) return;
    const payload = payloadOf(detail.notification);
    if (onSelect === undefined) early = { payload };
    else await onSelect(payload);
  };
  const listen = () => {
    if (listening) return;
    listening = true;
    notifee.onForegroundEvent((event) => unawaited(selected(event)));
    notifee.onBackgroundEvent(selected);
  };

  return {
    listenInBackground: listen,

    async initialize(settings, callback) {
      defaults = settings;
      onSelect = callback;
      listen();
      const before = early;
      early = undefined;
      if (before !== undefined) unawaited(callback(before.payload));
      // Android keeps the tap that launched the app as the initial notification instead.
      else if (Platform.OS === 'android') unawaited(handLaunchTap(callback));
      if (Platform.OS === 'android') {
        // Android 13 and later ask for the notification permission here; earlier ones answer.
        // The channel is made meanwhile: before the first push arrives, or Firebase shows it
        // in a fallback channel of its own.
        await Promise.all([
          askInTurn(() => notifee.requestPermission()),
          ensureChannel(settings.android.channel),
        ]);
      } else {
        const { requestAlertPermission, requestSoundPermission, requestBadgePermission } =
          settings.ios;
        await askInTurn(() =>
          notifee.requestPermission({
            alert: requestAlertPermission,
            sound: requestSoundPermission,
            badge: requestBadgePermission,
          }),
        );
      }
    },

    async show(id, title, body, details, payload) {
      const { android } = details;
      if (android.channelAction === 'createIfNotExists') await ensureChannel(android);
      else await notifee.createChannel(channelOf(android));
      const notification: Notification = {
        id: String(id),
        title: displayed(title, android.htmlFormatTitle),
        body: displayed(body, android.htmlFormatContent),
        android: androidOf(android, defaults),
        ios: iosOf(defaults),
      };
      if (payload !== undefined) notification.data = { payload };
      await notifee.displayNotification(notification);
    },
  };
}

/** The tap that started the app from a killed state, as Android keeps it. */
async function handLaunchTap(onSelect: SelectionCallback): Promise<void> {
  const initial = await notifee.getInitialNotification();
  if (initial !== null) await onSelect(payloadOf(initial.notification));
}

function payloadOf(notification: Notification | undefined): string | undefined {
  const payload = notification?.data?.['payload'];
  return typeof payload === 'string' ? payload : undefined;
}

/** Creates the channel unless it exists; an existing one keeps what the wearer set. */
async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (!(await notifee.isChannelCreated(channel.channelId))) {
    await notifee.createChannel(channelOf(channel));
  }
}

function channelOf(android: NotificationChannel): AndroidChannel {
  return {
    id: android.channelId,
    name: android.channelName,
    description: android.channelDescription,
    // The library stops at HIGH (4): Android leaves its level 5 unused for channels.
    importance: importanceOf(android.importance),
    sound: android.playSound ? 'default' : undefined,
    vibration: android.enableVibration,
    lights: android.enableLights,
    badge: android.channelShowBadge,
  };
}

function androidOf(
  android: AndroidNotificationDetails,
  defaults: InitializationSettings | undefined,
): NotificationAndroid {
  return {
    channelId: android.channelId,
    // Phones without channels rank a notification by this; HIGH is priority 1, and
    // priority 2 has no level of its own in the library.
    importance: importanceOf(android.priority + 3),
    defaults: [
      ...(android.playSound ? [AndroidDefaults.SOUND] : []),
      ...(android.enableVibration ? [AndroidDefaults.VIBRATE] : []),
      ...(android.enableLights ? [AndroidDefaults.LIGHTS] : []),
    ],
    sound: android.playSound ? 'default' : undefined,
    groupAlertBehavior: groupAlertBehaviorOf(android.groupAlertBehavior),
    autoCancel: android.autoCancel,
    // The library shows the time only when it is given one.
    showTimestamp: android.showWhen,
    timestamp: android.showWhen ? Date.now() : undefined,
    progress: android.showProgress
      ? {
          max: android.maxProgress,
          current: android.progress,
          indeterminate: android.indeterminate,
        }
      : undefined,
    smallIcon: defaults === undefined ? undefined : resourceName(defaults.android.defaultIcon),
    // Without a press action a tap neither opens the app nor reports the press.
    pressAction: { id: 'default' },
  };
}

function iosOf(defaults: InitializationSettings | undefined): NotificationIOS | undefined {
  if (defaults === undefined) return undefined;
  const { defaultPresentAlert, defaultPresentSound, defaultPresentBadge } = defaults.ios;
  return {
    foregroundPresentationOptions: {
      alert: defaultPresentAlert,
      banner: defaultPresentAlert,
      list: defaultPresentAlert,
      sound: defaultPresentSound,
      badge: defaultPresentBadge,
    },
  };
}

function importanceOf(level: number): AndroidImportance {
  const levels = [
    AndroidImportance.NONE,
    AndroidImportance.MIN,
    AndroidImportance.LOW,
    AndroidImportance.DEFAULT,
    AndroidImportance.HIGH,
  ];
  return levels[Math.max(0, Math.min(level, levels.length - 1))] ?? AndroidImportance.DEFAULT;
}

function groupAlertBehaviorOf(
  behavior: AndroidNotificationDetails['groupAlertBehavior'],
): AndroidGroupAlertBehavior {
  if (behavior === 'summary') return AndroidGroupAlertBehavior.SUMMARY;
  if (behavior === 'children') return AndroidGroupAlertBehavior.CHILDREN;
  return AndroidGroupAlertBehavior.ALL;
}

/** "@mipmap/ic_launcher" names the resource "ic_launcher", which is what the library takes. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

/** The library reads Android titles and bodies as HTML; plain text is escaped for it. */
function displayed(text: string | undefined, asHtml: boolean): string | undefined {
  if (text === undefined || asHtml || Platform.OS !== 'android') return text;
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '<br>');
}

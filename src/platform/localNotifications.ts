export interface InitializationSettings {
  /**
   * The channel is created at initialisation when it does not exist, so that a push that
   * the system shows before the app posted anything already finds it.
   */
  android: { defaultIcon: string; channel: NotificationChannel };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android channel importance, 0 to 5. */
  importance: number;
  /** Android notification priority, -2 to 2. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  autoCancel: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  channelAction: 'createIfNotExists' | 'update';
  style: 'default';
  htmlFormatTitle: boolean;
  htmlFormatContent: boolean;
}

/** What an Android notification channel is made of. */
export type NotificationChannel = Pick<
  AndroidNotificationDetails,
  | 'channelId'
  | 'channelName'
  | 'channelDescription'
  | 'importance'
  | 'playSound'
  | 'enableVibration'
  | 'enableLights'
  | 'channelShowBadge'
>;

/** Empty: iOS presentation follows the defaults given at initialisation. */
export type IosNotificationDetails = Record<string, never>;

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails;
}

export type SelectionCallback = (payload: string | undefined) => Promise<void>;

export interface LocalNotifications {
  /**
   * Registers, before any UI exists, for the notification events the device delivers, in
   * the background too; a selection made before initialisation (the latest one) reaches the
   * selection callback once one is initialised.
   */
  listenInBackground(): void;
  initialize(settings: InitializationSettings, onSelect: SelectionCallback): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
}

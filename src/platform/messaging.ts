/** What the push client delivers with each event. */
export type MessageMap = Record<string, unknown>;

export type MessageHandler = (message: MessageMap) => Promise<void>;

export interface MessagingHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: MessageHandler;
  /** A push notification through which the app was started. */
  onLaunch: MessageHandler;
  /** A push notification through which the app was brought back to the foreground. */
  onResume: MessageHandler;
  /** A message delivered while the app is not in the foreground, in a context of its own. */
  onBackgroundMessage: MessageHandler;
}

export interface NotificationPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface Messaging {
  configure(handlers: MessagingHandlers): void;
  /** Registers the background handler alone, before any UI exists. */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  /**
   * Whether the push client started this run of the app in the background, without UI;
   * iOS clears it when the app comes to the foreground.
   */
  launchedInBackground(): Promise<boolean>;
  requestPermission(request: NotificationPermissionRequest): Promise<void>;
  /** The registration token of this installation, or null. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}

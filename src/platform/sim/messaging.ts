import type {
  MessageHandler,
  MessageMap,
  Messaging,
  MessagingHandlers,
  NotificationPermissionRequest,
} from '../messaging';
import { firebaseError, type Faults } from './faults';

/**
 * Starts the execution context in which the push client runs a background delivery and
 * returns the background handler registered there. The phone starts a fresh one, with
 * module instances of its own; the default runs the handler registered in the app's own.
 */
export type BackgroundContext = (
  registered: MessageHandler | undefined,
) => MessageHandler | undefined;

type ForegroundEvent = 'onMessage' | 'onLaunch' | 'onResume';

// The topic names the push service takes; the phone's SDK refuses any other.
const TOPIC_NAME = '[a-zA-Z0-9-_.~%]{1,900}';
const TOPIC_PATTERN = new RegExp(`^${TOPIC_NAME}$`);

/** What the phone answers for a topic name: the JS SDK refuses "/", the native SDK the rest. */
function checkedTopic(topic: string): string {
  if (topic.includes('/')) {
    throw new Error(`firebase.messaging().subscribeToTopic(*) 'topic' must not include "/".`);
  }
  if (!TOPIC_PATTERN.test(topic)) {
    throw firebaseError(
      'messaging/unknown',
      `Invalid topic name: ${topic} does not match the allowed format ${TOPIC_NAME}.`,
    );
  }
  return topic;
}

/** The push service's side: this device's token and its topic subscriptions outlive the app. */
export class SimPushService {
  /** The registration token the push service hands out; null when it has none. */
  token: string | null = 'sim-device-token';
  /** Every subscription asked for, call by call. */
  readonly subscriptions: string[] = [];
}

export class SimMessaging implements Messaging {
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  backgroundContext: BackgroundContext = (registered) => registered;

  private configured: Readonly<MessagingHandlers> | undefined;
  private background: MessageHandler | undefined;

  /** `askPermission`: the phone's notification dialog, where the push client asks for it. */
  constructor(
    private readonly faults: Faults,
    private readonly service: SimPushService = new SimPushService(),
    private readonly askPermission?: () => Promise<unknown>,
  ) {}

  get token(): string | null {
    return this.service.token;
  }

  set token(token: string | null) {
    this.service.token = token;
  }

  get subscriptions(): string[] {
    return this.service.subscriptions;
  }

  /** The four handlers as last configured. */
  get handlers(): Readonly<MessagingHandlers> | undefined {
    return this.configured;
  }

  get backgroundHandler(): MessageHandler | undefined {
    return this.background;
  }

  configure(handlers: MessagingHandlers): void {
    this.faults.runSync('messaging.configure', () => {
      this.configured = { ...handlers };
      this.background = handlers.onBackgroundMessage;
    });
  }

  setBackgroundMessageHandler(handler: MessageHandler): void {
    this.faults.runSync('messaging.setBackgroundMessageHandler', () => {
      this.background = handler;
    });
  }

  requestPermission(request: NotificationPermissionRequest): Promise<void> {
    return this.faults.run('messaging.requestPermission', async () => {
      this.permissionRequests.push({ ...request });
      await this.askPermission?.();
    });
  }

  /** Whether the push client started this run in the background, as iOS does for a message. */
  headlessLaunch = false;

  async launchedInBackground(): Promise<boolean> {
    return this.headlessLaunch;
  }

  getToken(): Promise<string | null> {
    return this.faults.run('messaging.getToken', () => this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.faults.run('messaging.subscribeToTopic', () => {
      this.subscriptions.push(checkedTopic(topic));
    });
  }

  /**
   * A message arrives while the app is in the foreground; settles as its handler does, so a
   * test sees the outcome the push client gets. Like the phone's, the world's push client
   * neither logs nor reports a failure it gets back.
   */
  deliverForeground(message: MessageMap): Promise<void> {
    return this.deliver('onMessage', message);
  }

  /** The app is started through a push notification. */
  deliverLaunch(message: MessageMap): Promise<void> {
    return this.deliver('onLaunch', message);
  }

  /** The app is brought back to the foreground through a push notification. */
  deliverResume(message: MessageMap): Promise<void> {
    return this.deliver('onResume', message);
  }

  /** A message arrives while the app is not in the foreground. */
  async deliverBackground(message: MessageMap): Promise<void> {
    const handler = this.backgroundContext(this.background);
    if (handler === undefined) throw new Error('No background message handler is registered');
    await handler(message);
  }

  private async deliver(event: ForegroundEvent, message: MessageMap): Promise<void> {
    const handler = this.configured?.[event];
    if (handler === undefined) throw new Error(`No ${event} handler is configured`);
    await handler(message);
  }
}

import type {
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  SelectionCallback,
} from '../localNotifications';
import type { Faults } from './faults';
import type { SimPermission } from './permissions';

export interface PostedNotification {
  id: number;
  title: string | undefined;
  body: string | undefined;
  details: NotificationDetails;
  payload: string | undefined;
}

export interface Initialization {
  settings: InitializationSettings;
  onSelect: SelectionCallback;
}

/** The phone's notification permission and how the app asks for it. */
export interface NotificationAccess {
  readonly permission: SimPermission;
  readonly ask: () => Promise<unknown>;
}

/**
 * The device's notification tray. Showing works whether or not anyone initialised it, and
 * shows nothing, without a failure, while the notification permission is not granted.
 */
export class SimLocalNotifications implements LocalNotifications {
  private initialized: Initialization | undefined;

  /** `tray` belongs to the phone, so what is on display outlives the app that posted it. */
  constructor(
    private readonly faults: Faults,
    private readonly tray: Map<number, PostedNotification> = new Map(),
    private readonly access?: NotificationAccess,
  ) {}

  /** Whether the entry registered for events delivered in the background. */
  listeningInBackground = false;

  listenInBackground(): void {
    this.listeningInBackground = true;
  }

  get initialization(): Initialization | undefined {
    return this.initialized;
  }

  /** What the tray shows, oldest first. */
  get displayed(): PostedNotification[] {
    return [...this.tray.values()];
  }

  initialize(settings: InitializationSettings, onSelect: SelectionCallback): Promise<void> {
    return this.faults.run('localNotifications.initialize', async () => {
      this.initialized = { settings, onSelect };
      // The notification library asks for the permission as it initialises.
      await this.access?.ask();
    });
  }

  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    return this.faults.run('localNotifications.show', () => {
      if (this.access !== undefined && this.access.permission.status !== 'granted') return;
      // A notification with the same identifier is replaced, and the new one comes last.
      this.tray.delete(id);
      this.tray.set(id, { id, title, body, details, payload });
    });
  }

  /** The wearer taps a notification: it leaves the tray and its payload goes to the app. */
  async tap(id: number): Promise<void> {
    const notification = this.tray.get(id);
    if (notification === undefined) throw new Error(`No notification ${id} is on display`);
    this.tray.delete(id);
    await this.initialized?.onSelect(notification.payload);
  }
}

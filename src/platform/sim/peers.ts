import { SimClock } from './clock';
import { SimCrashReporter } from './crashReporter';
import { SimDatabase } from './database';
import { Faults } from './faults';
import { SimBackend, SimFunctions } from './functions';
import { SimGeolocation } from './geolocation';
import { SimIdentity } from './identity';
import type { PostedNotification } from './localNotifications';
import { SimPushService } from './messaging';
import type { NfcSwitch } from './nfc';
import type { SimPlatformName } from './os';
import { SimPermission, SimPermissionDialogs } from './permissions';

export interface SimPeersOptions {
  platformName?: SimPlatformName;
  /** Start of the world's clock, in milliseconds since the Unix epoch. */
  clockStart?: number;
  /** Whether the clock follows real time (the browser simulator) or stands still (tests). */
  clockTicking?: boolean;
}

/** The phone itself: its settings and records outlive every run of the app on it. */
export class SimPhone {
  /** The system the phone runs; a run of the app takes it at its launch. */
  platformName: SimPlatformName;
  readonly nfc: NfcSwitch = { on: true };
  /** The exit status of every run that ended itself, oldest first. */
  readonly exits: number[] = [];
  /** The notification tray, by notification identifier. */
  readonly tray = new Map<number, PostedNotification>();
  /** The run-time permissions the phone keeps for the app. */
  readonly location = new SimPermission();
  /** Asked on iOS and, as the world's Android is 13 or later, on Android too. */
  readonly notifications = new SimPermission();
  /** The system's permission dialogs, drawn over the app that runs now. */
  readonly dialogs = new SimPermissionDialogs();

  constructor(platformName: SimPlatformName = 'android') {
    this.platformName = platformName;
  }
}

/**
 * Everything that outlives a run of the app: the backend with its identity service,
 * database, functions, push service and crash reports, the phone with its location service,
 * and the fault switchboard. A run of the app (a SimWorld) is made against them.
 */
export class SimPeers {
  readonly faults = new Faults();
  readonly clock: SimClock;
  readonly crashReporter = new SimCrashReporter(this.faults);
  readonly database: SimDatabase;
  readonly identity: SimIdentity;
  readonly backend: SimBackend;
  readonly functions: SimFunctions;
  readonly push = new SimPushService();
  readonly geolocation: SimGeolocation;
  readonly phone: SimPhone;

  constructor(options: SimPeersOptions = {}) {
    this.clock = new SimClock(options.clockStart, options.clockTicking);
    this.database = new SimDatabase(this.faults, this.clock, () => this.phone.platformName);
    this.identity = new SimIdentity(this.faults, this.clock);
    this.backend = new SimBackend(this.identity);
    this.functions = new SimFunctions(this.faults, this.backend.handlers());
    this.phone = new SimPhone(options.platformName);
    this.geolocation = new SimGeolocation(this.faults, this.phone.location, this.phone.dialogs);
  }
}

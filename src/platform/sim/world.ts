import type { Platform, PlatformFactories, PlatformKind } from '../registry';
import { installPlatform } from '../registry';
import { SimClock } from './clock';
import { SimCrashReporter } from './crashReporter';
import { SimDatabase } from './database';
import { SimDates } from './dates';
import { Faults } from './faults';
import { SimBackend, SimFunctions } from './functions';
import { SimGeolocation } from './geolocation';
import { SimIdentity } from './identity';
import { SimLifecycle } from './lifecycle';
import { SimLocalNotifications } from './localNotifications';
import { SimMessaging } from './messaging';
import { SimNfc } from './nfc';
import { SimOs, type SimPlatformName } from './os';
import { SimRuntime } from './runtime';

export interface SimWorldOptions {
  platformName?: SimPlatformName;
  /** Start of the world's clock, in milliseconds since the Unix epoch. */
  clockStart?: number;
  /** Whether the clock follows real time (the browser simulator) or stands still (tests). */
  clockTicking?: boolean;
}

/**
 * A complete, deterministic stand-in for the phone and its peers. Tests and the browser
 * simulator create one, install it, then drive it and look inside.
 */
export class SimWorld {
  readonly faults = new Faults();
  readonly clock: SimClock;
  readonly runtime = new SimRuntime();
  readonly crashReporter = new SimCrashReporter(this.faults);
  readonly os: SimOs;
  readonly lifecycle = new SimLifecycle();
  readonly dates: SimDates;
  readonly database: SimDatabase;
  readonly nfc: SimNfc;
  readonly geolocation = new SimGeolocation(this.faults);
  readonly identity: SimIdentity;
  readonly backend: SimBackend;
  readonly functions: SimFunctions;
  readonly messaging = new SimMessaging(this.faults);
  readonly localNotifications = new SimLocalNotifications(this.faults);

  /** The kinds the app has asked for, in the order of their first request. */
  readonly obtained: PlatformKind[] = [];

  constructor(options: SimWorldOptions = {}) {
    this.clock = new SimClock(options.clockStart, options.clockTicking);
    this.os = new SimOs(options.platformName);
    this.dates = new SimDates(this.clock);
    this.database = new SimDatabase(this.faults, this.clock);
    this.nfc = new SimNfc(this.faults, this.runtime);
    this.identity = new SimIdentity(this.faults, this.clock);
    this.backend = new SimBackend(this.identity);
    this.functions = new SimFunctions(this.faults, this.backend.handlers());
  }

  factories(): PlatformFactories {
    const services: { [K in PlatformKind]: () => Platform[K] } = {
      runtime: () => this.runtime,
      lifecycle: () => this.lifecycle,
      identity: () => this.identity,
      database: () => this.database,
      functions: () => this.functions,
      messaging: () => this.messaging,
      localNotifications: () => this.localNotifications,
      crashReporter: () => this.crashReporter,
      nfc: () => this.nfc,
      geolocation: () => this.geolocation,
      dates: () => this.dates,
      os: () => this.os,
    };
    const kinds = Object.keys(services) as PlatformKind[];
    return Object.fromEntries(
      kinds.map((kind) => [kind, () => this.obtain(kind, services[kind])]),
    ) as PlatformFactories;
  }

  private obtain<K extends PlatformKind>(kind: K, get: () => Platform[K]): Platform[K] {
    if (!this.obtained.includes(kind)) this.obtained.push(kind);
    return get();
  }
}

/** Creates a fresh world and makes it the installed platform. */
export function installSimWorld(options?: SimWorldOptions): SimWorld {
  const world = new SimWorld(options);
  installPlatform(world.factories());
  return world;
}

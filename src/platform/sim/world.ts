import type { Platform, PlatformFactories, PlatformKind } from '../registry';
import { installPlatform } from '../registry';
import { SimClock } from './clock';
import { SimCrashReporter } from './crashReporter';
import { SimDates } from './dates';
import { Faults } from './faults';
import { SimLifecycle } from './lifecycle';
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

  /** The kinds the app has asked for, in the order of their first request. */
  readonly obtained: PlatformKind[] = [];

  constructor(options: SimWorldOptions = {}) {
    this.clock = new SimClock(options.clockStart, options.clockTicking);
    this.os = new SimOs(options.platformName);
    this.dates = new SimDates(this.clock);
  }

  factories(): PlatformFactories {
    const services: { [K in PlatformKind]: () => Platform[K] } = {
      runtime: () => this.runtime,
      lifecycle: () => this.lifecycle,
      identity: () => notSimulated('identity'),
      database: () => notSimulated('database'),
      functions: () => notSimulated('functions'),
      messaging: () => notSimulated('messaging'),
      localNotifications: () => notSimulated('localNotifications'),
      crashReporter: () => this.crashReporter,
      nfc: () => notSimulated('nfc'),
      geolocation: () => notSimulated('geolocation'),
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

function notSimulated(kind: PlatformKind): never {
  throw new Error(`The simulated world has no ${kind} service yet`);
}

/** Creates a fresh world and makes it the installed platform. */
export function installSimWorld(options?: SimWorldOptions): SimWorld {
  const world = new SimWorld(options);
  installPlatform(world.factories());
  return world;
}

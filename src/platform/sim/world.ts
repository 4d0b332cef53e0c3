import type { Platform, PlatformFactories, PlatformKind } from '../registry';
import { installPlatform } from '../registry';
import { SimDates } from './dates';
import { SimLifecycle } from './lifecycle';
import { SimLocalNotifications } from './localNotifications';
import { SimMessaging } from './messaging';
import { SimNfc } from './nfc';
import { SimOs } from './os';
import { SimPeers, type SimPeersOptions } from './peers';
import { SimRuntime } from './runtime';

export type SimWorldOptions = SimPeersOptions;

/**
 * A complete, deterministic stand-in for the phone and its peers, seen by one run of the
 * app: the peers outlive it, while its zone, lifecycle, NFC session, push handlers and OS
 * view are its own. Tests and the browser simulator create one, install it, then drive it
 * and look inside; `nextLaunch` makes the next run against the same peers.
 */
export class SimWorld {
  readonly peers: SimPeers;
  readonly runtime = new SimRuntime();
  readonly lifecycle: SimLifecycle;
  readonly os: SimOs;
  readonly dates: SimDates;
  readonly nfc: SimNfc;
  readonly messaging: SimMessaging;
  readonly localNotifications: SimLocalNotifications;
  /** The kinds the app has asked for, in the order of their first request. */
  readonly obtained: PlatformKind[] = [];

  constructor(options: SimWorldOptions = {}, peers: SimPeers = new SimPeers(options)) {
    this.peers = peers;
    const { phone } = peers;
    this.os = new SimOs(phone.platformName, phone.exits);
    this.lifecycle = new SimLifecycle(() => this.os.platformName);
    phone.dialogs.attach(this.lifecycle, this.os.platformName);
    this.dates = new SimDates(peers.clock);
    this.nfc = new SimNfc(peers.faults, this.runtime, phone.nfc, {
      platformName: phone.platformName,
      lifecycle: this.lifecycle,
      clock: peers.clock,
    });
    const askNotifications = () => phone.dialogs.request('notifications', phone.notifications);
    // The push client asks only on iOS; on Android its request does nothing.
    this.messaging = new SimMessaging(
      peers.faults,
      peers.push,
      this.os.isAndroid() ? undefined : askNotifications,
    );
    this.localNotifications = new SimLocalNotifications(peers.faults, phone.tray, {
      permission: phone.notifications,
      ask: askNotifications,
    });
  }

  get faults() {
    return this.peers.faults;
  }
  get clock() {
    return this.peers.clock;
  }
  get crashReporter() {
    return this.peers.crashReporter;
  }
  get database() {
    return this.peers.database;
  }
  get identity() {
    return this.peers.identity;
  }
  get backend() {
    return this.peers.backend;
  }
  get functions() {
    return this.peers.functions;
  }
  get geolocation() {
    return this.peers.geolocation;
  }

  /** A fresh run of the app against the same peers, on the system the phone runs now. */
  nextLaunch(): SimWorld {
    return new SimWorld({}, this.peers);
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

/** Installs a fresh run of the app against the peers of `world`; ending the old one is the caller's. */
export function installNextLaunch(world: SimWorld): SimWorld {
  const next = world.nextLaunch();
  installPlatform(next.factories());
  return next;
}

import type { CrashReporter } from './crashReporter';
import type { Database } from './database';
import type { Dates } from './dates';
import type { Functions } from './functions';
import type { Geolocation } from './geolocation';
import type { Identity } from './identity';
import type { Lifecycle } from './lifecycle';
import type { LocalNotifications } from './localNotifications';
import type { Messaging } from './messaging';
import type { NfcReader } from './nfc';
import type { Os } from './os';
import type { Runtime } from './runtime';

export interface Platform {
  runtime: Runtime;
  lifecycle: Lifecycle;
  identity: Identity;
  database: Database;
  functions: Functions;
  messaging: Messaging;
  localNotifications: LocalNotifications;
  crashReporter: CrashReporter;
  nfc: NfcReader;
  geolocation: Geolocation;
  dates: Dates;
  os: Os;
}

export type PlatformKind = keyof Platform;

/**
 * How to obtain each service. A factory returns the service's single instance and
 * may create it on its first call, so a service the app never asks for is never made.
 */
export type PlatformFactories = { readonly [K in PlatformKind]: () => Platform[K] };

let installed: PlatformFactories | undefined;
let installation = 0;

/**
 * The one place that chooses the implementations: the phone entry, the web entry, or a test.
 * Each installation starts a new run of the app as far as its process-wide values go.
 */
export function installPlatform(factories: PlatformFactories): void {
  installed = factories;
  installation += 1;
}

/** Counts installations, so that process-wide values know which run they belong to. */
export function currentInstallation(): number {
  return installation;
}

export function platformService<K extends PlatformKind>(kind: K): Platform[K] {
  if (installed === undefined) {
    throw new Error(`No platform installed (asked for ${kind})`);
  }
  return installed[kind]();
}

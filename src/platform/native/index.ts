import { once } from '../../utils/once';
import type { PlatformFactories } from '../registry';
import { createCrashReporter } from './crashReporter';
import { createDatabase } from './database';
import { createDates } from './dates';
import { createFunctions } from './functions';
import { createGeolocation } from './geolocation';
import { createIdentity } from './identity';
import { NativeLifecycle } from './lifecycle';
import { createLocalNotifications } from './localNotifications';
import { createMessaging } from './messaging';
import { createNfcReader } from './nfc';
import { createOs } from './os';
import { NativeRuntime } from './runtime';

/** The phone's services, each created on its first request. */
export function nativeFactories(): PlatformFactories {
  return {
    runtime: once(() => new NativeRuntime()),
    lifecycle: once(() => new NativeLifecycle()),
    identity: once(() => createIdentity()),
    database: once(() => createDatabase()),
    functions: once(() => createFunctions()),
    messaging: once(() => createMessaging()),
    localNotifications: once(() => createLocalNotifications()),
    crashReporter: once(() => createCrashReporter()),
    nfc: once(() => createNfcReader()),
    geolocation: once(() => createGeolocation()),
    dates: once(() => createDates()),
    os: once(() => createOs()),
  };
}

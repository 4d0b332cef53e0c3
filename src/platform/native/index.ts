import type { PlatformFactories, PlatformKind } from '../registry';

/** The phone's services, each created on its first request. */
export function nativeFactories(): PlatformFactories {
  return {
    runtime: () => notBuilt('runtime'),
    lifecycle: () => notBuilt('lifecycle'),
    identity: () => notBuilt('identity'),
    database: () => notBuilt('database'),
    functions: () => notBuilt('functions'),
    messaging: () => notBuilt('messaging'),
    localNotifications: () => notBuilt('localNotifications'),
    crashReporter: () => notBuilt('crashReporter'),
    nfc: () => notBuilt('nfc'),
    geolocation: () => notBuilt('geolocation'),
    dates: () => notBuilt('dates'),
    os: () => notBuilt('os'),
  };
}

function notBuilt(kind: PlatformKind): never {
  throw new Error(`The phone adapter for ${kind} is not built yet`);
}

/** Every operation of the simulated world that can be told to misbehave. */
export const SIM_OPERATIONS = [
  'crashReporter.recordError',
  'crashReporter.recordUiError',
  'database.child',
  'database.once',
  'database.ref',
  'database.set',
  'database.update',
  'functions.call',
  'functions.httpsCallable',
  'geolocation.permissionStatus',
  'geolocation.requestPosition',
  'identity.currentUser',
  'identity.signInWithCustomToken',
  'localNotifications.initialize',
  'localNotifications.show',
  'messaging.configure',
  'messaging.getToken',
  'messaging.requestPermission',
  'messaging.setBackgroundMessageHandler',
  'messaging.subscribeToTopic',
  'nfc.isAvailable',
  'nfc.startSession',
  'nfc.stopSession',
] as const;

export type SimOperation = (typeof SIM_OPERATIONS)[number];

/**
 * A failure as a phone SDK hands it to the app: a `code` and the SDK's message. Firebase's
 * native modules prefix the message with the code ("[database/unavailable] …"); Expo's coded
 * errors do not.
 */
export class SdkError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A failure of a Firebase native module, as its JavaScript layer builds one. */
export function firebaseError(code: string, message: string): SdkError {
  return new SdkError(code, `[${code}] ${message}`);
}

/** A callable function's refusal: the SDK's HttpsError carries the bare code. */
export class HttpsError extends SdkError {}

// What each operation fails with when no error is given: what the phone SDK answers when the
// service or the device is out of reach. The others have no coded failure on a phone.
const DEFAULT_ERRORS: Partial<Record<SimOperation, () => unknown>> = {
  'database.once': () =>
    firebaseError(
      'database/permission-denied',
      "Client doesn't have permission to access the desired data.",
    ),
  'database.set': () =>
    firebaseError(
      'database/permission-denied',
      "Client doesn't have permission to access the desired data.",
    ),
  'database.update': () =>
    firebaseError(
      'database/permission-denied',
      "Client doesn't have permission to access the desired data.",
    ),
  // Android's callable client answers a failed connection with UNAVAILABLE as its message.
  'functions.call': () => new HttpsError('unavailable', 'UNAVAILABLE'),
  'geolocation.permissionStatus': () =>
    new SdkError(
      'ERR_NO_PERMISSIONS_MODULE',
      'Permissions module is null. Are you sure all the installed Expo modules are properly linked?',
    ),
  'geolocation.requestPosition': () => currentLocationUnavailable(),
  'identity.signInWithCustomToken': () =>
    firebaseError(
      'auth/network-request-failed',
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ),
};

/** The location module's answer when the phone finds no position (Android's wording). */
export function currentLocationUnavailable(): SdkError {
  return new SdkError(
    'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
    'Current location is unavailable. Make sure that location services are enabled',
  );
}

/** What `operation` fails with when the fault was set without an error. */
export function defaultErrorOf(operation: string): unknown {
  const make = DEFAULT_ERRORS[operation as SimOperation];
  return make === undefined ? new Error(`${operation} failed`) : make();
}

/** How one simulated operation misbehaves until told otherwise. */
type FaultRule =
  | { readonly mode: 'failOnce'; readonly error: unknown }
  | { readonly mode: 'failAlways'; readonly error: unknown }
  | { readonly mode: 'neverAnswer' };

/**
 * The fault switchboard that every simulated operation consults, keyed by operation
 * name such as "database.update" or "nfc.isAvailable".
 */
export class Faults {
  private readonly rules = new Map<string, FaultRule>();

  failOnce(operation: string, error: unknown = defaultErrorOf(operation)): void {
    this.rules.set(operation, { mode: 'failOnce', error });
  }

  failAlways(operation: string, error: unknown = defaultErrorOf(operation)): void {
    this.rules.set(operation, { mode: 'failAlways', error });
  }

  neverAnswer(operation: string): void {
    this.rules.set(operation, { mode: 'neverAnswer' });
  }

  clear(operation?: string): void {
    if (operation === undefined) this.rules.clear();
    else this.rules.delete(operation);
  }

  /** How `operation` misbehaves now, or null when it behaves. */
  modeOf(operation: string): FaultRule['mode'] | null {
    return this.rules.get(operation)?.mode ?? null;
  }

  /** Runs an asynchronous operation under its rule. */
  async run<T>(operation: SimOperation, body: () => T | Promise<T>): Promise<T> {
    const rule = this.take(operation);
    if (rule?.mode === 'neverAnswer') return new Promise<T>(() => undefined);
    if (rule !== undefined) throw rule.error;
    return body();
  }

  /** Runs a synchronous operation under its rule; one that never answers throws instead. */
  runSync<T>(operation: SimOperation, body: () => T): T {
    const rule = this.take(operation);
    if (rule?.mode === 'neverAnswer') {
      throw new Error(`${operation} cannot hang: it is synchronous`);
    }
    if (rule !== undefined) throw rule.error;
    return body();
  }

  private take(operation: string): FaultRule | undefined {
    const rule = this.rules.get(operation);
    if (rule?.mode === 'failOnce') this.rules.delete(operation);
    return rule;
  }
}

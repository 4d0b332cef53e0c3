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

  failOnce(operation: string, error: unknown = new Error(`${operation} failed`)): void {
    this.rules.set(operation, { mode: 'failOnce', error });
  }

  failAlways(operation: string, error: unknown = new Error(`${operation} failed`)): void {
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

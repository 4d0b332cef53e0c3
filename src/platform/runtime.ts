/** Receives a failure that no caller handled, with the stack captured together with it. */
export type ZoneHandler = (error: unknown, stackTrace: string | undefined) => void;

/** The guarded zone: everything the app starts runs inside it. */
export interface Runtime {
  /**
   * Runs `body` and, from then on, hands every failure that nothing handled to `onError`:
   * a synchronous throw of `body`, a failure passed to `unhandled`, and whatever the
   * platform's own catch-alls see (global error handler, unhandled promise rejections).
   */
  runGuarded(body: () => void, onError: ZoneHandler): void;
  /** Hands a failure that nobody waits for to the zone handler. */
  unhandled(error: unknown): void;
}

export interface CallableFunction {
  /** Calls the backend function and resolves with its result data. */
  call(data: Record<string, unknown>): Promise<unknown>;
}

export interface Functions {
  /** A handle on a callable backend function; nothing is sent yet. */
  httpsCallable(name: string): CallableFunction;
}

/** What the UI toolkit hands to the error hook. */
export interface ErrorReport {
  exception: unknown;
  stack: string | undefined;
  /** Where the error happened, e.g. the component stack. */
  context: string;
}

export interface CrashReporter {
  recordError(error: unknown, stackTrace: string | undefined): Promise<void>;
  recordUiError(report: ErrorReport): Promise<void>;
}

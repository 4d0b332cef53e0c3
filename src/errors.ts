import type { ErrorReport } from './platform';
import { platformService, stackOf } from './platform';
import { Logger } from './utils/Logger';
import { textForm } from './utils/textForm';

/** A failure of the crash reporter itself, on its way to the guarded zone. */
export class CrashReporterFailure extends Error {
  constructor(cause: unknown) {
    super(
      `The crash reporter failed: ${textForm(cause instanceof Error ? cause.message : cause)}`,
      {
        cause,
      },
    );
    this.name = 'CrashReporterFailure';
  }
}

/**
 * Hands a caught failure to the crash reporter. Callers never wait for it, and the
 * reporter's own failure never reaches them.
 */
export async function _reportError(error: unknown, stackTrace?: unknown): Promise<void> {
  const crashReporter = platformService('crashReporter');
  // null is how an absent stack trace often arrives; it stands for none.
  const trace = stackTrace ?? undefined;
  if (trace !== undefined && typeof trace !== 'string') {
    throw new TypeError(`Not a stack trace: ${textForm(trace)}`);
  }
  passToZone(crashReporter.recordError(error, trace), error);
}

/** Reports a failure with the stack captured with it, without waiting. */
export function reportFailure(error: unknown): void {
  passToZone(_reportError(error, stackOf(error)), error);
}

/** Receives every error the UI catches while rendering. */
export function errorHook(report: ErrorReport): void {
  Logger.e(` Caught a runtime error of the UI toolkit: ${String(report.exception)}`);
  passToZone(platformService('crashReporter').recordUiError(report), report.exception);
}

/** Receives every failure that escaped its callers inside the guarded zone. */
export function zoneHandler(error: unknown, stackTrace: string | undefined): void {
  passToZone(_reportError(error, stackTrace), error);
}

/**
 * A reporter failure goes to the zone like any unhandled failure, except when it was
 * reporting its own earlier failure: a reporter that is down would otherwise loop forever.
 */
function passToZone(reporting: Promise<void>, reported: unknown): void {
  reporting.catch((failure: unknown) => {
    if (reported instanceof CrashReporterFailure) return;
    platformService('runtime').unhandled(new CrashReporterFailure(failure));
  });
}

import {
  getCrashlytics,
  log,
  recordError,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';
import StackTrace from 'stacktrace-js';

import { textForm } from '../../utils/textForm';
import type { CrashReporter, ErrorReport } from '../crashReporter';

/** Crashlytics, made on the first report. */
export function createCrashReporter(): CrashReporter {
  let crashlytics: Crashlytics | undefined;
  const instance = (): Crashlytics => (crashlytics ??= obtainCrashlytics());
  return {
    async recordError(error, stackTrace) {
      await record(instance(), asError(error, stackTrace));
    },
    async recordUiError(report: ErrorReport) {
      const client = instance();
      log(client, report.context);
      await record(client, asError(report.exception, report.stack));
    },
  };
}

/**
 * The SDK reads the frames in a promise of its own that nobody handles, so a stack it cannot
 * read would fail unseen, as an unhandled rejection. Reading it first, the same way, makes
 * that failure this call's own.
 */
async function record(client: Crashlytics, error: Error): Promise<void> {
  await StackTrace.fromError(error, { offline: true });
  recordError(client, error);
}

/**
 * Making the instance installs Crashlytics' own global error handler, which would report
 * every failure a second time, as fatal, before the guarded zone sees it; the handler in
 * place before stays.
 */
function obtainCrashlytics(): Crashlytics {
  const handler = ErrorUtils.getGlobalHandler();
  try {
    return getCrashlytics();
  } finally {
    ErrorUtils.setGlobalHandler(handler);
  }
}

/**
 * Crashlytics records only Errors, and reads the frames from their stack. The app's own
 * error keeps its stack: the one recorded is a copy.
 */
function asError(value: unknown, stackTrace: string | undefined): Error {
  // An empty trace has no frames to read; the error's own stack is worth more.
  const trace = stackTrace !== undefined && stackTrace.trim() !== '' ? stackTrace : undefined;
  if (value instanceof Error) return trace === undefined ? value : withStack(value, trace);
  const error = new Error(textForm(value));
  if (trace !== undefined) error.stack = trace;
  return error;
}

function withStack(error: Error, stack: string): Error {
  const copy = new Error(error.message, { cause: error.cause });
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

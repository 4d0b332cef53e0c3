import {
  getCrashlytics,
  log,
  recordError,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { textForm } from '../../utils/textForm';
import type { CrashReporter, ErrorReport } from '../crashReporter';

/** Crashlytics, made on the first report. */
export function createCrashReporter(): CrashReporter {
  let crashlytics: Crashlytics | undefined;
  const instance = (): Crashlytics => (crashlytics ??= obtainCrashlytics());
  return {
    async recordError(error, stackTrace) {
      recordError(instance(), asError(error, stackTrace));
    },
    async recordUiError(report: ErrorReport) {
      const client = instance();
      log(client, report.context);
      recordError(client, asError(report.exception, report.stack));
    },
  };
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

/** Crashlytics records only Errors, and reads the frames from their stack. */
function asError(value: unknown, stackTrace: string | undefined): Error {
  const error = value instanceof Error ? value : new Error(textForm(value));
  // An empty trace has no frames to read; the error's own stack is worth more.
  if (stackTrace !== undefined && stackTrace.trim() !== '') error.stack = stackTrace;
  return error;
}

import type { CrashReporter, ErrorReport } from '../crashReporter';
import type { Faults } from './faults';

export interface RecordedError {
  error: unknown;
  stackTrace: string | undefined;
}

export class SimCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  readonly uiReports: ErrorReport[] = [];

  constructor(private readonly faults: Faults) {}

  recordError(error: unknown, stackTrace: string | undefined): Promise<void> {
    return this.faults.run('crashReporter.recordError', () => {
      this.errors.push({ error, stackTrace });
    });
  }

  recordUiError(report: ErrorReport): Promise<void> {
    return this.faults.run('crashReporter.recordUiError', () => {
      this.uiReports.push(report);
    });
  }
}

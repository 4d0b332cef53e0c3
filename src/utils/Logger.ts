import { platformService } from '../platform';
import { once } from './once';

const MAX_LINES = 100;

type Level = 'Debug' | 'Error';

/** The app's most recent diagnostic lines, kept in memory only. */
export class Logger {
  private static readonly _log = once((): string[] => []);

  static d(message: string): void {
    Logger._writeToLog('Debug', message);
  }

  static e(message: string): void {
    Logger._writeToLog('Error', message);
  }

  /** What the log holds now, oldest first; for tests and the simulator's log view. */
  static lines(): readonly string[] {
    return Logger._log();
  }

  private static _writeToLog(level: Level, message: string): void {
    const dates = platformService('dates');
    const line = `${dates.format(dates.now(), 'dd/MMM kk:mm:ss')} [${level}] : ${message}`;
    const log = Logger._log();
    log.push(line);
    if (log.length > MAX_LINES) log.shift();
  }
}

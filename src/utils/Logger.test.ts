/*
 * Checks Logger's line format and its 100-line cap through the public d, e and lines methods. Each
 * test runs in a newly installed simulated world, and since the log is built once per
 * installation, it starts empty every time. Formatting cases set that world's clock before
 * writing.
 */
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale';

import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { Logger } from './Logger';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

/**
 * The clock must be set before write runs, because Logger reads the time during the call. The
 * result is undefined if the log is still empty.
 */
function writeAt(local: Date, write: () => void): string | undefined {
  world.clock.set(local.getTime());
  write();
  return Logger.lines().at(-1);
}

describe('log line', () => {
  // Date months count from zero, so 6 is July. The kk pattern runs from 01 to 24, so 00:30 on 3
  // July becomes 24:30 without moving to another day.
  test.each<[string, Date, string]>([
    ['the hour after midnight as 24, same day', new Date(2027, 0, 1, 0, 0, 5), '01/Jan 24:00:05'],
    ['00:30 as 24:30', new Date(2026, 6, 3, 0, 30, 0), '03/Jul 24:30:00'],
    ['one in the morning', new Date(2026, 1, 9, 1, 2, 3), '09/Feb 01:02:03'],
    ['afternoon', new Date(2026, 6, 3, 14, 5, 9), '03/Jul 14:05:09'],
    ['last hour', new Date(2026, 11, 31, 23, 59, 59), '31/Dec 23:59:59'],
    ['March', new Date(2026, 2, 15, 13, 0, 0), '15/Mar 13:00:00'],
    ['September', new Date(2026, 8, 30, 12, 0, 0), '30/Sep 12:00:00'],
  ])('stamps %s', (_name, time, stamp) => {
    expect(writeAt(time, () => Logger.d('hello'))).toBe(`${stamp} [Debug] : hello`);
  });

  test('error lines carry the Error level word', () => {
    expect(writeAt(new Date(2026, 6, 3, 14, 5, 9), () => Logger.e('broke'))).toBe(
      '03/Jul 14:05:09 [Error] : broke',
    );
  });

  test('an empty message ends with the separator', () => {
    expect(writeAt(new Date(2026, 6, 3, 14, 5, 9), () => Logger.d(''))).toMatch(/\] : $/);
  });

  test('a message with line breaks stays one entry, unchanged', () => {
    Logger.d('first\nsecond\r\nthird');
    expect(Logger.lines()).toHaveLength(1);
    expect(Logger.lines()[0]).toMatch(/ \[Debug\] : first\nsecond\r\nthird$/);
  });

  test('month names stay English whatever the default locale', () => {
    setDefaultOptions({ locale: de });
    try {
      // German would give Mai and März here, so these two months reveal a locale leak.
      expect(writeAt(new Date(2026, 4, 2, 10, 0, 0), () => Logger.d('x'))).toMatch(/^02\/May /);
      expect(writeAt(new Date(2026, 2, 2, 10, 0, 0), () => Logger.d('x'))).toMatch(/^02\/Mar /);
    } finally {
      setDefaultOptions({});
    }
  });
});

describe('capacity', () => {
  test('holds the newest 100 lines; the 101st write drops the first line written', () => {
    for (let n = 1; n <= 100; n++) Logger.d(`line ${n}`);
    expect(Logger.lines()).toHaveLength(100);
    expect(Logger.lines()[0]).toMatch(/line 1$/);

    Logger.d('line 101');
    expect(Logger.lines()).toHaveLength(100);
    expect(Logger.lines()[0]).toMatch(/line 2$/);
    expect(Logger.lines()[99]).toMatch(/line 101$/);
  });
});

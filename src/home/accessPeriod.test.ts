/**
 * @jest-environment <rootDir>/src/home/testing/timeZoneEnvironment.js
 */
import { installSimWorld } from '../platform/sim/world';
import { accessPeriod } from './accessPeriod';
import { moveProcessToTimeZone } from './testing/timeZone';

const seconds = (isoInstant: string) => Date.parse(isoInstant) / 1000;

beforeEach(() => {
  installSimWorld();
});

describe('accessPeriod', () => {
  test.each([
    // The epoch itself, at, east and west of UTC.
    ['UTC', 0, '01-01', '15-01'],
    ['Europe/Berlin', 0, '01-01', '15-01'],
    ['Asia/Tokyo', 0, '01-01', '15-01'],
    ['America/New_York', 0, '31-12', '14-01'],
    ['Pacific/Honolulu', 0, '31-12', '14-01'],
    // An ordinary fortnight, and one ending in the next month.
    ['Europe/Berlin', seconds('2026-11-14T09:30:00Z'), '14-11', '28-11'],
    ['UTC', seconds('2026-02-20T12:00:00Z'), '20-02', '06-03'],
    // 00:30 on the day before clocks go back: the end falls at 23:30, 13 days later.
    ['Europe/Berlin', seconds('2026-10-23T22:30:00Z'), '24-10', '06-11'],
    ['America/New_York', seconds('2026-10-31T04:30:00Z'), '31-10', '13-11'],
    // 23:30 on the day before clocks go forward: the end falls at 00:30, 15 days later.
    ['Europe/Berlin', seconds('2026-03-28T22:30:00Z'), '28-03', '12-04'],
    ['America/New_York', seconds('2026-03-08T04:30:00Z'), '07-03', '22-03'],
    ['Australia/Sydney', seconds('2026-10-03T13:30:00Z'), '03-10', '18-10'],
    // Before the epoch.
    ['UTC', seconds('1969-07-20T20:17:00Z'), '20-07', '03-08'],
  ])('in %s, an access start of %d runs from %s until %s', (zone, access, from, until) => {
    moveProcessToTimeZone(zone);
    expect(accessPeriod(access)).toEqual({ from, until });
  });

  test.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 1e20])(
    'refuses the access start %d',
    (access) => {
      moveProcessToTimeZone('UTC');
      expect(() => accessPeriod(access)).toThrow();
    },
  );
});

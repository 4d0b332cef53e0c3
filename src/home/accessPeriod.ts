import { platformService } from '../platform';

/** Exactly fourteen days of elapsed time, whatever the clocks do meanwhile. */
const ACCESS_LENGTH_MS = 14 * 24 * 60 * 60 * 1000;

/** The first and the last day of access, in local time, as day-month texts. */
export function accessPeriod(access: number): { from: string; until: string } {
  if (!Number.isInteger(access)) {
    throw new TypeError(`The access start ${String(access)} is not a whole number`);
  }
  const start = new Date(access * 1000);
  const end = new Date(start.getTime() + ACCESS_LENGTH_MS);
  if (Number.isNaN(end.getTime())) {
    throw new RangeError(`The access start ${String(access)} is out of the calendar's range`);
  }
  const dates = platformService('dates');
  return { from: dates.format(start, 'dd-MM'), until: dates.format(end, 'dd-MM') };
}

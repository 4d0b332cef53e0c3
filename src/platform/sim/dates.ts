import type { Dates, DatePattern } from '../dates';
import { formatUsEnglish } from '../formatUsEnglish';
import type { SimClock } from './clock';

export class SimDates implements Dates {
  constructor(private readonly clock: SimClock) {}

  now(): Date {
    return new Date(this.clock.now());
  }

  format(date: Date, pattern: DatePattern): string {
    return formatUsEnglish(date, pattern);
  }
}

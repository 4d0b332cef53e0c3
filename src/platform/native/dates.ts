import type { Dates } from '../dates';
import { formatUsEnglish } from '../formatUsEnglish';

export function createDates(): Dates {
  return {
    now: () => new Date(),
    format: formatUsEnglish,
  };
}

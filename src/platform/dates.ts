/** The two ICU patterns the app formats with. */
export type DatePattern = 'dd/MMM kk:mm:ss' | 'dd-MM';

export interface Dates {
  /** The current wall-clock instant. */
  now(): Date;
  /** Formats in local time and the US-English locale, whatever the device's language. */
  format(date: Date, pattern: DatePattern): string;
}

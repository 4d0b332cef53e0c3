// Direct module paths: the package index and its locale index would bring every function
// and every locale into the bundle.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import type { DatePattern } from './dates';

/** ICU-style formatting in local time, always with English month names and ASCII digits. */
export function formatUsEnglish(date: Date, pattern: DatePattern): string {
  return format(date, pattern, { locale: enUS });
}

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

import type { DatePattern } from './dates';

/** ICU-style formatting in local time, always with English month names and ASCII digits. */
export function formatUsEnglish(date: Date, pattern: DatePattern): string {
  return format(date, pattern, { locale: enUS });
}

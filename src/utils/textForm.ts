import { isPlainObject } from './isPlainObject';

/**
 * The text in which a value is written into log lines and the profile. Integral numbers
 * read as integers, other numbers in their shortest round-trip form.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Below 10^21 String() gives plain digits for integers and the shortest round-trip
  // form, with an exponent under one millionth, for every other number.
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return mapText([...value.entries()]);
  if (isPlainObject(value)) return mapText(Object.entries(value));
  return String(value);
}

function mapText(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([key, item]) => `${textForm(key)}: ${textForm(item)}`).join(', ')}}`;
}

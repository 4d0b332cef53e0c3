import { isPlainObject } from '../utils/isPlainObject';
import { textForm } from '../utils/textForm';

/** An entry of the wearer's record whose kind the profile cannot show. */
export class UnexpectedEntry extends TypeError {
  constructor(name: string, expected: string, value: unknown) {
    super(`The profile's "${name}" should be ${expected}, but is ${textForm(value)}`);
    this.name = 'UnexpectedEntry';
  }
}

/** A text entry that may be absent. */
export function optionalText(profile: Record<string, unknown>, name: string): string | undefined {
  const value = profile[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnexpectedEntry(name, 'a text', value);
  return value;
}

/** An entry that must be a whole number. */
export function wholeNumber(profile: Record<string, unknown>, name: string): number {
  const value = profile[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new UnexpectedEntry(name, 'a whole number', value);
  }
  return value;
}

/** An entry that must be a map. */
export function map(profile: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = profile[name];
  if (!isPlainObject(value)) throw new UnexpectedEntry(name, 'a map', value);
  return value;
}

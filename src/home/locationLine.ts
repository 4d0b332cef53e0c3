import { isPlainObject } from '../utils/isPlainObject';
import { textForm } from '../utils/textForm';

/** A location entry that is not a map of coordinates. */
export class NoLocationMap extends TypeError {
  constructor(location: unknown) {
    super(`The latest location is ${textForm(location)}, not a map`);
    this.name = 'NoLocationMap';
  }
}

/** The latest sign-in position as "latitude, longitude", each in its text form. */
export function locationLine(location: unknown): string {
  if (!isPlainObject(location)) throw new NoLocationMap(location);
  return `${textForm(location['latitude'])}, ${textForm(location['longitude'])}`;
}

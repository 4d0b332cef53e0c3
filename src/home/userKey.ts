/** The uid's first characters, a prefix the backend puts before the wearer's key. */
const UID_PREFIX_LENGTH = 4;

// Keys the database client refuses, and "/", which would reach a deeper node.
const NOT_ONE_KEY = /[/.#$[\]\u0000-\u001F\u007F]/;

/** A uid from which no key of one wearer's record can be taken. */
export class InvalidUserKey extends Error {
  constructor(uid: string) {
    super(`The uid ${JSON.stringify(uid)} names no wearer's record`);
    this.name = 'InvalidUserKey';
  }
}

/** The key of the signed-in wearer's record: the uid without its prefix. */
export function userKeyOf(uid: string): string {
  if (uid.length < UID_PREFIX_LENGTH) throw new InvalidUserKey(uid);
  const key = uid.slice(UID_PREFIX_LENGTH);
  if (key.length === 0 || NOT_ONE_KEY.test(key)) throw new InvalidUserKey(uid);
  return key;
}

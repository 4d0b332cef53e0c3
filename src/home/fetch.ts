import { _database } from '../handles';
import type { User } from '../platform';
import { isPlainObject } from '../utils/isPlainObject';
import { userKeyOf } from './userKey';

/** The wearer's record as read, with the identity's photo address under "photo". */
export type ProfileMap = Record<string, unknown>;

/** The wearer's record is missing, or holds something other than a map. */
export class NoProfileMap extends Error {
  constructor(key: string, value: unknown) {
    super(`users/${key} holds ${value === null ? 'nothing' : `a ${typeof value}`}, not a map`);
    this.name = 'NoProfileMap';
  }
}

/** Reads the signed-in wearer's record once. */
export async function fetch(user: User): Promise<ProfileMap> {
  const key = userKeyOf(user.uid);
  const value = await _database().ref().child('users').child(key).once();
  if (!isPlainObject(value)) throw new NoProfileMap(key, value);
  return { ...value, photo: user.photoURL ?? undefined };
}

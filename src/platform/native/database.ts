import {
  child,
  get,
  getDatabase,
  ref,
  serverTimestamp,
  set,
  update,
  type FirebaseDatabaseTypes,
} from '@react-native-firebase/database';

import { isPlainObject } from '../../utils/isPlainObject';
import type { Database, DatabaseReference, ServerTimestamp } from '../database';
import {
  bridged,
  checkedPath,
  checkNoOverlap,
  checkPathLimits,
  checkValueKeys,
} from '../databaseRules';

/**
 * The Realtime Database. What the database client refuses is refused here, before anything
 * is sent, with the client's own texts: on Android its native refusals (overlapping update
 * paths, over-long paths) are thrown inside the SDK's module, whose rejection helper cannot
 * pass them on. The SDK's own failures come back unchanged.
 */
export function createDatabase(): Database {
  return {
    ref: () => wrap(ref(getDatabase(undefined, databaseUrl())), []),
    // The SDK's placeholder is the same {".sv": "timestamp"} map on the wire.
    serverTimestamp: () => serverTimestamp() as ServerTimestamp,
  };
}

/**
 * The database URL set when the app was built; without it the SDK takes the one in the
 * Firebase project file, which the build checks is there.
 */
function databaseUrl(): string | undefined {
  const configured = process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL?.trim();
  return configured === undefined || configured === '' ? undefined : configured;
}

function wrap(
  reference: FirebaseDatabaseTypes.Reference,
  keys: readonly string[],
): DatabaseReference {
  return {
    path: keys.join('/'),
    child: (relative) => {
      const below = checkedPath(relative);
      return wrap(child(reference, relative), [...keys, ...below]);
    },
    once: async () => {
      const snapshot = await get(reference);
      const value: unknown = snapshot.val();
      return value ?? null;
    },
    update: async (values) => {
      if (!isPlainObject(values)) throw new Error("update(*) 'values' must be an object.");
      for (const [key, value] of Object.entries(values)) {
        checkedPath(key, true);
        checkValueKeys(value);
      }
      // What the bridge would hand over: properties that are `undefined` change nothing.
      const sent = bridged(values) as Record<string, unknown>;
      const changes = Object.entries(sent).map(
        ([key, value]) => [checkedPath(key), value] as const,
      );
      checkNoOverlap(changes.map(([relative]) => relative));
      for (const [relative, value] of changes) checkPathLimits([...keys, ...relative], value);
      await update(reference, sent);
    },
    set: async (value) => {
      checkValueKeys(value);
      // The SDK refuses `undefined` itself.
      const sent = value === undefined ? value : bridged(value);
      if (sent !== undefined) checkPathLimits(keys, sent);
      await set(reference, sent);
    },
  };
}

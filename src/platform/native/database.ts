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

import type { Database, DatabaseReference, ServerTimestamp } from '../database';
import { checkedPath, checkedSet, checkedUpdate } from '../databaseRules';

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
      await update(reference, checkedUpdate(keys, values).sent);
    },
    set: async (value) => {
      await set(reference, checkedSet(keys, value));
    },
  };
}

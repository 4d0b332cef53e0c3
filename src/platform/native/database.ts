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
import { checkedPath, checkValueKeys } from './databaseKeys';

/**
 * The Realtime Database. Keys the database refuses are refused here, before anything is
 * sent; the SDK's own refusals and failures come back unchanged.
 */
export function createDatabase(): Database {
  return {
    ref: () => wrap(ref(getDatabase(undefined, databaseUrl())), ''),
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

function wrap(reference: FirebaseDatabaseTypes.Reference, path: string): DatabaseReference {
  return {
    path,
    child: (relative) => {
      const keys = checkedPath(relative);
      return wrap(child(reference, relative), [path, ...keys].filter(Boolean).join('/'));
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
      await update(reference, values);
    },
    set: async (value) => {
      checkValueKeys(value);
      await set(reference, value);
    },
  };
}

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

/** The Realtime Database; the SDK's refusals and failures come back unchanged. */
export function createDatabase(): Database {
  return {
    ref: () => wrap(ref(getDatabase()), ''),
    // The SDK's placeholder is the same {".sv": "timestamp"} map on the wire.
    serverTimestamp: () => serverTimestamp() as ServerTimestamp,
  };
}

function wrap(reference: FirebaseDatabaseTypes.Reference, path: string): DatabaseReference {
  return {
    path,
    child: (relative) => wrap(child(reference, relative), joined(path, relative)),
    once: async () => {
      const snapshot = await get(reference);
      const value: unknown = snapshot.val();
      return value ?? null;
    },
    update: (values) => update(reference, values),
    set: (value) => set(reference, value),
  };
}

/** The path the SDK reaches: "/" separates keys and empty pieces fall away. */
function joined(path: string, relative: string): string {
  return [...path.split('/'), ...relative.split('/')].filter((key) => key.length > 0).join('/');
}

import { getFunctions, httpsCallable } from '@react-native-firebase/functions';

import type { CallableFunction, Functions } from '../functions';

/** Cloud Functions callables; a refusal comes back as the SDK's HttpsError. */
export function createFunctions(): Functions {
  return {
    httpsCallable(name: string): CallableFunction {
      const callable = httpsCallable<Record<string, unknown>, unknown>(getFunctions(), name);
      return {
        async call(data) {
          const result = await callable(data);
          return result.data;
        },
      };
    },
  };
}

import { getFunctions, httpsCallable } from '@react-native-firebase/functions';

import type { CallableFunction, Functions } from '../functions';

/** Cloud Functions callables; a refusal comes back as the SDK's HttpsError. */
export function createFunctions(): Functions {
  return {
    httpsCallable(name: string): CallableFunction {
      const functions = getFunctions(undefined, functionsRegion());
      const callable = httpsCallable<Record<string, unknown>, unknown>(functions, name);
      return {
        async call(data) {
          const result = await callable(data);
          return result.data;
        },
      };
    },
  };
}

/** The region the backend's functions are deployed in, set when the app was built. */
function functionsRegion(): string {
  const configured = process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION?.trim();
  return configured === undefined || configured === '' ? 'us-central1' : configured;
}

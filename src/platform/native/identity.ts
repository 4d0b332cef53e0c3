import { getAuth, signInWithCustomToken } from '@react-native-firebase/auth';

import type { Identity, User } from '../identity';

/** Firebase Authentication; a failure of the SDK comes back as the rejection of the call. */
export function createIdentity(): Identity {
  return {
    async currentUser(): Promise<User | null> {
      const user = getAuth().currentUser;
      return user === null ? null : { uid: user.uid, photoURL: user.photoURL ?? null };
    },
    async signInWithCustomToken(token: string): Promise<void> {
      await signInWithCustomToken(getAuth(), token);
    },
  };
}

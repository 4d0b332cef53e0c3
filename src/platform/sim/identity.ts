import type { Identity, User } from '../identity';
import type { SimClock } from './clock';
import { firebaseError, type Faults } from './faults';

/** How long a custom token can be used after it was issued, as with the real service. */
export const CUSTOM_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

interface IssuedToken {
  uid: string;
  photoURL: string | null;
  expiresAt: number;
}

/** The identity service: its users, the custom tokens the backend issued, and who is signed in. */
export class SimIdentity implements Identity {
  private readonly users = new Map<string, User>();
  private readonly tokens = new Map<string, IssuedToken>();
  private signedInUid: string | null = null;
  private issued = 0;

  constructor(
    private readonly faults: Faults,
    private readonly clock: SimClock,
  ) {}

  currentUser(): Promise<User | null> {
    return this.faults.run('identity.currentUser', () => this.signedInUser);
  }

  signInWithCustomToken(token: string): Promise<void> {
    return this.faults.run('identity.signInWithCustomToken', () => {
      const issued = this.tokens.get(token);
      if (issued === undefined || this.clock.now() >= issued.expiresAt) {
        throw firebaseError(
          'auth/invalid-custom-token',
          'The custom token format is incorrect. Please check the documentation.',
        );
      }
      this.signIn(issued.uid, issued.photoURL);
    });
  }

  /** The backend's side: a token that signs in `uid`, creating the user on its first sign-in. */
  issueCustomToken(uid: string, photoURL: string | null = null): string {
    this.issued += 1;
    const token = `sim-custom-token-${this.issued}`;
    this.tokens.set(token, {
      uid,
      photoURL,
      expiresAt: this.clock.now() + CUSTOM_TOKEN_LIFETIME_MS,
    });
    return token;
  }

  /** Signs `uid` in at once; a user that does not exist yet is created with `photoURL`. */
  signIn(uid: string, photoURL: string | null = null): User {
    let user = this.users.get(uid);
    if (user === undefined) {
      user = Object.freeze({ uid, photoURL });
      this.users.set(uid, user);
    }
    this.signedInUid = uid;
    return user;
  }

  signOut(): void {
    this.signedInUid = null;
  }

  get signedInUser(): User | null {
    return this.signedInUid === null ? null : (this.users.get(this.signedInUid) ?? null);
  }

  user(uid: string): User | undefined {
    return this.users.get(uid);
  }
}

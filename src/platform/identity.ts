export interface User {
  readonly uid: string;
  readonly photoURL: string | null;
}

export interface Identity {
  /** The signed-in user, or null when nobody is signed in. */
  currentUser(): Promise<User | null>;
  signInWithCustomToken(token: string): Promise<void>;
}

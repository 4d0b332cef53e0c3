import type { CallableFunction, Functions } from '../functions';
import { HttpsError, type Faults } from './faults';
import type { SimIdentity } from './identity';

/** The prefix of every uid the backend issues; the tag identifier follows it. */
export const UID_PREFIX = 'nfc:';

export type CallableHandler = (data: Record<string, unknown>) => unknown;

/** The callable-functions client, reaching the backend functions it was given by name. */
export class SimFunctions implements Functions {
  private readonly handlers: Map<string, CallableHandler>;

  constructor(
    private readonly faults: Faults,
    handlers: Readonly<Record<string, CallableHandler>>,
  ) {
    this.handlers = new Map(Object.entries(handlers));
  }

  /** Adds or replaces a backend function, e.g. one that answers what the real one never would. */
  define(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  httpsCallable(name: string): CallableFunction {
    return this.faults.runSync('functions.httpsCallable', () => ({
      call: (data) =>
        this.faults.run('functions.call', () => {
          const handler = this.handlers.get(name);
          if (handler === undefined) throw new HttpsError('not-found', 'NOT_FOUND');
          return handler(data);
        }),
    }));
  }
}

interface Wristband {
  photoURL: string | null;
  /** The counters of every signature accepted so far. */
  seenCounters: Set<string>;
}

/** The backend project: its registered wristbands and the function that signs their wearers in. */
export class SimBackend {
  private readonly wristbands = new Map<string, Wristband>();

  constructor(private readonly identity: SimIdentity) {}

  /**
   * Makes a wristband known, by its tag identifier (the first 14 characters of its
   * signatures); `usedCounters` are counters of signatures it accepted before.
   */
  registerWristband(
    tagId: string,
    photoURL: string | null = null,
    usedCounters: readonly string[] = [],
  ): void {
    const seenCounters = this.wristbands.get(tagId)?.seenCounters ?? new Set<string>();
    for (const counter of usedCounters) seenCounters.add(counter);
    this.wristbands.set(tagId, { photoURL, seenCounters });
  }

  /** The tag identifiers of the registered wristbands, in the order they were registered. */
  registeredTags(): string[] {
    return [...this.wristbands.keys()];
  }

  photoURLOf(tagId: string): string | null {
    return this.wristbands.get(tagId)?.photoURL ?? null;
  }

  /** The uid that a wristband's wearer signs in as. */
  uidFor(tagId: string): string {
    return `${UID_PREFIX}${tagId}`;
  }

  /** Answers {"sig", "token": true} with a custom token, once per counter of a registered tag. */
  checkAuthWithSignature(data: Record<string, unknown>): string {
    const { sig, token } = data;
    if (typeof sig !== 'string' || token !== true) {
      throw new HttpsError('invalid-argument', 'Expected {"sig": text, "token": true}');
    }
    const tagId = sig.slice(0, 14);
    const counter = sig.slice(16, 24);
    const wristband = this.wristbands.get(tagId);
    if (wristband === undefined) {
      throw new HttpsError('permission-denied', 'Unknown wristband');
    }
    if (wristband.seenCounters.has(counter)) {
      throw new HttpsError('permission-denied', 'Signature already used');
    }
    wristband.seenCounters.add(counter);
    return this.identity.issueCustomToken(this.uidFor(tagId), wristband.photoURL);
  }

  /** The functions the client can call, by name. */
  handlers(): Record<string, CallableHandler> {
    return { checkAuthWithSignature: (data) => this.checkAuthWithSignature(data) };
  }
}

import type { DiscoveredTag, NdefRecord, NfcReader, TagSessionOptions } from '../nfc';
import type { Lifecycle } from '../lifecycle';
import type { Runtime } from '../runtime';
import type { SimClock } from './clock';
import type { Faults } from './faults';
import type { SimPlatformName } from './os';

export const DEFAULT_TAG_ID = '04A1B2C3D4E5F6';

/** The phone's NFC switch; it belongs to the phone, so it outlives any one run of the app. */
export interface NfcSwitch {
  on: boolean;
}

/** What the reader sees of the phone it runs on. */
export interface NfcPhone {
  platformName: SimPlatformName;
  lifecycle: Lifecycle;
  clock: SimClock;
}

/** What the NFC library answers on an iPhone that cannot read tags. */
export const IOS_NO_READING = 'Not support in this device';

/** Core NFC ends a reader session by itself this long after it began. */
export const IOS_SESSION_MS = 60_000;

/** What became of a tag held to the phone: delivered to the app, or why not. */
export type HoldOutcome = { delivered: true } | { delivered: false; reason: string };

/**
 * The phone's NFC reader, the way the app's reader uses it, and the tags held to it.
 *
 * Android: once the app has used the reader (asked whether NFC is available, or opened a
 * session), the reader keeps the phone's tag dispatch to itself while the app is in front;
 * a tag outside a session is then dropped. Before that, Android hands the tag to the system,
 * which opens the band's address in the browser. iOS: a session reads NDEF messages only and
 * ends by itself 60 seconds after it began, without telling the app. On both, nothing is
 * delivered while NFC is off or the app is in the background.
 */
export class SimNfc implements NfcReader {
  /** Every session start, oldest first. */
  readonly starts: TagSessionOptions[] = [];
  stops = 0;
  /** What became of the last tag held to the phone. */
  lastHold: HoldOutcome | null = null;
  /** Told when a session opens or closes, e.g. by the simulator that draws the iOS prompt. */
  onSessionChange: (() => void) | undefined;

  private open: { options: TagSessionOptions; startedAt: number } | null = null;
  private dispatchClaimed = false;
  /** The last iOS session ran out its 60 seconds; until the next start or stop. */
  private expired = false;
  private expiry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly faults: Faults,
    private readonly runtime: Runtime,
    private readonly nfcSwitch: NfcSwitch,
    private readonly phone: NfcPhone,
  ) {}

  /** Whether the phone has NFC and it is switched on. */
  get available(): boolean {
    return this.nfcSwitch.on;
  }

  set available(on: boolean) {
    this.nfcSwitch.on = on;
  }

  /** The open tag session, if any; an iOS session past its 60 seconds is over. */
  get session(): TagSessionOptions | null {
    return this.open !== null && !this.timedOut() ? this.open.options : null;
  }

  /** Whether, on Android, this run's reader holds the phone's tag dispatch. */
  get claimsDispatch(): boolean {
    return this.dispatchClaimed;
  }

  /** The platform closes the session on its own (iOS: Cancel on its prompt); the app is not told. */
  endSessionByPlatform(): void {
    this.close();
    this.onSessionChange?.();
  }

  isAvailable(): Promise<boolean> {
    return this.faults.run('nfc.isAvailable', () => {
      if (this.available) this.claimDispatch();
      return this.available;
    });
  }

  startSession(options: TagSessionOptions): Promise<void> {
    return this.faults.run('nfc.startSession', () => {
      // iOS has no NFC switch: a phone without reading refuses to start, as the library does.
      if (this.phone.platformName === 'ios' && !this.available) {
        throw new Error(IOS_NO_READING);
      }
      this.starts.push(options);
      this.claimDispatch();
      if (this.session === null) {
        this.close();
        this.open = { options, startedAt: this.phone.clock.now() };
        this.scheduleExpiry();
      } else if (this.open !== null) {
        this.open.options = options;
      }
      this.onSessionChange?.();
    });
  }

  stopSession(): Promise<void> {
    return this.faults.run('nfc.stopSession', () => {
      this.stops += 1;
      this.close();
      this.onSessionChange?.();
    });
  }

  /**
   * Holds a tag to the phone. The open session's handler receives it as the platform's
   * reader delivers it; like the phone's event emitter, the reader hands a failure of the
   * handler to the guarded zone. Returns whether the app received it; `lastHold` says why not.
   */
  hold(tag: DiscoveredTag): boolean {
    const outcome = this.present(tag);
    this.lastHold = outcome;
    return outcome.delivered;
  }

  private present(tag: DiscoveredTag): HoldOutcome {
    const ios = this.phone.platformName === 'ios';
    if (!this.available) return refused('NFC is off');
    const state = this.phone.lifecycle.currentState();
    if (state === 'paused' || state === 'detached') {
      return refused(
        ios
          ? 'The app is in the background: iOS delivers tags only to a session of the app in front'
          : `The app is in the background: Android handed the tag to the system, which would have ${systemAction(tag)}`,
      );
    }
    if (this.open !== null && this.timedOut()) this.expire();
    if (this.expired) {
      return refused('The iOS reader session had ended by itself, 60 seconds after it began');
    }
    const session = this.session;
    if (session === null) {
      if (ios) return refused('No tag session was open');
      return refused(
        this.dispatchClaimed
          ? "No tag session was open: the app's reader kept the tag from the system and dropped it"
          : `No tag session was open and the app did not hold the tag dispatch: Android would have ${systemAction(tag)}`,
      );
    }
    let delivered = tag;
    if (ios) {
      if (tag.ndef === null) return refused('iOS reads NDEF only: this tag is not NDEF');
      const message = tag.ndef.cachedMessage;
      if (message === null) return refused('iOS reads NDEF only: this tag carries no NDEF message');
      // Core NFC's NDEF session reports the message alone: no identifier, no tag details.
      delivered = { id: '', ndef: { cachedMessage: message, isWritable: false, maxSize: 0 } };
    }
    try {
      const outcome: unknown = session.onDiscovered(delivered);
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => this.runtime.unhandled(error));
      }
    } catch (error) {
      this.runtime.unhandled(error);
    }
    return { delivered: true };
  }

  /** Android: the reader registers for tag events and never lets go while the run lives. */
  private claimDispatch(): void {
    if (this.phone.platformName === 'android') this.dispatchClaimed = true;
  }

  private timedOut(): boolean {
    return (
      this.phone.platformName === 'ios' &&
      this.open !== null &&
      this.phone.clock.now() - this.open.startedAt >= IOS_SESSION_MS
    );
  }

  /** With a clock that follows real time, the prompt goes away when the session does. */
  private scheduleExpiry(): void {
    if (this.phone.platformName !== 'ios' || !this.phone.clock.ticking) return;
    this.expiry = setTimeout(() => this.expire(), IOS_SESSION_MS);
  }

  /** Core NFC ends the session; the library hears it, the app is not told. */
  private expire(): void {
    this.close();
    this.expired = true;
    this.onSessionChange?.();
  }

  private close(): void {
    this.open = null;
    this.expired = false;
    if (this.expiry !== undefined) clearTimeout(this.expiry);
    this.expiry = undefined;
  }
}

function refused(reason: string): HoldOutcome {
  return { delivered: false, reason };
}

/** What Android's own dispatch does with a tag no app claims. */
function systemAction(tag: DiscoveredTag): string {
  const uri = uriOf(tag);
  return uri === null ? 'shown "New tag collected"' : `opened ${uri} in the browser`;
}

/** The address in the first record of the tag, when that is a URI record. */
export function uriOf(tag: DiscoveredTag): string | null {
  const record = tag.ndef?.cachedMessage?.records[0];
  if (record === undefined || record.tnf !== 0x01 || record.type.length !== 1) return null;
  if (record.type[0] !== 0x55) return null;
  const prefix = URI_PREFIXES.find(([, code]) => code === record.payload[0])?.[0];
  const rest = new TextDecoder().decode(record.payload.slice(1));
  return prefix === undefined ? (record.payload[0] === 0 ? rest : null) : `${prefix}${rest}`;
}

// URI identifier codes of the NDEF URI record type, longest prefix first.
const URI_PREFIXES: readonly (readonly [string, number])[] = [
  ['http://www.', 0x01],
  ['https://www.', 0x02],
  ['http://', 0x03],
  ['https://', 0x04],
];

/** An NDEF tag whose one record is a URI record for `uri`, abbreviated as writers do. */
export function uriTag(uri: string, id = DEFAULT_TAG_ID): DiscoveredTag {
  const [prefix, code] = URI_PREFIXES.find(([text]) => uri.startsWith(text)) ?? ['', 0x00];
  const rest = new TextEncoder().encode(uri.slice(prefix.length));
  const payload = new Uint8Array(rest.length + 1);
  payload[0] = code;
  payload.set(rest, 1);
  return ndefTag([record(payload, 0x01, [0x55])], id);
}

/** An NDEF tag whose one record carries exactly these payload bytes. */
export function payloadTag(
  payload: Uint8Array | readonly number[],
  id = DEFAULT_TAG_ID,
): DiscoveredTag {
  return ndefTag([record(Uint8Array.from(payload), 0x05, [])], id);
}

/** An NDEF tag whose records are given. */
export function ndefTag(records: readonly NdefRecord[], id = DEFAULT_TAG_ID): DiscoveredTag {
  return { id, ndef: { cachedMessage: { records }, isWritable: true, maxSize: 137 } };
}

/** An NDEF tag that the reader delivered without a cached message. */
export function tagWithoutCachedMessage(id = DEFAULT_TAG_ID): DiscoveredTag {
  return { id, ndef: { cachedMessage: null, isWritable: true, maxSize: 137 } };
}

/** An NDEF tag whose message holds no records. */
export function tagWithoutRecords(id = DEFAULT_TAG_ID): DiscoveredTag {
  return ndefTag([], id);
}

/** A tag that does not support NDEF. */
export function nonNdefTag(id = DEFAULT_TAG_ID): DiscoveredTag {
  return { id, ndef: null };
}

function record(payload: Uint8Array, tnf: number, type: readonly number[]): NdefRecord {
  return { tnf, type: Uint8Array.from(type), id: new Uint8Array(0), payload };
}

import type { DiscoveredTag, NdefRecord, NfcReader, TagSessionOptions } from '../nfc';
import type { Runtime } from '../runtime';
import type { Faults } from './faults';

export const DEFAULT_TAG_ID = '04A1B2C3D4E5F6';

/** The phone's NFC reader and the tags that can be held to it. */
/** The phone's NFC switch; it belongs to the phone, so it outlives any one run of the app. */
export interface NfcSwitch {
  on: boolean;
}

export class SimNfc implements NfcReader {
  /** The open tag session, if any. */
  session: TagSessionOptions | null = null;
  /** Every session start, oldest first. */
  readonly starts: TagSessionOptions[] = [];
  stops = 0;
  /** Told when a session opens or closes, e.g. by the simulator that draws the iOS prompt. */
  onSessionChange: (() => void) | undefined;

  constructor(
    private readonly faults: Faults,
    private readonly runtime: Runtime,
    private readonly nfcSwitch: NfcSwitch = { on: true },
  ) {}

  /** Whether the phone has NFC and it is switched on. */
  get available(): boolean {
    return this.nfcSwitch.on;
  }

  set available(on: boolean) {
    this.nfcSwitch.on = on;
  }

  /** The platform closes the session on its own (iOS: Cancel on its prompt); the app is not told. */
  endSessionByPlatform(): void {
    this.session = null;
    this.onSessionChange?.();
  }

  isAvailable(): Promise<boolean> {
    return this.faults.run('nfc.isAvailable', () => this.available);
  }

  startSession(options: TagSessionOptions): Promise<void> {
    return this.faults.run('nfc.startSession', () => {
      this.starts.push(options);
      this.session = options;
      this.onSessionChange?.();
    });
  }

  stopSession(): Promise<void> {
    return this.faults.run('nfc.stopSession', () => {
      this.stops += 1;
      this.session = null;
      this.onSessionChange?.();
    });
  }

  /**
   * Holds a tag to the phone. The open session's handler receives it; like the phone's event
   * emitter, the reader hands a failure of the handler to the guarded zone. Returns whether
   * a session was open to receive it.
   */
  hold(tag: DiscoveredTag): boolean {
    const session = this.session;
    if (session === null) return false;
    try {
      const outcome: unknown = session.onDiscovered(tag);
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => this.runtime.unhandled(error));
      }
    } catch (error) {
      this.runtime.unhandled(error);
    }
    return true;
  }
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

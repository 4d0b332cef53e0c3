import NfcManager, {
  NfcEvents,
  type NdefRecord as VendorRecord,
  type TagEvent,
} from 'react-native-nfc-manager';
import { Platform } from 'react-native';

import type { DiscoveredTag, NdefRecord, NfcReader, TagSessionOptions } from '../nfc';

// Android lists a tag's technologies; iOS tag-event sessions deliver NDEF tags only.
const NDEF_TECH = 'android.nfc.tech.Ndef';

// What the library rejects with when iOS holds a session already, or holds none.
const ALREADY_OPEN = 'Duplicated registration';
const NOT_OPEN = 'Not even registered';

const isAndroid = () => Platform.OS === 'android';

/**
 * The NFC reader over the library's tag events. It owns the one session: a second start
 * swaps the handler of the open session, iOS closing the session on its own (Cancel in its
 * prompt, time-out, error) clears it, and stopping a closed session is done at once.
 *
 * On Android the library turns on foreground dispatch only inside `registerTagEvent`; without
 * it Android hands a held band to the system, which opens the band's address in the browser.
 * So the reader registers at every availability check and every start, and a stop only
 * removes the handler: a tag outside a session is dropped. The library turns dispatch off on
 * pause and on again on resume, but forgets the registration when the activity is destroyed
 * (onHostDestroy), as a change of font size or language does while the app lives on; the
 * app mounted again on the new activity checks, and registers, anew.
 */
export function createNfcReader(): NfcReader {
  // Closes this reader asked for whose event has not come yet. iOS answers the unregister
  // first and sends the close after it, when a start waiting on the stop may have opened anew.
  let ownCloses = 0;
  const closed = () => {
    if (ownCloses > 0) ownCloses -= 1;
    else session = undefined;
  };
  let started: Promise<void> | undefined;
  const start = (): Promise<void> => {
    started ??= NfcManager.start().then(
      () => NfcManager.setEventListener(NfcEvents.SessionClosed, closed),
      (error: unknown) => {
        started = undefined;
        throw error;
      },
    );
    return started;
  };

  // Settles when the open session is registered; absent while none is open.
  let session: Promise<void> | undefined;
  let closing: Promise<void> | undefined;

  const register = (alertMessage: string): Promise<void> => {
    const registering = NfcManager.registerTagEvent({
      alertMessage,
      invalidateAfterFirstRead: false,
    }).then(
      () => undefined,
      (error: unknown) => {
        // iOS still holds a session whose close never reached us: it delivers to our listener.
        if (rejectedWith(error, ALREADY_OPEN)) return;
        if (session === registering) session = undefined;
        throw error;
      },
    );
    return registering;
  };

  /** iOS may have closed the session without telling; asking it to retitle the prompt shows. */
  const reuse = async (open: Promise<void>, alertMessage: string): Promise<void> => {
    await open;
    if (isAndroid()) return;
    try {
      await NfcManager.setAlertMessageIOS(alertMessage);
    } catch (error) {
      if (!rejectedWith(error, NOT_OPEN)) throw error;
      if (session === open) session = register(alertMessage);
      await session;
    }
  };

  const unregister = async (open: Promise<void>): Promise<void> => {
    try {
      await open;
    } catch {
      return; // It never opened.
    }
    // Only iOS sends the close, and it may come before the answer: count it before asking.
    // A refusal brings none, unless iOS had closed the session itself and its event was taken.
    const closes = Platform.OS === 'ios' ? 1 : 0;
    ownCloses += closes;
    try {
      await NfcManager.unregisterTagEvent();
    } catch (error) {
      ownCloses = Math.max(0, ownCloses - closes);
      if (!rejectedWith(error, NOT_OPEN)) throw error;
    }
  };

  return {
    async isAvailable() {
      if (!(await NfcManager.isSupported())) return false;
      await start();
      const enabled = await NfcManager.isEnabled();
      if (enabled && isAndroid()) {
        // A failed claim is met again, and reported, by the next start.
        session = register('');
        await session.catch(() => undefined);
      }
      return enabled;
    },
    async startSession({ alertMessage, onDiscovered }: TagSessionOptions) {
      await start();
      // A stop in flight finishes first; its failure belongs to its own caller.
      await closing?.catch(() => undefined);
      NfcManager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) =>
        onDiscovered(discoveredTag(event)),
      );
      if (session === undefined || isAndroid()) {
        session = register(alertMessage);
        await session;
      } else {
        await reuse(session, alertMessage);
      }
    },
    stopSession() {
      NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
      if (isAndroid()) return Promise.resolve();
      if (closing !== undefined) return closing;
      const open = session;
      if (open === undefined) return Promise.resolve();
      session = undefined;
      closing = unregister(open).finally(() => (closing = undefined));
      return closing;
    },
  };
}

function rejectedWith(error: unknown, message: string): boolean {
  return error instanceof Error ? error.message === message : error === message;
}

function discoveredTag(event: TagEvent): DiscoveredTag {
  const supportsNdef = event.techTypes === undefined || event.techTypes.includes(NDEF_TECH);
  const records = event.ndefMessage;
  return {
    id: event.id ?? '',
    ndef: supportsNdef
      ? {
          cachedMessage: records ? { records: records.map(record) } : null,
          isWritable: event.isWritable ?? false,
          maxSize: event.maxSize ?? 0,
        }
      : null,
  };
}

function record(vendor: VendorRecord): NdefRecord {
  return {
    tnf: vendor.tnf,
    type: bytes(vendor.type),
    // Android gives the identifier as hex text, iOS as bytes.
    id: typeof vendor.id === 'string' ? hexBytes(vendor.id) : bytes(vendor.id ?? []),
    payload: bytes(vendor.payload),
  };
}

function bytes(value: readonly number[] | string): Uint8Array {
  return typeof value === 'string'
    ? Uint8Array.from(value, (char) => char.charCodeAt(0))
    : Uint8Array.from(value);
}

function hexBytes(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/[0-9a-f]{2}/gi) ?? [], (pair) => parseInt(pair, 16));
}

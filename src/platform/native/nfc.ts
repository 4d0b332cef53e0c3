import NfcManager, {
  NfcEvents,
  type NdefRecord as VendorRecord,
  type TagEvent,
} from 'react-native-nfc-manager';

import type { DiscoveredTag, NdefRecord, NfcReader, TagSessionOptions } from '../nfc';

// Android lists a tag's technologies; iOS tag-event sessions deliver NDEF tags only.
const NDEF_TECH = 'android.nfc.tech.Ndef';

/** The NFC reader over the library's tag events: one open session delivers every tag. */
export function createNfcReader(): NfcReader {
  let started: Promise<void> | undefined;
  const start = (): Promise<void> => {
    started ??= NfcManager.start().catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  };

  return {
    async isAvailable() {
      if (!(await NfcManager.isSupported())) return false;
      await start();
      return NfcManager.isEnabled();
    },
    async startSession({ alertMessage, onDiscovered }: TagSessionOptions) {
      await start();
      NfcManager.setEventListener(NfcEvents.DiscoverTag, (event: TagEvent) =>
        onDiscovered(discoveredTag(event)),
      );
      await NfcManager.registerTagEvent({ alertMessage, invalidateAfterFirstRead: false });
    },
    async stopSession() {
      NfcManager.setEventListener(NfcEvents.DiscoverTag, null);
      await NfcManager.unregisterTagEvent();
    },
  };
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

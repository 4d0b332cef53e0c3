import NfcManager, { type TagEvent } from 'react-native-nfc-manager';

import type { DiscoveredTag } from '../nfc';
import { createNfcReader } from './nfc';

jest.mock('react-native-nfc-manager', () => ({
  __esModule: true,
  default: {
    start: jest.fn(),
    isSupported: jest.fn(),
    isEnabled: jest.fn(),
    registerTagEvent: jest.fn(),
    unregisterTagEvent: jest.fn(),
    setEventListener: jest.fn(),
  },
  NfcEvents: { DiscoverTag: 'NfcManagerDiscoverTag' },
}));

const nfc = jest.mocked(NfcManager);

beforeEach(() => {
  nfc.start.mockResolvedValue(undefined);
  nfc.registerTagEvent.mockResolvedValue(undefined);
  nfc.unregisterTagEvent.mockResolvedValue(undefined);
});

/** What the library's emitter would call now with a discovered tag. */
function listener(): ((event: TagEvent) => void) | null {
  const calls = nfc.setEventListener.mock.calls as unknown as [string, unknown][];
  const last = calls.filter(([name]) => name === 'NfcManagerDiscoverTag').at(-1);
  return (last?.[1] ?? null) as ((event: TagEvent) => void) | null;
}

describe('availability', () => {
  test.each([
    [true, true, true],
    [true, false, false],
  ])('supported %s and enabled %s: available %s', async (supported, enabled, available) => {
    nfc.isSupported.mockResolvedValue(supported);
    nfc.isEnabled.mockResolvedValue(enabled);
    await expect(createNfcReader().isAvailable()).resolves.toBe(available);
    expect(nfc.start).toHaveBeenCalledTimes(1);
  });

  test('a phone without NFC is not asked whether it is enabled', async () => {
    nfc.isSupported.mockResolvedValue(false);
    await expect(createNfcReader().isAvailable()).resolves.toBe(false);
    expect(nfc.isEnabled).not.toHaveBeenCalled();
    expect(nfc.start).not.toHaveBeenCalled();
  });
});

describe('tag session', () => {
  test('registers for tag events with the alert text; the session stays open', async () => {
    await createNfcReader().startSession({ alertMessage: 'Hold near', onDiscovered: jest.fn() });
    expect(nfc.registerTagEvent).toHaveBeenCalledWith({
      alertMessage: 'Hold near',
      invalidateAfterFirstRead: false,
    });
  });

  test('every tag goes to the newest handler; the library is started once', async () => {
    const reader = createNfcReader();
    const older = jest.fn();
    const newer = jest.fn();
    await reader.startSession({ alertMessage: '', onDiscovered: older });
    await reader.startSession({ alertMessage: '', onDiscovered: newer });
    listener()?.({ ndefMessage: [] });
    listener()?.({ ndefMessage: [] });
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(nfc.start).toHaveBeenCalledTimes(1);
  });

  test('stopping removes the handler and unregisters', async () => {
    const reader = createNfcReader();
    await reader.startSession({ alertMessage: '', onDiscovered: jest.fn() });
    await reader.stopSession();
    expect(listener()).toBeNull();
    expect(nfc.unregisterTagEvent).toHaveBeenCalledTimes(1);
  });

  test('a failed start comes back unchanged and is tried again next time', async () => {
    const failure = new Error('no activity');
    nfc.start.mockRejectedValueOnce(failure);
    const reader = createNfcReader();
    await expect(reader.startSession({ alertMessage: '', onDiscovered: jest.fn() })).rejects.toBe(
      failure,
    );
    await reader.startSession({ alertMessage: '', onDiscovered: jest.fn() });
    expect(nfc.start).toHaveBeenCalledTimes(2);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(1);
  });
});

describe('discovered tags', () => {
  const NDEF_TECH = 'android.nfc.tech.Ndef';

  test.each<[string, TagEvent, DiscoveredTag]>([
    [
      'Android NDEF tag with its message',
      {
        id: '04A1B2',
        techTypes: ['android.nfc.tech.NfcA', NDEF_TECH],
        isWritable: true,
        maxSize: 137,
        ndefMessage: [{ tnf: 0x01, type: [0x55], id: '0a0B', payload: [0x04, 0x3f, 0xe9] }],
      },
      {
        id: '04A1B2',
        ndef: {
          cachedMessage: {
            records: [
              {
                tnf: 0x01,
                type: Uint8Array.of(0x55),
                id: Uint8Array.of(0x0a, 0x0b),
                payload: Uint8Array.of(0x04, 0x3f, 0xe9),
              },
            ],
          },
          isWritable: true,
          maxSize: 137,
        },
      },
    ],
    [
      'Android NDEF tag read without a message',
      { id: '04A1B2', techTypes: [NDEF_TECH] },
      { id: '04A1B2', ndef: { cachedMessage: null, isWritable: false, maxSize: 0 } },
    ],
    [
      'Android tag without NDEF',
      { id: '04A1B2', techTypes: ['android.nfc.tech.MifareClassic'] },
      { id: '04A1B2', ndef: null },
    ],
    [
      'iOS NDEF message without records',
      { ndefMessage: [] },
      { id: '', ndef: { cachedMessage: { records: [] }, isWritable: false, maxSize: 0 } },
    ],
    [
      'iOS record with a byte identifier',
      { ndefMessage: [{ tnf: 0x05, type: [], id: [1, 2], payload: [] }] },
      {
        id: '',
        ndef: {
          cachedMessage: {
            records: [
              {
                tnf: 0x05,
                type: new Uint8Array(0),
                id: Uint8Array.of(1, 2),
                payload: new Uint8Array(0),
              },
            ],
          },
          isWritable: false,
          maxSize: 0,
        },
      },
    ],
  ])('%s', async (_case, event, tag) => {
    const onDiscovered = jest.fn();
    await createNfcReader().startSession({ alertMessage: '', onDiscovered });
    listener()?.(event);
    expect(onDiscovered).toHaveBeenCalledWith(tag);
  });
});

import { Platform } from 'react-native';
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
    setAlertMessageIOS: jest.fn(),
    setEventListener: jest.fn(),
  },
  NfcEvents: { DiscoverTag: 'NfcManagerDiscoverTag', SessionClosed: 'NfcManagerSessionClosed' },
}));

const nfc = jest.mocked(NfcManager);

beforeEach(() => {
  nfc.start.mockResolvedValue(undefined);
  nfc.registerTagEvent.mockResolvedValue(undefined);
  nfc.unregisterTagEvent.mockResolvedValue(undefined);
  nfc.setAlertMessageIOS.mockResolvedValue(undefined);
  jest.replaceProperty(Platform, 'OS', 'ios');
});

function eventListener(name: string): ((payload: unknown) => void) | null {
  const calls = nfc.setEventListener.mock.calls as unknown as [string, unknown][];
  const last = calls.filter(([event]) => event === name).at(-1);
  return (last?.[1] ?? null) as ((payload: unknown) => void) | null;
}

/** What the library's emitter would call now with a discovered tag. */
function listener(): ((event: TagEvent) => void) | null {
  return eventListener('NfcManagerDiscoverTag');
}

/** iOS closed the session itself; the library hands null for Cancel, else its error. */
function iosClosesSession(error: Error | null): void {
  eventListener('NfcManagerSessionClosed')?.(error);
}

const closeEventsDelivered = () => new Promise((resolve) => setTimeout(resolve, 0));

// The library's rejections carry the native message as theirs.
const duplicated = new Error('Duplicated registration');
const notRegistered = new Error('Not even registered');
const session = { alertMessage: 'Hold near', onDiscovered: jest.fn() };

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

  test('a second start keeps the one session, swaps its handler and retitles the prompt', async () => {
    const reader = createNfcReader();
    const older = jest.fn();
    const newer = jest.fn();
    await reader.startSession({ alertMessage: 'first', onDiscovered: older });
    await reader.startSession({ alertMessage: 'second', onDiscovered: newer });
    listener()?.({ ndefMessage: [] });
    listener()?.({ ndefMessage: [] });
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(1);
    expect(nfc.setAlertMessageIOS).toHaveBeenCalledWith('second');
    expect(nfc.start).toHaveBeenCalledTimes(1);
  });

  test('stopping removes the handler and unregisters', async () => {
    const reader = createNfcReader();
    await reader.startSession(session);
    await reader.stopSession();
    expect(listener()).toBeNull();
    expect(nfc.unregisterTagEvent).toHaveBeenCalledTimes(1);
  });

  test('two starts at once register once', async () => {
    const reader = createNfcReader();
    await Promise.all([reader.startSession(session), reader.startSession(session)]);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(1);
  });

  test('on Android a second start swaps the handler and registers again, without the iOS prompt', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const reader = createNfcReader();
    await reader.startSession(session);
    await reader.startSession(session);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
    expect(nfc.setAlertMessageIOS).not.toHaveBeenCalled();
  });

  test.each([
    ['Cancel in its prompt', null],
    ['a time-out', new Error('Timeout')],
  ])('after iOS closed the session on %s, a start opens a new one', async (_case, error) => {
    const reader = createNfcReader();
    await reader.startSession(session);
    iosClosesSession(error);
    await reader.startSession(session);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
  });

  test('a close that never reached the app is found out and the session opened anew', async () => {
    const reader = createNfcReader();
    await reader.startSession(session);
    nfc.setAlertMessageIOS.mockRejectedValueOnce(notRegistered);
    await reader.startSession(session);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
  });

  test('a session iOS still holds counts as open; its tags reach the handler', async () => {
    nfc.registerTagEvent.mockRejectedValueOnce(duplicated);
    const onDiscovered = jest.fn();
    await createNfcReader().startSession({ alertMessage: '', onDiscovered });
    listener()?.({ ndefMessage: [] });
    expect(onDiscovered).toHaveBeenCalledTimes(1);
  });

  test('stopping a session that iOS closed is done, whether or not the close was heard', async () => {
    const reader = createNfcReader();
    await reader.startSession(session);
    iosClosesSession(null);
    await expect(reader.stopSession()).resolves.toBeUndefined();
    expect(nfc.unregisterTagEvent).not.toHaveBeenCalled();

    await reader.startSession(session);
    nfc.unregisterTagEvent.mockRejectedValueOnce(notRegistered);
    await expect(reader.stopSession()).resolves.toBeUndefined();
  });

  test('stopping twice at once unregisters once; a stop without a session asks nothing', async () => {
    const reader = createNfcReader();
    await reader.stopSession();
    await reader.startSession(session);
    await Promise.all([reader.stopSession(), reader.stopSession()]);
    expect(nfc.unregisterTagEvent).toHaveBeenCalledTimes(1);
  });

  test('a start during a stop waits for it, then opens a new session', async () => {
    const reader = createNfcReader();
    await reader.startSession(session);
    const stopping = reader.stopSession();
    await reader.startSession(session);
    await stopping;
    expect(nfc.unregisterTagEvent.mock.invocationCallOrder[0]).toBeLessThan(
      nfc.registerTagEvent.mock.invocationCallOrder[1] ?? 0,
    );
  });

  test("iOS sends the stop's close after answering it; a start waiting on the stop keeps its session", async () => {
    // The library answers the unregister first, then emits the close of that session.
    nfc.unregisterTagEvent.mockImplementation(() => {
      setTimeout(() => iosClosesSession(null), 0);
      return Promise.resolve(undefined);
    });
    const reader = createNfcReader();
    await reader.startSession(session);
    const stopping = reader.stopSession();
    await reader.startSession(session);
    await stopping;
    await closeEventsDelivered();
    await reader.stopSession();
    await closeEventsDelivered();
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
    expect(nfc.unregisterTagEvent).toHaveBeenCalledTimes(2);

    // A close of iOS's own still clears the session after that.
    await reader.startSession(session);
    iosClosesSession(null);
    await reader.stopSession();
    expect(nfc.unregisterTagEvent).toHaveBeenCalledTimes(2);
  });

  test("any other failure to stop comes back to the stop's caller", async () => {
    const failure = new Error('Not support in this device');
    nfc.unregisterTagEvent.mockRejectedValueOnce(failure);
    const reader = createNfcReader();
    await reader.startSession(session);
    await expect(reader.stopSession()).rejects.toBe(failure);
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

  test('a failed registration is tried again at the next start', async () => {
    const failure = new Error('Not support in this device');
    nfc.registerTagEvent.mockRejectedValueOnce(failure);
    const reader = createNfcReader();
    await expect(reader.startSession(session)).rejects.toBe(failure);
    await reader.startSession(session);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
  });
});

// The library enables foreground dispatch only while a tag event is registered
// (NfcManager.java registerTagEvent / resetTagRegistration); its emitter drops a tag when no
// DiscoverTag listener is set.
describe('Android keeps tag dispatch while the app lives', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    nfc.isSupported.mockResolvedValue(true);
    nfc.isEnabled.mockResolvedValue(true);
  });

  test('each availability check registers; a tag before any session reaches no handler', async () => {
    const reader = createNfcReader();
    await expect(reader.isAvailable()).resolves.toBe(true);
    await reader.isAvailable();
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
    expect(listener()).toBeNull();
  });

  test('a stop drops the handler and keeps the registration; the next start has the tags', async () => {
    const reader = createNfcReader();
    await reader.isAvailable();
    await reader.startSession(session);
    await reader.stopSession();
    expect(listener()).toBeNull();
    expect(nfc.unregisterTagEvent).not.toHaveBeenCalled();

    const onDiscovered = jest.fn();
    await reader.startSession({ alertMessage: '', onDiscovered });
    listener()?.({ id: '04', techTypes: [] });
    expect(onDiscovered).toHaveBeenCalledTimes(1);
  });

  /**
   * The library's Android side (NfcManager.java): `registerTagEvent` turns dispatch on, and
   * the activity's destruction (onHostDestroy → cleanUpNativeState) turns it off for good,
   * while the app's JavaScript, and the reader in it, live on. A band held without dispatch
   * goes to the system, which opens its address in the browser.
   */
  function androidLibrary() {
    let dispatching = false;
    nfc.registerTagEvent.mockImplementation(async () => {
      dispatching = true;
    });
    return {
      activityDestroyed: () => (dispatching = false),
      hold(event: TagEvent): 'app' | 'system' {
        if (!dispatching) return 'system';
        listener()?.(event);
        return 'app';
      },
    };
  }

  test('after the activity was destroyed and made again, the next check takes dispatch back', async () => {
    const android = androidLibrary();
    const reader = createNfcReader();
    await reader.isAvailable();
    android.activityDestroyed();
    // The app mounts again on the new activity, and its start-up check runs.
    await reader.isAvailable();
    expect(android.hold({ id: '04', techTypes: [] })).toBe('app');
  });

  test('a start after the activity was destroyed and made again gets the tag', async () => {
    const android = androidLibrary();
    const reader = createNfcReader();
    await reader.isAvailable();
    await reader.startSession(session);
    await reader.stopSession();
    android.activityDestroyed();
    const onDiscovered = jest.fn();
    await reader.startSession({ alertMessage: '', onDiscovered });
    expect(android.hold({ id: '04', techTypes: [] })).toBe('app');
    expect(onDiscovered).toHaveBeenCalledTimes(1);
  });

  test('with NFC off the check registers nothing', async () => {
    nfc.isEnabled.mockResolvedValue(false);
    await expect(createNfcReader().isAvailable()).resolves.toBe(false);
    expect(nfc.registerTagEvent).not.toHaveBeenCalled();
  });

  test('a failed registration does not fail the check; the next start registers', async () => {
    const failure = new Error('no activity');
    nfc.registerTagEvent.mockRejectedValueOnce(failure);
    const reader = createNfcReader();
    await expect(reader.isAvailable()).resolves.toBe(true);
    await reader.startSession(session);
    expect(nfc.registerTagEvent).toHaveBeenCalledTimes(2);
  });

  test('on iOS the check opens no session', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createNfcReader().isAvailable();
    expect(nfc.registerTagEvent).not.toHaveBeenCalled();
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

import type { DiscoveredTag } from '../nfc';
import { nonNdefTag, payloadTag, tagWithoutCachedMessage, uriTag } from './nfc';
import { settle } from './settle';
import { installSimWorld, type SimWorld } from './world';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

function session(alertMessage = 'Hold near') {
  const seen: DiscoveredTag[] = [];
  return { seen, options: { alertMessage, onDiscovered: (tag: DiscoveredTag) => seen.push(tag) } };
}

test('an open session receives every tag held to the phone until it is stopped', async () => {
  const { seen, options } = session();
  await world.nfc.startSession(options);
  const first = uriTag('https://w.example/?signature=A');
  expect(world.nfc.hold(first)).toBe(true);
  expect(world.nfc.hold(first)).toBe(true);
  await world.nfc.stopSession();
  expect(world.nfc.hold(first)).toBe(false);
  expect(seen).toEqual([first, first]);
  expect(world.nfc.stops).toBe(1);
});

test('a new start replaces the handler of the earlier one', async () => {
  const older = session('first');
  const newer = session('second');
  await world.nfc.startSession(older.options);
  await world.nfc.startSession(newer.options);
  world.nfc.hold(nonNdefTag());
  expect(older.seen).toEqual([]);
  expect(newer.seen).toHaveLength(1);
  expect(world.nfc.starts.map((start) => start.alertMessage)).toEqual(['first', 'second']);
});

test("a handler's failure, thrown or rejected, goes to the guarded zone", async () => {
  const caught: unknown[] = [];
  world.runtime.runGuarded(
    () => undefined,
    (error) => caught.push(error),
  );
  await world.nfc.startSession({
    alertMessage: '',
    onDiscovered: () => {
      throw new Error('thrown');
    },
  });
  world.nfc.hold(nonNdefTag());
  await world.nfc.startSession({
    alertMessage: '',
    onDiscovered: async () => Promise.reject(new Error('rejected')),
  });
  world.nfc.hold(nonNdefTag());
  await settle();
  expect(caught).toEqual([new Error('thrown'), new Error('rejected')]);
});

test.each([
  ['https://', 'https://w.example/?signature=A', 0x04, 'w.example/?signature=A'],
  ['http://www.', 'http://www.w.example/', 0x01, 'w.example/'],
  ['no prefix', 'urn:x?signature=B', 0x00, 'urn:x?signature=B'],
])('a URI record abbreviates %s with its identifier code', (_name, uri, code, rest) => {
  const payload = uriTag(uri).ndef?.cachedMessage?.records[0]?.payload;
  expect(Array.from(payload ?? [])).toEqual([code, ...Array.from(rest, (c) => c.charCodeAt(0))]);
});

test('a URI record carries text beyond ASCII as UTF-8', () => {
  const payload = uriTag('?s=é').ndef?.cachedMessage?.records[0]?.payload;
  expect(Array.from(payload ?? []).slice(-2)).toEqual([0xc3, 0xa9]);
});

test('a payload tag carries exactly the bytes given', () => {
  expect(payloadTag([0, 0xff, 0x3f]).ndef?.cachedMessage?.records[0]?.payload).toEqual(
    Uint8Array.from([0, 0xff, 0x3f]),
  );
});

test('availability and session requests go through the fault switchboard', async () => {
  world.nfc.available = false;
  await expect(world.nfc.isAvailable()).resolves.toBe(false);
  world.faults.failOnce('nfc.isAvailable');
  await expect(world.nfc.isAvailable()).rejects.toThrow('nfc.isAvailable failed');
  await expect(world.nfc.isAvailable()).resolves.toBe(false);
  world.faults.failOnce('nfc.startSession');
  await expect(world.nfc.startSession(session().options)).rejects.toThrow(
    'nfc.startSession failed',
  );
  expect(world.nfc.session).toBeNull();
});

test.each([
  ['ios', 'refuses to start, as the library does', false],
  ['android', 'opens the session; no tag comes while NFC is off', true],
] as const)('without NFC, %s %s', async (platformName, _what, opens) => {
  world = installSimWorld({ platformName });
  world.nfc.available = false;
  const started = world.nfc.startSession(session().options);
  if (opens) await expect(started).resolves.toBeUndefined();
  else await expect(started).rejects.toThrow('Not support in this device');
  expect(world.nfc.session !== null).toBe(opens);
});

describe('what the readers deliver', () => {
  const BAND = uriTag('https://w.example/tap?signature=A');

  function start(platformName: 'android' | 'ios') {
    world = installSimWorld({ platformName });
    const opened = session();
    return { ...opened, begin: () => world.nfc.startSession(opened.options) };
  }

  test.each<['android' | 'ios', string, (w: SimWorld) => void, string]>([
    ['android', 'NFC is off', (w) => (w.nfc.available = false), 'NFC is off'],
    ['ios', 'NFC is off', (w) => (w.nfc.available = false), 'NFC is off'],
    [
      'android',
      'the app is in the background',
      (w) => w.lifecycle.pause(),
      'The app is in the background: Android handed the tag to the system, which would have opened https://w.example/tap?signature=A in the browser',
    ],
    [
      'ios',
      'the app is in the background',
      (w) => w.lifecycle.pause(),
      'The app is in the background: iOS delivers tags only to a session of the app in front',
    ],
  ])('%s: nothing is delivered while %s', async (platformName, _case, setUp, reason) => {
    const { seen, begin } = start(platformName);
    await begin();
    setUp(world);
    expect(world.nfc.hold(BAND)).toBe(false);
    expect(world.nfc.lastHold).toEqual({ delivered: false, reason });
    expect(seen).toEqual([]);
  });

  test('back in the foreground, the open session receives tags again', async () => {
    const { seen, begin } = start('android');
    await begin();
    world.lifecycle.pause();
    world.lifecycle.resume();
    expect(world.nfc.hold(BAND)).toBe(true);
    expect(seen).toHaveLength(1);
  });

  test('Android, before the reader was used: the system would open the address', () => {
    start('android');
    expect(world.nfc.hold(BAND)).toBe(false);
    expect(world.nfc.lastHold).toEqual({
      delivered: false,
      reason:
        'No tag session was open and the app did not hold the tag dispatch: Android would have opened https://w.example/tap?signature=A in the browser',
    });
    world.nfc.hold(nonNdefTag());
    expect(world.nfc.lastHold).toMatchObject({
      reason: expect.stringMatching(/shown "New tag collected"$/),
    });
  });

  test.each<[string, (w: SimWorld) => Promise<unknown>]>([
    ['after the availability check', (w) => w.nfc.isAvailable()],
    [
      'after a session was stopped',
      async (w) => {
        await w.nfc.startSession(session().options);
        await w.nfc.stopSession();
      },
    ],
  ])('Android %s: the reader keeps the tag from the system and drops it', async (_case, use) => {
    start('android');
    await use(world);
    expect(world.nfc.claimsDispatch).toBe(true);
    expect(world.nfc.hold(BAND)).toBe(false);
    expect(world.nfc.lastHold).toEqual({
      delivered: false,
      reason:
        "No tag session was open: the app's reader kept the tag from the system and dropped it",
    });
  });

  test.each([
    ['a tag that is not NDEF', nonNdefTag(), 'iOS reads NDEF only: this tag is not NDEF'],
    [
      'a tag without a message',
      tagWithoutCachedMessage(),
      'iOS reads NDEF only: this tag carries no NDEF message',
    ],
  ])('iOS does not deliver %s', async (_case, tag, reason) => {
    const { seen, begin } = start('ios');
    await begin();
    expect(world.nfc.hold(tag)).toBe(false);
    expect(world.nfc.lastHold).toEqual({ delivered: false, reason });
    expect(seen).toEqual([]);
  });

  test('iOS delivers the message alone, as its NDEF session reports it', async () => {
    const { seen, begin } = start('ios');
    await begin();
    expect(world.nfc.hold(BAND)).toBe(true);
    expect(seen).toEqual([
      { id: '', ndef: { cachedMessage: BAND.ndef?.cachedMessage, isWritable: false, maxSize: 0 } },
    ]);
  });

  test('an iOS session ends by itself 60 seconds after it began, without telling the app', async () => {
    const { seen, begin } = start('ios');
    const changes: (boolean | null)[] = [];
    world.nfc.onSessionChange = () => changes.push(world.nfc.session !== null);
    await begin();
    world.clock.advance(30_000);
    // A second start keeps the session and its deadline.
    await begin();
    world.clock.advance(29_999);
    expect(world.nfc.hold(BAND)).toBe(true);
    world.clock.advance(1);
    expect(world.nfc.session).toBeNull();
    expect(world.nfc.hold(BAND)).toBe(false);
    expect(world.nfc.lastHold).toEqual({
      delivered: false,
      reason: 'The iOS reader session had ended by itself, 60 seconds after it began',
    });
    expect(world.nfc.hold(BAND)).toBe(false);
    expect(world.nfc.lastHold).toMatchObject({ reason: expect.stringMatching(/60 seconds/) });
    expect(seen).toHaveLength(1);
    expect(world.nfc.stops).toBe(0);

    // The next start opens a fresh session with a fresh minute.
    await begin();
    world.clock.advance(59_999);
    expect(world.nfc.hold(BAND)).toBe(true);
    expect(changes).toEqual([true, true, false, true]);
  });

  test('an Android session has no time limit', async () => {
    const { begin } = start('android');
    await begin();
    world.clock.advance(10 * 60_000);
    expect(world.nfc.hold(BAND)).toBe(true);
  });
});

test('with a clock that follows real time, an iOS session ends on time and says so', async () => {
  jest.useFakeTimers();
  try {
    world = installSimWorld({ platformName: 'ios', clockTicking: true });
    let changes = 0;
    world.nfc.onSessionChange = () => (changes += 1);
    await world.nfc.startSession(session().options);
    jest.advanceTimersByTime(59_999);
    expect(world.nfc.session).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(world.nfc.session).toBeNull();
    expect(changes).toBe(2);
    expect(world.nfc.hold(uriTag('https://w.example/'))).toBe(false);
    expect(world.nfc.lastHold).toMatchObject({ reason: expect.stringMatching(/60 seconds/) });
  } finally {
    jest.useRealTimers();
  }
});

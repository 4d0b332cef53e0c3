import type { DiscoveredTag } from '../nfc';
import { nonNdefTag, payloadTag, uriTag } from './nfc';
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
  world.faults.failOnce('nfc.startSession');
  await expect(world.nfc.startSession(session().options)).rejects.toThrow(
    'nfc.startSession failed',
  );
  expect(world.nfc.session).toBeNull();
});

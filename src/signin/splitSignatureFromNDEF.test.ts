import * as fc from 'fast-check';

import { zoneHandler } from '../errors';
import type { DiscoveredTag } from '../platform';
import {
  ndefTag,
  nonNdefTag,
  payloadTag,
  tagWithoutCachedMessage,
  tagWithoutRecords,
  uriTag,
} from '../platform/sim/nfc';
import { settle } from '../platform/sim/settle';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { splitSignatureFromNDEF } from './splitSignatureFromNDEF';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
  world.runtime.runGuarded(() => undefined, zoneHandler);
});

async function read(tag: DiscoveredTag, name = 'signature', flush = () => settle(1)) {
  const shown: string[] = [];
  const reportsBefore = world.crashReporter.errors.length;
  const value = splitSignatureFromNDEF(tag, name, (message) => shown.push(message));
  await flush();
  return { value, shown, reports: world.crashReporter.errors.slice(reportsBefore) };
}

const sameJson = (actual: unknown, expected: unknown) =>
  JSON.stringify(actual) === JSON.stringify(expected);

/** Lets pending promise chains run without waiting for a timer, for many runs in a row. */
async function flushPromises(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
}

const ascii = (text: string) => payloadTag(Array.from(text, (char) => char.charCodeAt(0)));

describe('query rules', () => {
  test.each<[string, string, string | null]>([
    ['between other parameters', '?a=1&signature=S1&b=2', 'S1'],
    ['named twice: the last wins', '?signature=one&signature=two', 'two'],
    ['"+" becomes a space', '?signature=a+b++c', 'a b  c'],
    ['a percent escape stays as it is', '?signature=a%20b%2B', 'a%20b%2B'],
    ['a bare name gives the empty value', '?x&signature', ''],
    ['a name with "=" and nothing after gives the empty value', '?signature=&x=1', ''],
    ['further "=" belong to the value', '?signature=a=b=', 'a=b='],
    ['a piece starting with "=" is skipped', '?=signature=bad', null],
    ['an empty piece is skipped', '?a=1&&signature=v&', 'v'],
    ['names are case-sensitive', '?Signature=v&SIGNATURE=w', null],
    ['"#" belongs to the value', '?signature=ab#cd', 'ab#cd'],
    ['a later "?" is an ordinary character', '?signature=a?b', 'a?b'],
    ['a parameter after a later "?" is not one', '?a=1?signature=x', null],
    ['a parameter before the first "?" is not found', 'x/signature=v?a=1', null],
    ['no "?" means no parameters', 'https://w.example/signature=v', null],
    ['control characters stand for themselves', '?signature=a\tb\u0000', 'a\tb\u0000'],
    ['"+" in a name becomes a space too', '?sig+nature=v&signature+=w', null],
  ])('%s', async (_case, text, expected) => {
    expect(await read(ascii(text))).toEqual({ value: expected, shown: [], reports: [] });
  });

  test('the URI identifier code of a URI record plays no part', async () => {
    const tag = uriTag('https://w.example/login?signature=04A1B2C3D4E5F6AB0000002A');
    expect((await read(tag)).value).toBe('04A1B2C3D4E5F6AB0000002A');
  });

  test('any name can be asked for', async () => {
    expect((await read(ascii('?signature=s&other=o'), 'other')).value).toBe('o');
  });
});

describe('failures', () => {
  test.each<[string, boolean, DiscoveredTag, string]>([
    ['a tag without NDEF support', false, nonNdefTag(), 'This tag is not NDEF'],
    [
      'an NDEF tag without a cached message',
      true,
      tagWithoutCachedMessage(),
      'The tag was read without its NDEF message',
    ],
    ['a message without records', true, tagWithoutRecords(), 'The NDEF message holds no records'],
    ['a byte 0xC3', true, uriTag('?signature=é'), 'Invalid value in input: 195'],
    ['a byte 0xE9', true, payloadTag([0x3f, 0x61, 0xe9, 0xff]), 'Invalid value in input: 233'],
    ['a byte 0x80', true, payloadTag([0x80]), 'Invalid value in input: 128'],
  ])('%s: no value and one message; reported: %s', async (_case, reported, tag, message) => {
    const { value, shown, reports } = await read(tag);
    expect(value).toBeNull();
    expect(shown).toEqual([message]);
    expect(reports).toHaveLength(reported ? 1 : 0);
    if (reported) {
      const [{ error, stackTrace }] = reports as [{ error: Error; stackTrace: string }];
      expect(error.message).toBe(message);
      expect(stackTrace).toBe(error.stack);
    }
  });

  test('only the first record is read', async () => {
    const record = (text: string) => ({
      tnf: 0x01,
      type: Uint8Array.of(0x54),
      id: new Uint8Array(0),
      payload: Uint8Array.from(text, (char) => char.charCodeAt(0)),
    });
    const tag = ndefTag([record('no query'), record('?signature=second')]);
    expect(await read(tag)).toEqual({ value: null, shown: [], reports: [] });
  });
});

describe('any input', () => {
  // Bytes of every value, with the query's own characters "?", "&", "=" and "+" made common.
  const payload = fc
    .array(fc.oneof(fc.constantFrom(0x3f, 0x26, 0x3d, 0x2b), fc.integer({ min: 0, max: 0xff })), {
      maxLength: 64,
    })
    .map((bytes) => Uint8Array.from(bytes));

  // Ten thousand runs: each run answers with a plain comparison, as expect() per run costs
  // more than the parser itself.
  test('every payload ends in a value or none, and fails only for a byte above 0x7F', async () => {
    await fc.assert(
      fc.asyncProperty(payload, fc.string({ maxLength: 4 }), async (bytes, name) => {
        const outcome = await read(payloadTag(bytes), name, flushPromises);
        const high = bytes.find((byte) => byte > 0x7f);
        if (high === undefined) {
          return (
            (outcome.value === null || typeof outcome.value === 'string') &&
            sameJson({ shown: outcome.shown, reports: outcome.reports }, { shown: [], reports: [] })
          );
        }
        return sameJson(
          { value: outcome.value, shown: outcome.shown, reports: outcome.reports.length },
          { value: null, shown: [`Invalid value in input: ${high}`], reports: 1 },
        );
      }),
      { numRuns: 10_000 },
    );
    // About 3 s here; room for a slower machine.
  }, 15_000);

  // Names and values free of "&" and "=", so that each piece's meaning is known.
  const part = fc.string({ unit: fc.constantFrom('a', 'S', '?', '#', '%', '\t', '/', '+', ' ') });
  const piece = fc.oneof(
    fc.record({ name: part, value: part }).map(({ name, value }) => ({
      text: `${name}=${value}`,
      name,
      value,
    })),
    part.map((name) => ({ text: name, name, value: '' })),
  );
  const prefix = fc.constantFrom('', 'https://w.example/login', 'x/missing=v&a=b');

  test('a query built from pieces yields the last value of each name, "+" read as a space', () => {
    fc.assert(
      fc.property(prefix, fc.array(piece, { maxLength: 8 }), (before, pieces) => {
        const text = `${before}?${pieces.map((p) => p.text).join('&')}`;
        const tag = payloadTag(Array.from(text, (char) => char.charCodeAt(0)));
        const spaced = (t: string) => t.replaceAll('+', ' ');
        const last = new Map(
          pieces.filter((p) => p.name !== '').map((p) => [spaced(p.name), spaced(p.value)]),
        );
        const read = (name: string) => splitSignatureFromNDEF(tag, name, () => undefined);
        return [...last].every(([name, value]) => read(name) === value) && read('missing') === null;
      }),
      { numRuns: 10_000 },
    );
  });
});

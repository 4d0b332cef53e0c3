import { SERVER_TIMESTAMP } from '../database';
import { installSimWorld, type SimWorld } from './world';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld({ clockStart: 1_000 });
});

const root = () => world.database.ref();

describe('writes', () => {
  beforeEach(() => {
    world.database.seed('users/T1', { fullname: 'Ada', metadata: { tag: 'old', tamper: 'AA' } });
  });

  test('update replaces only the named children, each as a whole', async () => {
    await root()
      .child('users/T1')
      .update({ metadata: { tag: 'new' }, updatedAt: 5 });
    expect(world.database.read('users/T1')).toEqual({
      fullname: 'Ada',
      metadata: { tag: 'new' },
      updatedAt: 5,
    });
  });

  test('an update key may be a path to a deeper child', async () => {
    await root().child('users').update({ 'T1/metadata/tamper': 'BB' });
    expect(world.database.read('users/T1/metadata')).toEqual({ tag: 'old', tamper: 'BB' });
  });

  test('set replaces the whole node', async () => {
    await root().child('users/T1').set({ fullname: 'Bea' });
    expect(world.database.read('users/T1')).toEqual({ fullname: 'Bea' });
  });

  test('null removes a node, and parents left empty vanish with it', async () => {
    await root().child('users/T1/metadata').update({ tag: null, tamper: null });
    expect(world.database.read('users/T1')).toEqual({ fullname: 'Ada' });
    await root().child('users/T1/fullname').set(null);
    expect(world.database.read('users')).toBeNull();
    expect(world.database.read()).toBeNull();
  });

  test('empty maps inside a value are not stored', async () => {
    await root()
      .child('a')
      .set({ b: {}, c: { d: null }, e: 1 });
    expect(world.database.read('a')).toEqual({ e: 1 });
  });

  test('server timestamps are resolved at any depth from the clock when the write applies', async () => {
    await root()
      .child('x')
      .set({ at: SERVER_TIMESTAMP, deep: { deeper: { at: world.database.serverTimestamp() } } });
    world.clock.advance(250);
    await root().child('x').update({ later: SERVER_TIMESTAMP });
    expect(world.database.read('x')).toEqual({
      at: 1_000,
      deep: { deeper: { at: 1_000 } },
      later: 1_250,
    });
  });

  test('the log keeps each applied write in order, with the value as given', async () => {
    await root().child('users/T1').update({ updatedAt: SERVER_TIMESTAMP });
    await root().child('nfc-logs').child('T1').set('v');
    expect(world.database.writes).toEqual([
      { kind: 'update', path: 'users/T1', value: { updatedAt: { '.sv': 'timestamp' } } },
      { kind: 'set', path: 'nfc-logs/T1', value: 'v' },
    ]);
  });

  test('a faulted write changes nothing and is not logged', async () => {
    world.faults.failOnce('database.set');
    await expect(root().child('users/T1').set(null)).rejects.toThrow(
      '[database/permission-denied]',
    );
    expect(world.database.read('users/T1/fullname')).toBe('Ada');
    expect(world.database.writes).toEqual([]);
  });
});

describe('reads', () => {
  test('a missing node reads as null', async () => {
    await expect(root().child('users/nobody').once()).resolves.toBeNull();
  });

  test('a read gives a copy of the node', async () => {
    world.database.seed('a', { b: 1 });
    const value = (await root().child('a').once()) as Record<string, unknown>;
    value.b = 2;
    expect(world.database.read('a')).toEqual({ b: 1 });
  });

  test('a map of dense indices reads back as an array', async () => {
    await root().child('list').set(['x', 'y']);
    expect(world.database.read('list')).toEqual(['x', 'y']);
  });
});

describe('paths and keys', () => {
  test('a child path is relative: "/" separates keys and empty pieces fall away', () => {
    expect(root().child('users').child('T1/metadata').path).toBe('users/T1/metadata');
    expect(root().child('/users//T1/').path).toBe('users/T1');
    expect(root().child('users').child('').path).toBe('users');
  });

  test('a key holding "/" reaches the deeper node', async () => {
    await root().child('users').child('T1/metadata').set(1);
    expect(world.database.read('users')).toEqual({ T1: { metadata: 1 } });
  });

  test.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a\u0000b', 'a\u001fb', 'a\u007fb'])(
    'the key %j is refused in a path, an update and a value; the tree stays as it was',
    async (key) => {
      expect(() => root().child(key)).toThrow(/Paths must be non-empty strings/);
      await expect(root().update({ [key]: 1 })).rejects.toThrow(/Paths must be non-empty/);
      await expect(root().set({ ok: 1, deep: { [key]: null } })).rejects.toThrow(
        /Paths must be non-empty/,
      );
      expect(world.database.read()).toBeNull();
      expect(world.database.writes).toEqual([]);
    },
  );

  test('an empty update key is refused', async () => {
    await expect(root().update({ '': 1 })).rejects.toThrow(/Paths must be non-empty/);
  });
});

describe('what the client refuses', () => {
  beforeEach(() => {
    world.database.seed('users/T1', { fullname: 'Ada', metadata: { tag: 'old' } });
  });

  test.each([
    [
      { metadata: { tag: 'new' }, 'metadata/tag': 'x' },
      "Path '/metadata' is an ancestor of '/metadata/tag' in an update.",
    ],
    [
      { '/metadata/tag/': 'x', metadata: null },
      "Path '/metadata' is an ancestor of '/metadata/tag' in an update.",
    ],
    [{ a: 1, 'b/c/d': 2, 'b/c': 3 }, "Path '/b/c' is an ancestor of '/b/c/d' in an update."],
  ])('an update whose paths overlap fails and writes nothing: %j', async (values, message) => {
    await expect(root().child('users/T1').update(values)).rejects.toThrow(new Error(message));
    expect(world.database.read('users/T1')).toEqual({ fullname: 'Ada', metadata: { tag: 'old' } });
    expect(world.database.writes).toEqual([]);
  });

  test('paths that only share a beginning of their text do not overlap', async () => {
    await root().child('users/T1').update({ meta: 1, metadata: null, 'metadata2/x': 2 });
    expect(world.database.read('users/T1')).toEqual({
      fullname: 'Ada',
      meta: 1,
      metadata2: { x: 2 },
    });
  });

  // "/" + the path, in UTF-8 bytes, may be 768 at most; "é" takes two bytes.
  test.each([
    ['767 ASCII bytes', true, 'k'.repeat(767)],
    ['768 ASCII bytes', false, 'k'.repeat(768)],
    ['383 two-byte letters and one more byte', true, `${'é'.repeat(383)}k`],
    ['384 two-byte letters', false, 'é'.repeat(384)],
  ])('a key at the root of %s: written %s', async (_case, written, key) => {
    const writing = root().child(key).set(1);
    if (written) await expect(writing).resolves.toBeUndefined();
    else
      await expect(writing).rejects.toThrow(
        new Error('Data has a key path longer than 768 bytes (769).'),
      );
    expect(world.database.read(key)).toBe(written ? 1 : null);
  });

  test('the whole path counts: the reference, update keys and keys inside the value', async () => {
    const long = 'k'.repeat(760);
    // "/users/T1/" is 10 bytes: 10 + 760 = 770.
    await expect(
      root()
        .child('users/T1')
        .update({ [long]: 1 }),
    ).rejects.toThrow('longer than 768 bytes (770)');
    await expect(
      root()
        .child('users')
        .set({ T1: { [long]: 1 } }),
    ).rejects.toThrow('longer than 768 bytes (770)');
    expect(world.database.read('users/T1')).toEqual({ fullname: 'Ada', metadata: { tag: 'old' } });
    expect(world.database.writes).toEqual([]);
  });

  test('a value nested deeper than 32 levels is refused', async () => {
    let deep: unknown = 1;
    for (let level = 0; level < 32; level++) deep = { d: deep };
    await expect(root().child('x').set(deep)).rejects.toThrow(
      /maximum depth that can be written \(32\)/,
    );
    expect(world.database.read('x')).toBeNull();
  });
});

describe('a property that is undefined', () => {
  beforeEach(() => {
    world.database.seed('users/T1', { fullname: 'Ada', nationality: 'Swiss' });
  });

  test('is dropped before sending: an update leaves that child alone', async () => {
    await root().child('users/T1').update({ fullname: undefined, updatedAt: 5 });
    expect(world.database.read('users/T1')).toEqual({
      fullname: 'Ada',
      nationality: 'Swiss',
      updatedAt: 5,
    });
    expect(world.database.writes).toEqual([
      { kind: 'update', path: 'users/T1', value: { updatedAt: 5 } },
    ]);
  });

  test('is dropped inside a value too, and a dropped key overlaps nothing', async () => {
    await root()
      .child('users/T1')
      .set({ fullname: 'Bea', location: { latitude: undefined, longitude: 8 } });
    await root().child('users').update({ T1: undefined, 'T1/updatedAt': 6 });
    expect(world.database.read('users/T1')).toEqual({
      fullname: 'Bea',
      location: { longitude: 8 },
      updatedAt: 6,
    });
  });
});

describe('integer-keyed nodes read as the phone SDK reads them', () => {
  const A = { at: 'a' };
  const B = { at: 'b' };

  test.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['dense from 0', { 0: A, 1: B }, [A, B], [A, B]],
    [
      'a gap, the greatest below twice the count',
      { 1: A, 3: B },
      [null, A, null, B],
      [null, A, null, B],
    ],
    ['too sparse', { 1: A, 4: B }, { 1: A, 4: B }, { 1: A, 4: B }],
    ['leading zeros', { '01': A, '02': B }, [null, A, B], { '01': A, '02': B }],
    [
      'counters as the log keys them',
      { '00000001': A, '00000002': B },
      [null, A, B],
      { '00000001': A, '00000002': B },
    ],
    ['a plus sign', { 0: A, '+1': B }, [A, B], { 0: A, '+1': B }],
    ['a negative key', { '-1': A, 0: B }, { '-1': A, 0: B }, { '-1': A, 0: B }],
    ['the same number twice', { 1: A, '01': B }, { 1: A, '01': B }, { 1: A, '01': B }],
    ['a key that is not a number', { 0: A, x: B }, { 0: A, x: B }, { 0: A, x: B }],
  ])('%s', async (_case, node, onAndroid, onIos) => {
    for (const [platformName, expected] of [
      ['android', onAndroid],
      ['ios', onIos],
    ] as const) {
      world = installSimWorld({ platformName });
      world.database.seed('n', node);
      await expect(root().child('n').once()).resolves.toEqual(expected);
    }
  });

  test("the console's view keeps Firebase's own rule on either phone", () => {
    world.database.seed('n', { '01': A, '02': B, list: { 0: A, 1: B } });
    expect(world.database.read('n')).toEqual({ '01': A, '02': B, list: [A, B] });
  });
});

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

import {
  child,
  get,
  getDatabase,
  ref,
  serverTimestamp,
  set,
  update,
} from '@react-native-firebase/database';

import { createDatabase } from './database';

jest.mock('@react-native-firebase/database', () => ({
  getDatabase: jest.fn(),
  ref: jest.fn(),
  child: jest.fn(),
  get: jest.fn(),
  update: jest.fn(),
  set: jest.fn(),
  serverTimestamp: jest.fn(),
}));

type VendorRef = ReturnType<typeof ref>;
const instance = { name: 'database' } as unknown as ReturnType<typeof getDatabase>;
const vendorRoot = { at: '/' } as unknown as VendorRef;

beforeEach(() => {
  jest.mocked(getDatabase).mockReturnValue(instance);
  jest.mocked(ref).mockReturnValue(vendorRoot);
  jest
    .mocked(child)
    .mockImplementation(
      (parent, path) =>
        ({ at: `${(parent as unknown as { at: string }).at}>${path}` }) as unknown as VendorRef,
    );
});

const at = (where: string) => ({ at: where });

describe('the database URL', () => {
  const variable = 'EXPO_PUBLIC_FIREBASE_DATABASE_URL';
  afterEach(() => {
    delete process.env[variable];
  });

  test.each([
    [
      'set when the app was built, it is the instance',
      'https://orvik-default-rtdb.europe-west1.firebasedatabase.app',
      'https://orvik-default-rtdb.europe-west1.firebasedatabase.app',
    ],
    ["not set, the project file's URL is (the SDK reads it)", undefined, undefined],
    ['set empty, it counts as not set', '', undefined],
  ])('%s', (_case, configured, url) => {
    if (configured !== undefined) process.env[variable] = configured;
    createDatabase().ref();
    expect(getDatabase).toHaveBeenCalledWith(undefined, url);
  });
});

test('the root and child references follow the SDK; "/" in a child path reaches deeper', () => {
  const root = createDatabase().ref();
  expect(ref).toHaveBeenCalledWith(instance);
  const log = root.child('nfc-logs').child('T1/0000002A');
  expect(child).toHaveBeenLastCalledWith(at('/>nfc-logs'), 'T1/0000002A');
  expect([root.path, log.path]).toEqual(['', 'nfc-logs/T1/0000002A']);
});

describe('keys the database refuses are refused before anything is sent', () => {
  test.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'T1/a.b', 'a\u0000b', 'a\u007Fb'])(
    'a child path holding %j',
    (path) => {
      expect(() => createDatabase().ref().child(path)).toThrow(/Paths must be non-empty/);
      expect(child).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a key of the update', { 'a.b': 1 }],
    ['an empty key of the update', { '': 1 }],
    ['a key inside a value', { location: { 'lat.itude': 1 } }],
    ['a key with "/" inside a value', { location: { 'a/b': 1 } }],
    ['a key inside a list', { list: [{ $x: 1 }] }],
  ])('%s', async (_case, values) => {
    const users = createDatabase().ref().child('users');
    await expect(users.update(values)).rejects.toThrow(/Paths must be non-empty/);
    await expect(users.set(values)).rejects.toThrow(/Paths must be non-empty/);
    expect(update).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  test('an update that is not a map', async () => {
    const values = ['x'] as unknown as Record<string, unknown>;
    await expect(createDatabase().ref().update(values)).rejects.toThrow('must be an object');
    expect(update).not.toHaveBeenCalled();
  });

  test('what the database takes is sent: "/" in update keys, the timestamp placeholder', async () => {
    jest.mocked(update).mockResolvedValue(undefined);
    const values = { 'T1/0000002A': { updatedAt: { '.sv': 'timestamp' }, 'tag-id': 'T1' } };
    await createDatabase().ref().child('nfc-logs').update(values);
    expect(update).toHaveBeenCalledWith(at('/>nfc-logs'), values);
  });
});

describe("the client's other refusals come before anything is sent, in its words", () => {
  test.each([
    [
      { metadata: {}, 'metadata/location': 1 },
      "Path '/metadata' is an ancestor of '/metadata/location' in an update.",
    ],
    [{ a: 1, [`x/${'k'.repeat(760)}`]: 1 }, 'Data has a key path longer than 768 bytes (772).'],
  ])('update %#', async (values, message) => {
    // "/users/T1/x/" counts 12 bytes of the path.
    await expect(createDatabase().ref().child('users/T1').update(values)).rejects.toThrow(
      new Error(message),
    );
    expect(update).not.toHaveBeenCalled();
  });

  test('set counts the keys inside the value', async () => {
    await expect(
      createDatabase()
        .ref()
        .child('users')
        .set({ T1: { ['k'.repeat(760)]: 1 } }),
    ).rejects.toThrow(new Error('Data has a key path longer than 768 bytes (770).'));
    expect(set).not.toHaveBeenCalled();
  });

  test('a property that is undefined is left out of what is sent, and overlaps nothing', async () => {
    jest.mocked(update).mockResolvedValue(undefined);
    jest.mocked(set).mockResolvedValue(undefined);
    const user = createDatabase().ref().child('users/T1');
    await user.update({ fullname: undefined, location: { latitude: undefined, longitude: 8 } });
    await user.update({ metadata: undefined, 'metadata/tag': 'T1' });
    await user.set({ a: 1, b: undefined });
    // A key that is left out never reaches the client, which alone checks keys inside values.
    await user.update({ location: { 'lat.itude': undefined } });
    await user.set({ location: { 'lat.itude': undefined } });
    expect(jest.mocked(update).mock.calls).toStrictEqual([
      [at('/>users/T1'), { location: { longitude: 8 } }],
      [at('/>users/T1'), { 'metadata/tag': 'T1' }],
      [at('/>users/T1'), { location: {} }],
    ]);
    expect(jest.mocked(set).mock.calls).toStrictEqual([
      [at('/>users/T1'), { a: 1 }],
      [at('/>users/T1'), { location: {} }],
    ]);
  });
});

test.each([
  [{ fullname: 'Ada' }, { fullname: 'Ada' }],
  [null, null],
  [undefined, null],
])("read once gives the node's value, or null: %j", async (value, read) => {
  jest
    .mocked(get)
    .mockResolvedValue({ val: () => value } as unknown as Awaited<ReturnType<typeof get>>);
  const users = createDatabase().ref().child('users');
  await expect(users.once()).resolves.toEqual(read);
  expect(get).toHaveBeenCalledWith(at('/>users'));
});

test('update and set are sent to the reference and complete with the SDK', async () => {
  jest.mocked(update).mockResolvedValue(undefined);
  jest.mocked(set).mockResolvedValue(undefined);
  const user = createDatabase().ref().child('users');
  await user.update({ updatedAt: 1 });
  await user.set({ a: 1 });
  expect(update).toHaveBeenCalledWith(at('/>users'), { updatedAt: 1 });
  expect(set).toHaveBeenCalledWith(at('/>users'), { a: 1 });
});

test("the SDK's write failure comes back unchanged", async () => {
  const denied = Object.assign(new Error('permission denied'), {
    code: 'database/permission-denied',
  });
  jest.mocked(set).mockRejectedValue(denied);
  await expect(createDatabase().ref().set(1)).rejects.toBe(denied);
});

test("the server timestamp is the SDK's placeholder", () => {
  const placeholder = { '.sv': 'timestamp' };
  jest.mocked(serverTimestamp).mockReturnValue(placeholder);
  expect(createDatabase().serverTimestamp()).toBe(placeholder);
});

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

test('the root and child references follow the SDK; "/" in a child path reaches deeper', () => {
  const root = createDatabase().ref();
  expect(ref).toHaveBeenCalledWith(instance);
  const log = root.child('nfc-logs').child('T1/0000002A');
  expect(child).toHaveBeenLastCalledWith(at('/>nfc-logs'), 'T1/0000002A');
  expect([root.path, log.path]).toEqual(['', 'nfc-logs/T1/0000002A']);
});

test("an invalid key is refused by the SDK's own check", () => {
  const refusal = new Error('Paths must be non-empty strings and can\'t contain "."');
  jest.mocked(child).mockImplementationOnce(() => {
    throw refusal;
  });
  expect(() => createDatabase().ref().child('a.b')).toThrow(refusal);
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

import { getAuth, signInWithCustomToken } from '@react-native-firebase/auth';

import { createIdentity } from './identity';

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(),
  signInWithCustomToken: jest.fn(),
}));

let auth: { currentUser: unknown };

beforeEach(() => {
  auth = { currentUser: null };
  jest.mocked(getAuth).mockImplementation(() => auth as ReturnType<typeof getAuth>);
});

describe('currentUser', () => {
  test.each([
    [
      'its uid and photo URL',
      { uid: 'nfc:04A1B2C3D4E5F6', photoURL: 'https://x/p.png', email: null },
      { uid: 'nfc:04A1B2C3D4E5F6', photoURL: 'https://x/p.png' },
    ],
    [
      'no photo URL',
      { uid: 'nfc:04A1B2C3D4E5F6', photoURL: null },
      { uid: 'nfc:04A1B2C3D4E5F6', photoURL: null },
    ],
    ['nobody', null, null],
  ])('gives %s', async (_case, user, expected) => {
    auth.currentUser = user;
    await expect(createIdentity().currentUser()).resolves.toEqual(expected);
  });

  test('a failing SDK comes back as the rejection', async () => {
    jest.mocked(getAuth).mockImplementation(() => {
      throw new Error('native module is unavailable');
    });
    await expect(createIdentity().currentUser()).rejects.toThrow('native module is unavailable');
  });
});

describe('signInWithCustomToken', () => {
  test('signs in with the token and resolves without the credential', async () => {
    jest.mocked(signInWithCustomToken).mockResolvedValue({ user: {} } as never);
    await expect(createIdentity().signInWithCustomToken('custom-token')).resolves.toBeUndefined();
    expect(signInWithCustomToken).toHaveBeenCalledWith(auth, 'custom-token');
  });

  test("the SDK's refusal comes back unchanged", async () => {
    const refusal = Object.assign(new Error('[auth/invalid-custom-token] bad'), {
      code: 'auth/invalid-custom-token',
    });
    jest.mocked(signInWithCustomToken).mockRejectedValue(refusal);
    await expect(createIdentity().signInWithCustomToken('bad')).rejects.toBe(refusal);
  });
});

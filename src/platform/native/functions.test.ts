import { getFunctions, httpsCallable } from '@react-native-firebase/functions';

import { createFunctions } from './functions';

jest.mock('@react-native-firebase/functions', () => ({
  getFunctions: jest.fn(),
  httpsCallable: jest.fn(),
}));

const instance = { name: 'functions' };
const callable = jest.fn();

beforeEach(() => {
  jest.mocked(getFunctions).mockReturnValue(instance as unknown as ReturnType<typeof getFunctions>);
  jest
    .mocked(httpsCallable)
    .mockReturnValue(callable as unknown as ReturnType<typeof httpsCallable>);
});

test('a handle is made for the name; nothing is sent until it is called', () => {
  createFunctions().httpsCallable('checkAuthWithSignature');
  expect(httpsCallable).toHaveBeenCalledWith(instance, 'checkAuthWithSignature');
  expect(callable).not.toHaveBeenCalled();
});

describe('the functions region', () => {
  const variable = 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION';
  afterEach(() => {
    delete process.env[variable];
  });

  test.each([
    ['set when the app was built', 'europe-west1', 'europe-west1'],
    ['not set', undefined, 'us-central1'],
    ['set empty', ' ', 'us-central1'],
  ])('%s: the handle is of the functions in %s', (_case, configured, region) => {
    if (configured !== undefined) process.env[variable] = configured;
    createFunctions().httpsCallable('checkAuthWithSignature');
    // No app: the SDK takes the default app, the one the Firebase project file configures.
    expect(getFunctions).toHaveBeenCalledWith(undefined, region);
  });
});

test("a call sends the data and resolves with the result's data", async () => {
  callable.mockResolvedValue({ data: 'custom-token' });
  const handle = createFunctions().httpsCallable('checkAuthWithSignature');
  await expect(handle.call({ sig: '04A1B2C3D4E5F6', token: true })).resolves.toBe('custom-token');
  expect(callable).toHaveBeenCalledWith({ sig: '04A1B2C3D4E5F6', token: true });
});

test("the SDK's error comes back unchanged", async () => {
  const refusal = Object.assign(new Error('refused'), { code: 'permission-denied' });
  callable.mockRejectedValue(refusal);
  const handle = createFunctions().httpsCallable('checkAuthWithSignature');
  await expect(handle.call({})).rejects.toBe(refusal);
});

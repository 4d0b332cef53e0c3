import { platformService } from '../registry';
import { SERVER_TIMESTAMP } from '../database';
import { installSimWorld, type SimWorld } from './world';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

const DENIED =
  "[database/permission-denied] Client doesn't have permission to access the desired data.";

// Each operation is called as the app calls it, so the failure is the one the app would see.
test.each<[string, (w: SimWorld) => Promise<unknown>, { code: string; message: string }]>([
  [
    'database.once',
    (w) => w.database.ref().child('users').once(),
    { code: 'database/permission-denied', message: DENIED },
  ],
  [
    'database.set',
    (w) => w.database.ref().child('a').set(1),
    { code: 'database/permission-denied', message: DENIED },
  ],
  [
    'database.update',
    (w) => w.database.ref().update({ a: SERVER_TIMESTAMP }),
    { code: 'database/permission-denied', message: DENIED },
  ],
  [
    'functions.call',
    () => platformService('functions').httpsCallable('checkAuthWithSignature').call({}),
    { code: 'unavailable', message: 'UNAVAILABLE' },
  ],
  [
    'geolocation.requestPosition',
    (w) => w.geolocation.requestPosition('high', 'whenInUse'),
    {
      code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      message: 'Current location is unavailable. Make sure that location services are enabled',
    },
  ],
  [
    'geolocation.permissionStatus',
    (w) => w.geolocation.permissionStatus('whenInUse'),
    {
      code: 'ERR_NO_PERMISSIONS_MODULE',
      message:
        'Permissions module is null. Are you sure all the installed Expo modules are properly linked?',
    },
  ],
  [
    'identity.signInWithCustomToken',
    (w) => w.identity.signInWithCustomToken('token'),
    {
      code: 'auth/network-request-failed',
      message:
        '[auth/network-request-failed] A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    },
  ],
])('a fault of %s fails with the code and message of the SDK', async (operation, call, failure) => {
  world.faults.failOnce(operation);
  const error: unknown = await call(world).then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject(failure);
});

test('an operation without a coded failure on a phone fails with a plain error naming it', async () => {
  world.faults.failAlways('nfc.startSession');
  await expect(
    world.nfc.startSession({ alertMessage: '', onDiscovered: () => undefined }),
  ).rejects.toThrow(new Error('nfc.startSession failed'));
});

test('an error given with the fault is the one thrown', async () => {
  const own = new Error('own');
  world.faults.failOnce('database.once', own);
  await expect(world.database.ref().once()).rejects.toBe(own);
});

import { platformService } from '../registry';
import { installSimWorld, type SimWorld } from './world';

const TAG = '04A1B2C3D4E5F6';
const PHOTO = 'https://storage.example/photos/wearer.png';

function signature(counter: string, { tag = TAG, tamper = '00', rolling = 'A1B2C3D4' } = {}) {
  return `${tag}${tamper}${counter}${rolling}`;
}

function check(sig: string): Promise<unknown> {
  return platformService('functions').httpsCallable('checkAuthWithSignature').call({
    sig,
    token: true,
  });
}

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
  world.backend.registerWristband(TAG, PHOTO);
});

describe('checkAuthWithSignature', () => {
  test("a registered wristband's token signs its wearer in as the prefixed tag identifier", async () => {
    const token = await check(signature('00000001'));
    expect(typeof token).toBe('string');

    await platformService('identity').signInWithCustomToken(token as string);

    await expect(platformService('identity').currentUser()).resolves.toEqual({
      uid: `nfc:${TAG}`,
      photoURL: PHOTO,
    });
  });

  test('a wristband registered without a photo signs in a user without one', async () => {
    world.backend.registerWristband('04FFFFFFFFFFFF');
    const token = await check(signature('00000001', { tag: '04FFFFFFFFFFFF' }));
    await platformService('identity').signInWithCustomToken(token as string);
    expect(world.identity.signedInUser).toEqual({ uid: 'nfc:04FFFFFFFFFFFF', photoURL: null });
  });

  test.each([
    ['an unknown tag', signature('00000001', { tag: '04000000000000' })],
    ['an empty signature', ''],
  ])('refuses %s', async (_case, sig) => {
    await expect(check(sig)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test.each([
    ['the same signature again', signature('00000001')],
    ['another rolling code', signature('00000001', { rolling: 'FFFFFFFF' })],
    ['another tamper field', signature('00000001', { tamper: '01' })],
  ])('refuses a counter already seen for the tag: %s', async (_case, repeat) => {
    await check(signature('00000001'));
    await expect(check(repeat)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('accepts a new counter, and the same counter on another tag', async () => {
    world.backend.registerWristband('04FFFFFFFFFFFF');
    await check(signature('00000001'));
    await expect(check(signature('00000002'))).resolves.toEqual(expect.any(String));
    await expect(check(signature('00000001', { tag: '04FFFFFFFFFFFF' }))).resolves.toEqual(
      expect.any(String),
    );
  });

  test('registering a wristband again keeps the counters it has seen', async () => {
    await check(signature('00000001'));
    world.backend.registerWristband(TAG, 'https://storage.example/photos/new.png');
    await expect(check(signature('00000001'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('a signature shorter than a whole one is checked by what it has', async () => {
    world.backend.registerWristband('04A1B2');
    await expect(check('04A1B2')).resolves.toEqual(expect.any(String));
    await expect(check('04A1B2')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('refuses a request without "token": true', async () => {
    const call = platformService('functions').httpsCallable('checkAuthWithSignature');
    await expect(call.call({ sig: signature('00000001') })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('httpsCallable', () => {
  test('a function the backend does not have fails as not found when called', async () => {
    const call = platformService('functions').httpsCallable('noSuchFunction');
    await expect(call.call({})).rejects.toMatchObject({ code: 'not-found' });
  });

  test('a function defined for a test answers in place of the real one', async () => {
    world.functions.define('checkAuthWithSignature', (data) => ({ echoed: data }));
    await expect(check('x')).resolves.toEqual({ echoed: { sig: 'x', token: true } });
  });

  test('a failing call leaves the counter unseen', async () => {
    world.faults.failOnce('functions.call', new Error('offline'));
    await expect(check(signature('00000001'))).rejects.toThrow('offline');
    await expect(check(signature('00000001'))).resolves.toEqual(expect.any(String));
  });

  test('getting the handle can fail', () => {
    world.faults.failOnce('functions.httpsCallable', new Error('no handle'));
    expect(() => platformService('functions').httpsCallable('checkAuthWithSignature')).toThrow(
      'no handle',
    );
  });
});

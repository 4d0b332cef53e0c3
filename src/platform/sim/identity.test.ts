import { platformService } from '../registry';
import { CUSTOM_TOKEN_LIFETIME_MS } from './identity';
import { installSimWorld, type SimWorld } from './world';

const PHOTO = 'https://storage.example/photos/wearer.png';

let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
});

describe('custom tokens', () => {
  test('an issued token signs its user in, creating the user', async () => {
    const token = world.identity.issueCustomToken('nfc:04A1B2C3D4E5F6', PHOTO);
    await platformService('identity').signInWithCustomToken(token);
    await expect(platformService('identity').currentUser()).resolves.toEqual({
      uid: 'nfc:04A1B2C3D4E5F6',
      photoURL: PHOTO,
    });
  });

  test('an existing user keeps its record', async () => {
    world.identity.signIn('nfc:04A1B2C3D4E5F6', PHOTO);
    world.identity.signOut();
    await platformService('identity').signInWithCustomToken(
      world.identity.issueCustomToken('nfc:04A1B2C3D4E5F6', null),
    );
    expect(world.identity.signedInUser?.photoURL).toBe(PHOTO);
  });

  test.each([
    ['one the backend never issued', () => 'forged-token'],
    [
      'one older than its lifetime',
      (w: SimWorld) => {
        const token = w.identity.issueCustomToken('nfc:04A1B2C3D4E5F6');
        w.clock.advance(CUSTOM_TOKEN_LIFETIME_MS);
        return token;
      },
    ],
  ])('refuses %s and signs nobody in', async (_case, tokenFor) => {
    await expect(
      platformService('identity').signInWithCustomToken(tokenFor(world)),
    ).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    await expect(platformService('identity').currentUser()).resolves.toBeNull();
  });

  test('a token can be used again within its lifetime', async () => {
    const token = world.identity.issueCustomToken('nfc:04A1B2C3D4E5F6');
    await platformService('identity').signInWithCustomToken(token);
    world.identity.signOut();
    world.clock.advance(CUSTOM_TOKEN_LIFETIME_MS - 1);
    await platformService('identity').signInWithCustomToken(token);
    expect(world.identity.signedInUser?.uid).toBe('nfc:04A1B2C3D4E5F6');
  });
});

describe('signed-in user', () => {
  test('nobody until signed in, and nobody again after signing out', async () => {
    const identity = platformService('identity');
    await expect(identity.currentUser()).resolves.toBeNull();
    world.identity.signIn('nfc:04A1B2C3D4E5F6', PHOTO);
    await expect(identity.currentUser()).resolves.toEqual({
      uid: 'nfc:04A1B2C3D4E5F6',
      photoURL: PHOTO,
    });
    world.identity.signOut();
    await expect(identity.currentUser()).resolves.toBeNull();
  });

  test.each(['identity.currentUser', 'identity.signInWithCustomToken'])(
    '%s fails under a fault',
    async (operation) => {
      const token = world.identity.issueCustomToken('nfc:04A1B2C3D4E5F6');
      world.faults.failOnce(operation, new Error('identity down'));
      const identity = platformService('identity');
      const run =
        operation === 'identity.currentUser'
          ? identity.currentUser()
          : identity.signInWithCustomToken(token);
      await expect(run).rejects.toThrow('identity down');
      expect(world.identity.signedInUser).toBeNull();
    },
  );
});

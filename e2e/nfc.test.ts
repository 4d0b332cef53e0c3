import { SEEDED, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

const register = () => sim.phone.getByRole('button', { name: 'Register with NFC' });
const DROPPED =
  "No tag session was open: the app's reader kept the tag from the system and dropped it";

describe('tags the phone does not hand to the app', () => {
  test('on Android a band held outside an attempt is kept from the system and dropped', async () => {
    await sim.call('reset');
    await register().waitFor();
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(false);
    expect(await sim.call('lastHold')).toEqual({ delivered: false, reason: DROPPED });
    expect(await sim.call('signedInUser')).toBeNull();

    // The band did not sign: the attempt that follows signs in with its next counter.
    await register().click();
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await sim.call('lastHold')).toEqual({ delivered: true, reason: null });

    // On the profile as well.
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(false);
    expect(await sim.call('lastHold')).toEqual({ delivered: false, reason: DROPPED });
  });

  test('the panel says why a held band was not delivered', async () => {
    await sim.call('reset');
    await register().waitFor();
    await sim.page.getByRole('button', { name: 'Hold to phone: Lena Marquardt' }).click();
    await sim.page
      .getByRole('status')
      .filter({ hasText: `not delivered: ${DROPPED}` })
      .waitFor();
  });

  test('nothing is delivered while the app is in the background or NFC is off', async () => {
    await sim.call('reset');
    await register().click();
    await sim.call('pause');
    expect(await sim.call('holdWristband', SEEDED.tomas)).toBe(false);
    expect((await sim.call('lastHold'))?.reason).toMatch(
      /^The app is in the background: Android handed the tag to the system, which would have opened https:\/\/wristband\.orvik\.example\/tap\?v=1&signature=04B7C8D9E0F1A2.* in the browser$/,
    );
    await sim.call('resume');
    await sim.call('setNfcAvailable', false);
    expect(await sim.call('holdWristband', SEEDED.tomas)).toBe(false);
    expect(await sim.call('lastHold')).toEqual({ delivered: false, reason: 'NFC is off' });
    expect(await sim.call('signedInUser')).toBeNull();
  });

  test('on iOS the session reads NDEF only', async () => {
    await sim.call('reset', { platform: 'ios' });
    await register().click();
    await sim.phone.getByRole('dialog', { name: 'iOS scan prompt' }).waitFor();
    expect(await sim.call('holdTag', { kind: 'notNdef' })).toBe(false);
    expect(await sim.call('lastHold')).toEqual({
      delivered: false,
      reason: 'iOS reads NDEF only: this tag is not NDEF',
    });
    expect(await sim.call('holdTag', { kind: 'noMessage' })).toBe(false);
    expect(await sim.call('nfcSession')).toMatchObject({ open: true, stops: 0 });
    expect(await sim.call('holdWristband', SEEDED.noor)).toBe(true);
    await sim.phone.getByText('Noor Rahimi').waitFor();
  });
});

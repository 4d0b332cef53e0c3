import { SEEDED, eventually, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

const register = () => sim.phone.getByRole('button', { name: 'Register with NFC' });
const bar = (text: string) => sim.phone.getByRole('alert').filter({ hasText: text });
const asciiBytes = (text: string) => [...text].map((char) => char.charCodeAt(0));

describe('signing in with a wristband', () => {
  test('on Android the scan dialog waits for the band, then the profile shows its values', async () => {
    await sim.call('reset');
    await sim.call('setPosition', { latitude: 52.5, longitude: 13 });
    await register().click();
    await sim.phone.getByText('Ready to Scan').waitFor();
    await sim.phone.getByText('Approach to an NFC Wristband').waitFor();
    expect(await sim.call('nfcSession')).toMatchObject({ open: true, starts: 1 });

    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);

    await sim.phone.getByText('Lena Marquardt').waitFor();
    for (const text of ['Swiss', '14-11', 'From', '28-11', 'Until', 'Latest Location']) {
      await sim.phone.getByText(text, { exact: true }).waitFor();
    }
    await sim.phone.getByText('52.5, 13', { exact: true }).waitFor();
    expect(await sim.phone.getByText('Ready to Scan').count()).toBe(0);
    expect(await sim.call('signedInUser')).toEqual({
      uid: `nfc:${SEEDED.lena}`,
      photoURL: expect.stringMatching(/\/images\/wearers\/lena\.png$/),
    });
    expect(await sim.call('subscriptions')).toEqual([SEEDED.lena]);
    expect(await sim.call('database', `users/${SEEDED.lena}/metadata/location`)).toMatchObject({
      latitude: 52.5,
      longitude: 13,
      provider: 'app',
    });
    expect(await sim.call('nfcSession')).toMatchObject({ open: false, stops: 1 });
  });

  test('on iOS the platform prompt shows the alert text while the session is open', async () => {
    await sim.call('reset', { platform: 'ios' });
    await register().click();
    const prompt = sim.phone.getByRole('dialog', { name: 'iOS scan prompt' });
    await prompt.getByText('Hold your iPhone near the wristband').waitFor();
    expect(await sim.call('nfcSession')).toMatchObject({
      open: true,
      alertMessage: 'Hold your iPhone near the wristband',
    });
    expect(await sim.phone.getByText('Approach to an NFC Wristband').count()).toBe(0);

    expect(await sim.call('holdWristband', SEEDED.tomas)).toBe(true);

    await sim.phone.getByText('Tomás Ibarra').waitFor();
    await prompt.waitFor({ state: 'detached' });
    expect(await sim.call('signedInUser')).toMatchObject({ uid: `nfc:${SEEDED.tomas}` });
  });

  test('Cancel on the iOS prompt ends the session without telling the app; a tap starts anew', async () => {
    await sim.call('reset', { platform: 'ios' });
    await register().click();
    await sim.page.getByRole('button', { name: 'Cancel the iOS scan' }).click();

    expect(await sim.call('nfcSession')).toEqual({
      open: false,
      alertMessage: null,
      starts: 1,
      stops: 0,
    });
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(false);
    await register().click();
    await sim.phone.getByRole('dialog', { name: 'iOS scan prompt' }).waitFor();
    expect(await sim.call('nfcSession')).toMatchObject({ open: true, starts: 2 });
  });

  test('after Cancel the session stays open and a band held then still signs in', async () => {
    await sim.call('reset');
    await register().click();
    await sim.phone.getByRole('button', { name: 'Cancel' }).click();
    await sim.phone.getByText('Ready to Scan').waitFor({ state: 'detached' });
    await register().waitFor();
    expect(await sim.call('nfcSession')).toMatchObject({ open: true });

    expect(await sim.call('holdWristband', SEEDED.noor)).toBe(true);

    await sim.phone.getByText('Noor Rahimi').waitFor();
    await sim.phone.getByText('Canadian').waitFor();
  });

  test('a tag without the signature is invalid; the wearer stays on the sign-in screen', async () => {
    await sim.call('reset');
    await register().click();
    const held = await sim.call('holdTag', {
      kind: 'payload',
      bytes: asciiBytes('\u0004wristband.orvik.example/tap?v=1&sig=1'),
    });
    expect(held).toBe(true);

    await bar('This tag is invalid').waitFor();
    await register().waitFor();
    expect(await sim.call('nfcSession')).toMatchObject({ open: false });
    expect(await sim.call('signedInUser')).toBeNull();
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(false);
  });

  test('a tag that is not NDEF shows two bars, one after the other', async () => {
    await sim.call('reset');
    await register().click();
    expect(await sim.call('holdTag', { kind: 'notNdef' })).toBe(true);

    await bar('This tag is not NDEF').waitFor();
    expect(await bar('This tag is invalid').count()).toBe(0);
    await bar('This tag is invalid').waitFor({ timeout: 6000 });
    expect(await bar('This tag is not NDEF').count()).toBe(0);
    expect(await sim.call('crashReports')).toEqual({ errors: [], uiReports: [] });
    await register().waitFor();
  });

  test('a replayed signature is refused by the backend: "NFC error", still signed out', async () => {
    await sim.call('reset');
    const metadata = (await sim.call('database', `users/${SEEDED.tomas}/metadata`)) as Record<
      string,
      string
    >;
    const lastSignature = `${metadata.tag}${metadata.tamper}${metadata.counter}${metadata.rollingCode}`;
    await register().click();

    expect(await sim.call('holdSignature', lastSignature)).toBe(true);

    await bar('NFC error').waitFor();
    await register().waitFor();
    expect(await sim.call('signedInUser')).toBeNull();
    const { errors } = await sim.call('crashReports');
    expect(errors.map(({ message }) => message)).toEqual([expect.stringMatching(/already used/)]);
  });

  test('a backend fault ends in "NFC error" on the sign-in screen; the next try succeeds', async () => {
    await sim.call('reset');
    await sim.call('fault', 'functions.call', 'failOnce');
    await register().click();
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);

    await bar('NFC error').waitFor();
    await register().waitFor();
    expect(await sim.call('signedInUser')).toBeNull();
    expect((await sim.call('crashReports')).errors).toEqual([
      expect.objectContaining({ message: 'Error: UNAVAILABLE' }),
    ]);

    await register().click();
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);
    await sim.phone.getByText('Lena Marquardt').waitFor();
    await eventually(() => sim.call('subscriptions'), [SEEDED.lena]);
  });
});

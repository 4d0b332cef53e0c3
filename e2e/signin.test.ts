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

describe('repeated activations and the keyboard', () => {
  const dialogs = () => sim.phone.getByRole('dialog', { name: 'Ready to Scan' });
  const activeLabel = () =>
    sim.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  /** Whether the sign-in button is a tab stop, and whether it is hidden from assistive technology. */
  const registerState = () =>
    sim.page.evaluate(() => {
      const button = document.querySelector('[aria-label="Register with NFC"]');
      return {
        tabStop: button?.getAttribute('tabindex') === '0' && button.closest('[inert]') === null,
        hidden: button?.closest('[aria-hidden="true"]') !== null,
      };
    });

  async function tabTo(label: string): Promise<void> {
    for (let step = 0; step < 40 && (await activeLabel()) !== label; step++) {
      await sim.page.keyboard.press('Tab');
    }
    expect(await activeLabel()).toBe(label);
  }

  test('a double tap opens one dialog; the profile then replaces the sign-in screen', async () => {
    await sim.call('reset');
    const box = await register().boundingBox();
    if (box === null) throw new Error('The sign-in button has no box');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await sim.page.context().newCDPSession(sim.page);
    for (let touch = 0; touch < 2; touch++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
    await dialogs().waitFor();
    expect(await dialogs().count()).toBe(1);
    expect(await sim.call('nfcSession')).toMatchObject({ open: true, starts: 1 });
    await sim.phone.getByRole('button', { name: 'Cancel' }).click();
    await dialogs().waitFor({ state: 'detached' });

    // On a phone the dialog fades in, so the second tap can still land on the button: both
    // taps, as the browser delivers them, go to the button before the dialog is drawn.
    await sim.page.evaluate(() => {
      const button = document.querySelector('[aria-label="Register with NFC"]');
      if (button === null) throw new Error('The sign-in button is not shown');
      const { left, top, width, height } = button.getBoundingClientRect();
      const at = { clientX: left + width / 2, clientY: top + height / 2 };
      for (let tap = 0; tap < 2; tap++) {
        const touch = new Touch({ identifier: tap, target: button, ...at });
        const touching = { bubbles: true, cancelable: true, changedTouches: [touch] };
        button.dispatchEvent(new TouchEvent('touchstart', { ...touching, touches: [touch] }));
        button.dispatchEvent(new TouchEvent('touchend', { ...touching, touches: [] }));
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...at }));
      }
    });
    await dialogs().waitFor();
    expect(await dialogs().count()).toBe(1);
    expect(await sim.call('nfcSession')).toMatchObject({ open: true, starts: 2 });

    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await dialogs().count()).toBe(0);
    expect(await register().count()).toBe(0);
  });

  test('Enter pressed twice starts one attempt and leaves at most one dialog', async () => {
    await sim.call('reset');
    await tabTo('Register with NFC');
    await sim.page.keyboard.press('Enter');
    await sim.page.keyboard.press('Enter');

    expect(await sim.call('nfcSession')).toMatchObject({ open: true, starts: 1 });
    expect(await dialogs().count()).toBeLessThanOrEqual(1);
    expect(await sim.call('holdWristband', SEEDED.tomas)).toBe(true);
    await sim.phone.getByText('Tomás Ibarra').waitFor();
    expect(await dialogs().count()).toBe(0);
  });

  test('the focus moves into the dialog, stays there and comes back to the button', async () => {
    await sim.call('reset');
    await tabTo('Register with NFC');
    await sim.page.keyboard.press('Enter');
    await dialogs().waitFor();
    expect(await activeLabel()).toBe('Cancel');
    expect(await registerState()).toEqual({ tabStop: false, hidden: true });
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await sim.page.keyboard.press(key);
      expect(await activeLabel()).toBe('Cancel');
    }

    await sim.page.keyboard.press('Enter');
    await dialogs().waitFor({ state: 'detached' });
    expect(await activeLabel()).toBe('Register with NFC');
    expect(await registerState()).toEqual({ tabStop: true, hidden: false });
    expect(await sim.call('nfcSession')).toMatchObject({ open: true, starts: 1 });
  });

  test('the iOS prompt takes the focus to its Cancel and gives it back', async () => {
    await sim.call('reset', { platform: 'ios' });
    await tabTo('Register with NFC');
    await sim.page.keyboard.press('Enter');
    await sim.phone.getByRole('dialog', { name: 'iOS scan prompt' }).waitFor();
    expect(await activeLabel()).toBe('Cancel the iOS scan');
    expect(await registerState()).toMatchObject({ tabStop: false });
    for (const key of ['Tab', 'Shift+Tab']) {
      await sim.page.keyboard.press(key);
      expect(await activeLabel()).toBe('Cancel the iOS scan');
    }

    await sim.page.keyboard.press('Enter');
    await sim.phone.getByRole('dialog', { name: 'iOS scan prompt' }).waitFor({ state: 'detached' });
    expect(await activeLabel()).toBe('Register with NFC');
    expect(await registerState()).toEqual({ tabStop: true, hidden: false });
  });
});

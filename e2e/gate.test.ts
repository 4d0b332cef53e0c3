import { SEEDED, eventually, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

const NFC_BAR = 'Please activate NFC and return to the application!';
const LOCATION_BAR =
  'Please allow access to the location services for this App using the device settings!';

describe('the start-up gate', () => {
  test('with NFC off it shows the NFC bar and the app ends itself about 3 s later', async () => {
    await sim.call('reset');
    await sim.call('setNfcAvailable', false);
    await sim.call('launch');

    const bar = sim.phone.getByRole('alert').filter({ hasText: NFC_BAR });
    await bar.waitFor();
    const barShown = Date.now();
    expect(await sim.call('exits')).toEqual([]);
    await eventually(() => sim.call('exits'), [0], 5000);
    const exitedAfter = Date.now() - barShown;

    expect(exitedAfter).toBeGreaterThan(2000);
    expect(exitedAfter).toBeLessThan(4000);
    expect(await sim.call('isRunning')).toBe(false);
    await sim.phone.getByText('The app ended itself with exit status 0').waitFor();
    expect(await sim.phone.getByText(LOCATION_BAR).count()).toBe(0);
  });

  test('a launch before the scheduled exit starts a run that the old exit does not end', async () => {
    await sim.call('reset');
    await sim.call('setNfcAvailable', false);
    await sim.call('launch');
    await sim.phone.getByRole('alert').filter({ hasText: NFC_BAR }).waitFor();

    await sim.call('setNfcAvailable', true);
    await sim.call('launch');
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
    await new Promise((resolve) => setTimeout(resolve, 3500));

    expect(await sim.call('isRunning')).toBe(true);
    expect(await sim.call('exits')).toEqual([]);
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
  });

  test('location refused at the prompt shows the location bar, reports the refusal and exits', async () => {
    await sim.call('reset');
    await sim.call('setLocationPermission', 'denied', 'refuse');
    await sim.call('launch');

    await sim.phone.getByRole('alert').filter({ hasText: LOCATION_BAR }).waitFor();
    const { errors } = await sim.call('crashReports');
    expect(errors.map(({ message }) => message)).toEqual([
      expect.stringMatching(/Location permission refused/),
    ]);
    await eventually(() => sim.call('exits'), [0], 5000);
    expect(await sim.call('signedInUser')).toBeNull();
  });

  test('at a first launch where the prompt is granted, the sign-in screen opens', async () => {
    await sim.call('reset');
    await sim.call('setLocationPermission', 'denied', 'grant');
    await sim.call('launch');

    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
    await sim.phone.getByText('Please enable NFC module and prepare a wristband.').waitFor();
    expect(await sim.phone.getByRole('alert').count()).toBe(0);
    expect(await sim.call('exits')).toEqual([]);
    expect(await sim.call('crashReports')).toEqual({ errors: [], uiReports: [] });
  });

  test('a wearer who signed in is on the profile at the next launch', async () => {
    await sim.call('reset');
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).click();
    expect(await sim.call('holdWristband', SEEDED.noor)).toBe(true);
    await sim.phone.getByText('Noor Rahimi').waitFor();

    await sim.call('launch');

    await sim.phone.getByText('Noor Rahimi').waitFor();
    expect(await sim.phone.getByRole('button', { name: 'Register with NFC' }).count()).toBe(0);
    expect(await sim.call('signedInUser')).toEqual({ uid: `nfc:${SEEDED.noor}`, photoURL: null });
    // A fresh process: its log starts empty but for what this run wrote.
    const log = await sim.call('log');
    expect(log.filter((line) => line.includes('Notification [Token]'))).toHaveLength(1);
  });

  test('reset with a signed-in wearer opens the profile at once', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await sim.call('signedInUser')).toMatchObject({ uid: `nfc:${SEEDED.lena}` });
  });
});

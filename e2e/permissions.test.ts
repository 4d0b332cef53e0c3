import { eventually, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

const LOCATION_BAR =
  'Please allow access to the location services for this App using the device settings!';

describe('a first start with the location permission undetermined', () => {
  test.each([
    ['android', 'refuse'],
    ['ios', 'refuse'],
    ['android', 'grant'],
    ['ios', 'grant'],
  ] as const)(
    'on %s, with the notification prompt asked too, the wearer answers %s',
    async (platform, answer) => {
      await sim.call('reset', { platform });
      await sim.call('setLocationPermission', 'undetermined', answer);
      await sim.call('setNotificationPermission', 'undetermined', 'grant');
      await sim.call('launch');

      const prompts = [
        { kind: 'notifications' as const, answer: 'grant' as const },
        { kind: 'location' as const, answer },
      ];
      await eventually(() => sim.call('permissionPrompts'), prompts);
      if (answer === 'refuse') {
        await sim.phone.getByRole('alert').filter({ hasText: LOCATION_BAR }).waitFor();
        await eventually(() => sim.call('exits'), [0], 5000);
        const { errors } = await sim.call('crashReports');
        expect(errors.map(({ message }) => message)).toEqual([
          expect.stringMatching(/Location permission refused/),
        ]);
      } else {
        await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
        await new Promise((resolve) => setTimeout(resolve, 3200));
        expect(await sim.call('exits')).toEqual([]);
        expect(await sim.call('crashReports')).toEqual({ errors: [], uiReports: [] });
      }
      expect(await sim.call('permissionPrompts')).toEqual(prompts);
    },
  );
});

describe('a prompt left to the wearer', () => {
  test('on Android it is drawn with its own buttons, and allowing it opens the sign-in screen', async () => {
    await sim.call('reset', { platform: 'android' });
    await sim.call('setLocationPermission', 'undetermined', 'ask');
    await sim.call('launch');

    const prompt = sim.phone.getByRole('alertdialog', {
      name: 'Android location permission prompt',
    });
    await prompt.getByText("Allow Orvik Wristband to access this device's location?").waitFor();
    expect(await sim.call('permissionPrompts')).toEqual([{ kind: 'location', answer: null }]);
    await prompt.getByRole('button', { name: 'While using the app' }).click();

    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
    await prompt.waitFor({ state: 'detached' });
    expect(await sim.call('permissionPrompts')).toEqual([{ kind: 'location', answer: 'grant' }]);
    expect(await sim.call('exits')).toEqual([]);
  });

  test('the drawn prompt takes the keyboard focus, and the app behind cannot have it', async () => {
    await sim.call('reset', { platform: 'ios' });
    await sim.call('setLocationPermission', 'undetermined', 'ask');
    await sim.call('launch');

    const prompt = sim.phone.getByRole('alertdialog', { name: 'iOS location permission prompt' });
    await prompt.waitFor();
    const focused = () => sim.page.evaluate(() => document.activeElement?.textContent ?? null);
    await eventually(focused, 'Allow Once');
    await sim.page.keyboard.press('Tab');
    expect(await focused()).toBe('Allow While Using App');
    await sim.page.keyboard.press('Tab');
    await sim.page.keyboard.press('Enter');

    await prompt.waitFor({ state: 'detached' });
    expect(await sim.call('permissionPrompts')).toEqual([{ kind: 'location', answer: 'refuse' }]);
  });

  test("on iOS the notification alert waits, then Don't Allow closes it and the app goes on", async () => {
    await sim.call('reset', { platform: 'ios' });
    await sim.call('setNotificationPermission', 'undetermined', 'ask');
    await sim.call('launch');

    const prompt = sim.phone.getByRole('alertdialog', {
      name: 'iOS notifications permission prompt',
    });
    await prompt.getByText('“Orvik Wristband” Would Like to Send You Notifications').waitFor();
    await prompt.getByRole('button', { name: "Don't Allow" }).click();
    await prompt.waitFor({ state: 'detached' });

    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
    expect(await sim.call('permissionPrompts')).toEqual([
      { kind: 'notifications', answer: 'refuse' },
    ]);
  });
});

test.each([
  ['setLocationPermission', ['maybe'], /status must be one of undetermined, granted/],
  ['setLocationPermission', ['undetermined', 'later'], /onAsk must be one of grant, refuse, ask/],
  ['setNotificationPermission', [true], /status must be one of/],
  ['setNotificationPermission', ['undetermined', 3], /onAsk must be one of/],
] as const)('%s(%j) throws what is wrong and changes nothing', async (call, args, message) => {
  await sim.call('reset');
  await expect(
    sim.page.evaluate(
      ({ call, args }) => {
        const method = window.simulator?.[call] as (...given: unknown[]) => unknown;
        return method(...args);
      },
      { call, args: args as readonly unknown[] },
    ),
  ).rejects.toThrow(message);
  await sim.call('launch');
  await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
  expect(await sim.call('permissionPrompts')).toEqual([]);
});

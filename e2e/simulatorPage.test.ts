import type { Locator } from 'playwright-core';

import { SEEDED, eventually, openSimulatorPage } from './harness';

jest.setTimeout(30_000);

const sim = openSimulatorPage();

const panelGroup = (name: string) => sim.page.getByRole('group', { name, exact: true });
const radio = (group: string, name: string) =>
  sim.page.getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on the page');
  return found;
}

afterEach(async () => {
  await sim.page.setViewportSize({ width: 1400, height: 960 });
});

describe('the page fits the window', () => {
  test.each([
    [1280, 720, '360 × 740'],
    [1366, 768, '360 × 740'],
    [1366, 768, '412 × 915'],
    [900, 768, '393 × 852'],
    [600, 900, '412 × 915'],
    [412, 915, '412 × 915'],
  ])(
    'at %d×%d with a %s screen the whole phone is in view, the app at its logical size',
    async (width, height, screenSize) => {
      await sim.call('reset');
      await radio('Screen size', screenSize).click();
      await sim.page.setViewportSize({ width, height });
      // A message bar at the bottom of the screen is what must stay in view.
      await sim.call('setNfcAvailable', false);
      await sim.call('launch');
      const bar = sim.phone.getByRole('alert');
      await bar.waitFor();
      const barBox = await box(bar);
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(height);

      const screen = await box(sim.phone);
      expect(screen.x).toBeGreaterThanOrEqual(0);
      expect(screen.y).toBeGreaterThanOrEqual(0);
      expect(screen.x + screen.width).toBeLessThanOrEqual(width);
      expect(screen.y + screen.height).toBeLessThanOrEqual(height);
      const logical = await sim.phone.evaluate((element: HTMLElement) => [
        element.offsetWidth,
        element.offsetHeight,
      ]);
      expect(logical).toEqual(screenSize.split(' × ').map(Number));

      const heading = await box(sim.page.getByRole('heading', { name: 'Device simulator' }));
      if (width >= 900) expect(heading.x).toBeGreaterThanOrEqual(screen.x + screen.width);
      else expect(heading.y).toBeGreaterThanOrEqual(screen.y + screen.height);

      // Nothing that shows reaches past the window's right edge.
      const widest = await sim.page.evaluate(() => {
        const shownRight = (element: Element) => {
          let right = element.getBoundingClientRect().right;
          for (let box = element.parentElement; box !== null; box = box.parentElement) {
            // A clipping box clips; a scrolling view that hides its sides does not count.
            const style = getComputedStyle(box);
            if (style.overflowX !== 'visible' && !/auto|scroll/.test(style.overflowY)) {
              right = Math.min(right, box.getBoundingClientRect().right);
            }
          }
          return right;
        };
        return Math.max(
          document.documentElement.scrollWidth - window.innerWidth,
          ...[...document.querySelectorAll('[role="main"] *')].map(
            (element) => shownRight(element) - window.innerWidth,
          ),
        );
      });
      expect(widest).toBeLessThanOrEqual(0.5);
    },
  );

  test('the phone screen shows no desktop scroll bar, neither on the app nor over the cover', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await radio('Screen size', '375 × 667').click();
    await sim.phone.getByText('Lena Marquardt').waitFor();
    // Room that scroll bars take inside the phone's scrolling views.
    const scrollBarRoom = () =>
      sim.phone.evaluate((screen: HTMLElement) =>
        [screen, ...screen.querySelectorAll<HTMLElement>('*')]
          .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowY))
          .map((element) => {
            const style = getComputedStyle(element);
            const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
            return element.offsetWidth - element.clientWidth - borders;
          }),
      );
    const onProfile = await scrollBarRoom();
    expect(onProfile.length).toBeGreaterThan(0);
    expect(onProfile.every((room) => room === 0)).toBe(true);

    await sim.call('pause');
    await sim.phone.getByText('The app is in the background').waitFor();
    expect((await scrollBarRoom()).every((room) => room === 0)).toBe(true);
  });
});

describe('the panel says what is true', () => {
  const positionLine = () => sim.page.getByText(/^Now a position request gives/);

  test('a position choice applies at once, and the fields follow setPosition', async () => {
    await sim.call('reset');
    await radio('A position request gives', 'No fix').click();
    await positionLine().getByText('gives no fix.', { exact: false }).waitFor();
    await radio('A position request gives', 'An error').click();
    await positionLine().getByText('gives an error.', { exact: false }).waitFor();

    await sim.call('setPosition', { latitude: 52.5, longitude: 13 });
    await positionLine().getByText('a fix at 52.5, 13', { exact: false }).waitFor();
    expect(await radio('A position request gives', 'A fix').getAttribute('aria-checked')).toBe(
      'true',
    );
    const latitude = sim.page.getByRole('textbox', { name: 'Latitude' });
    const longitude = sim.page.getByRole('textbox', { name: 'Longitude' });
    expect([await latitude.inputValue(), await longitude.inputValue()]).toEqual(['52.5', '13']);

    // Typing applies too; a value that is no number is refused and changes nothing.
    await latitude.fill('48.25');
    await positionLine().getByText('a fix at 48.25, 13', { exact: false }).waitFor();
    await longitude.fill('east');
    await sim.page.getByText('Longitude must be a number').waitFor();
    await positionLine().getByText('a fix at 48.25, 13', { exact: false }).waitFor();
    await radio('A position request gives', 'No latitude').click();
    expect(await radio('A position request gives', 'A fix').getAttribute('aria-checked')).toBe(
      'true',
    );
    await longitude.fill('13.5');
    await positionLine().getByText('a fix at 48.25, 13.5', { exact: false }).waitFor();
    await radio('A position request gives', 'No latitude').click();
    await positionLine()
      .getByText('a fix without latitude (longitude 13.5)', { exact: false })
      .waitFor();
  });

  test('the views follow what the console and the app change', async () => {
    await sim.call('reset');
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).click();
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);
    await sim.phone.getByText('Lena Marquardt').waitFor();
    const backend = panelGroup('Backend');
    await backend.getByText(`Signed in: nfc:${SEEDED.lena}`).waitFor();
    await eventually(
      () => sim.page.getByRole('button', { name: 'Replay last: Lena Marquardt' }).isEnabled(),
      true,
    );

    await sim.call('fault', 'database.once', 'failAlways');
    await eventually(
      () => radio('Fault of database.once', 'Fails always').getAttribute('aria-checked'),
      'true',
    );
    await sim.call('setNfcAvailable', false);
    const nfc = sim.page.getByRole('switch', { name: 'NFC is off' });
    await nfc.waitFor();
    expect(await nfc.isChecked()).toBe(false);
    await nfc.click();
    await sim.page.getByRole('switch', { name: 'NFC is on' }).waitFor();
    expect(await sim.page.getByRole('switch', { name: 'NFC is on' }).isChecked()).toBe(true);
  });

  test('reset keeps the system chosen for the next launch unless it names another', async () => {
    await sim.call('reset', { platform: 'android' });
    const phone = panelGroup('Phone');
    await phone.getByText('Runs now: Android').waitFor();
    await sim.call('setPlatform', 'ios');
    // The run goes on on Android; iOS comes at the next launch.
    await eventually(
      () => radio('System at the next launch', 'iOS').getAttribute('aria-checked'),
      'true',
    );
    await phone.getByText('Runs now: Android').waitFor();

    await sim.call('reset');
    await phone.getByText('Runs now: iOS').waitFor();
    await phone.getByRole('button', { name: 'Reset the world' }).click();
    await phone.getByText('Runs now: iOS').waitFor();
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).click();
    await sim.phone.getByRole('dialog', { name: 'iOS scan prompt' }).waitFor();

    await sim.call('reset', { platform: 'android' });
    await phone.getByText('Runs now: Android').waitFor();
    expect(await radio('System at the next launch', 'Android').getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  test('tapping a notification while the app is in the background brings it to the front first', async () => {
    await sim.call('reset', { signedIn: SEEDED.tomas });
    await sim.phone.getByText('Tomás Ibarra').waitFor();
    await sim.call('pause');
    await sim.call('sendPush', 'background', { title: 'Night shift', body: 'Doors close at 2' });
    await sim.phone.getByText('The app is in the background').waitFor();
    // Not in front: no heads-up banner, also after the frame has had time to see the tray.
    await eventually(
      async () => (await sim.call('tray')).map(({ title }) => title),
      ['Night shift'],
    );
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await sim.phone.getByRole('button', { name: 'Night shift' }).count()).toBe(0);

    await sim.page.getByRole('button', { name: 'Tap notification 0' }).click();

    await eventually(() => sim.call('tray'), []);
    await sim.phone.getByText('Tomás Ibarra').waitFor();
    expect(await sim.phone.getByText('The app is in the background').count()).toBe(0);
    await panelGroup('Views').getByText('App: running', { exact: true }).waitFor();
  });

  test('a notification posted in front shows as a heads-up banner, and the tray opens on the phone', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();
    await sim.call('sendPush', 'foreground', {
      notification: { title: 'Gate B opens', body: 'Doors open at 18:00' },
    });

    const banner = sim.phone.getByRole('button', { name: 'Gate B opens Doors open at 18:00' });
    await banner.waitFor();
    // It leaves by itself after a few seconds; the notification stays in the tray.
    await banner.waitFor({ state: 'detached', timeout: 8000 });
    expect(await sim.call('tray')).toHaveLength(1);

    await sim.page.getByRole('button', { name: 'Notifications (1)' }).click();
    const shade = sim.phone.getByRole('dialog', { name: 'Notification tray' });
    await shade.getByRole('button', { name: 'Gate B opens Doors open at 18:00' }).click();
    await shade.waitFor({ state: 'detached' });
    await eventually(() => sim.call('tray'), []);
    await sim.page.getByRole('button', { name: 'Notifications (0)' }).waitFor();
  });

  test.each(['360 × 740', '375 × 667'])(
    'the fault list describes each operation and keeps every row on one line at 1366 px beside a %s phone',
    async (screenSize) => {
      await sim.page.setViewportSize({ width: 1366, height: 768 });
      await sim.call('reset');
      await radio('Screen size', screenSize).click();
      const wrapped: string[] = [];
      const nameHeights = new Map<string, number>();
      for (const operation of await sim.call('operations')) {
        const row = panelGroup(operation);
        const texts = await row.locator('[dir="auto"]').allInnerTexts();
        expect(texts[0]).toBe(operation);
        expect(texts[1]?.length).toBeGreaterThan(8);
        const option = await box(row.getByRole('radio', { name: 'Works' }));
        if ((await box(row)).height > option.height + 4) wrapped.push(operation);
        nameHeights.set(operation, (await box(row.getByText(operation, { exact: true }))).height);
      }
      expect(wrapped).toEqual([]);
      // A name broken over two lines is twice as tall as the one-line names.
      const oneLine = Math.min(...nameHeights.values());
      expect([...nameHeights].filter(([, height]) => height > oneLine + 2)).toEqual([]);
    },
  );
});

describe('keyboard and screen readers', () => {
  test('a panel choice is one Tab stop; the arrows move the choice and Space chooses', async () => {
    await sim.call('reset');
    const group = 'A position request gives';
    await radio(group, 'A fix').focus();
    await sim.page.keyboard.press('ArrowRight');
    expect(await radio(group, 'No latitude').getAttribute('aria-checked')).toBe('true');
    expect(
      await radio(group, 'No latitude').evaluate((element) => element === document.activeElement),
    ).toBe(true);
    await sim.page.keyboard.press('ArrowLeft');
    await sim.page.keyboard.press('ArrowLeft');
    expect(await radio(group, 'An error').getAttribute('aria-checked')).toBe('true');

    const stops = await sim.page
      .getByRole('radiogroup', { name: group })
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((element) => element.getAttribute('tabindex')));
    expect(stops).toEqual(['-1', '-1', '-1', '0']);
    await sim.page.keyboard.press('Tab');
    expect(
      await sim.page.evaluate(() => document.activeElement?.getAttribute('role') === 'radio'),
    ).toBe(false);
    await sim.page.keyboard.press('Shift+Tab');
    expect(
      await radio(group, 'An error').evaluate((element) => element === document.activeElement),
    ).toBe(true);

    await radio(group, 'No fix').focus();
    await sim.page.keyboard.press('Space');
    expect(await radio(group, 'No fix').getAttribute('aria-checked')).toBe('true');
    await sim.page.getByText('Now a position request gives no fix.').waitFor();
  });

  test("every control's accessible name contains its visible text", async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.call('sendPush', 'foreground', { notification: { title: 'Hi', body: 'There' } });
    await sim.page.getByRole('button', { name: 'Tap notification 0' }).waitFor();
    const mismatches = await sim.page.evaluate(() =>
      [...document.querySelectorAll('[role="button"], [role="radio"], [role="switch"], button')]
        .filter((element) => !element.closest('#phone-screen'))
        .map((element) => {
          const visible = (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
          const name = (element.getAttribute('aria-label') ?? visible).toLowerCase();
          return { visible, name };
        })
        .filter(({ visible, name }) => !name.includes(visible.toLowerCase())),
    );
    expect(mismatches).toEqual([]);
  });

  test('the page has a title, one main landmark and one top heading; the views scroll by keyboard', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await sim.page.title()).toBe('Device simulator · Orvik Wristband');
    expect(await sim.page.getByRole('main').count()).toBe(1);
    const topHeadings = await sim.page.evaluate(() =>
      [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
        .filter((element) => !element.closest('#phone-screen'))
        .map((element) => (element as HTMLElement).innerText),
    );
    expect(topHeadings).toEqual(['Device simulator']);

    for (const name of ['Database', 'App log', 'Crash reports']) {
      expect(await sim.page.getByRole('region', { name }).getAttribute('tabindex')).toBe('0');
    }
    const database = sim.page.getByRole('region', { name: 'Database' });
    await database.focus();
    await sim.page.keyboard.press('PageDown');
    await eventually(
      async () => (await database.evaluate((element) => element.scrollTop)) > 0,
      true,
    );
  });
});

describe('the focus after an action on the phone or the panel', () => {
  const focused = () =>
    sim.page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute('aria-label') ?? (element as HTMLElement | null)?.innerText;
    });

  test('the tray takes the focus to its first notification and gives it back when it closes', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();
    await sim.call('sendPush', 'foreground', { notification: { title: 'Hi', body: 'There' } });
    const trayButton = sim.page.getByRole('button', { name: 'Notifications (1)' });
    await trayButton.focus();
    await sim.page.keyboard.press('Enter');
    const shade = sim.phone.getByRole('dialog', { name: 'Notification tray' });
    await shade.waitFor();
    await eventually(focused, 'Hi\nThere');

    await sim.page.keyboard.press('Tab');
    expect(await focused()).toBe('Close the tray');
    await sim.page.keyboard.press('Enter');
    await shade.waitFor({ state: 'detached' });
    expect(await focused()).toBe('Notifications (1)');

    // Tapped in the tray, the notification leaves and the focus is on the tray button again.
    await sim.page.keyboard.press('Enter');
    await eventually(focused, 'Hi\nThere');
    await sim.page.keyboard.press('Enter');
    await eventually(() => sim.call('tray'), []);
    await eventually(focused, 'Notifications (0)');
  });

  test('a heads-up banner tapped by keyboard leaves the focus on the phone', async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.phone.getByText('Lena Marquardt').waitFor();
    await sim.call('sendPush', 'foreground', { notification: { title: 'Hi', body: 'There' } });
    const banner = sim.phone.getByRole('button', { name: 'Hi There' });
    await banner.focus();
    await sim.page.keyboard.press('Enter');
    await banner.waitFor({ state: 'detached' });
    await eventually(() => sim.call('tray'), []);
    expect(await focused()).toBe('Phone screen');
  });

  test("a cover's button leaves the focus on the phone, and a prompt that follows gives it back there", async () => {
    await sim.call('reset', { signedIn: SEEDED.lena });
    await sim.call('pause');
    await sim.phone.getByRole('button', { name: 'Bring the app back' }).focus();
    await sim.page.keyboard.press('Enter');
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await focused()).toBe('Phone screen');

    await sim.call('signOut');
    await sim.call('setLocationPermission', 'undetermined', 'ask');
    await sim.call('setNfcAvailable', false);
    await sim.call('launch');
    const launchTheApp = sim.phone.getByRole('button', { name: 'Launch the app' });
    await launchTheApp.waitFor({ timeout: 6000 });
    await sim.call('setNfcAvailable', true);
    await launchTheApp.focus();
    await sim.page.keyboard.press('Enter');
    const prompt = sim.phone.getByRole('alertdialog', {
      name: 'Android location permission prompt',
    });
    await prompt.waitFor();
    await eventually(focused, 'While using the app');
    await sim.page.keyboard.press('Enter');
    await prompt.waitFor({ state: 'detached' });
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).waitFor();
    expect(await focused()).toBe('Phone screen');
    await sim.page.keyboard.press('Tab');
    expect(await focused()).toBe('Register with NFC');
  });

  test('an iOS scan sheet closed by a sign-in leaves the focus on the phone, and one in the panel where it is', async () => {
    await sim.call('reset', { platform: 'ios' });
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).focus();
    await sim.page.keyboard.press('Enter');
    await eventually(focused, 'Cancel the iOS scan');
    expect(await sim.call('holdWristband', SEEDED.lena)).toBe(true);
    await sim.phone.getByText('Lena Marquardt').waitFor();
    expect(await focused()).toBe('Phone screen');

    await sim.call('reset', { platform: 'ios' });
    await sim.phone.getByRole('button', { name: 'Register with NFC' }).click();
    const hold = sim.page.getByRole('button', { name: 'Hold to phone: Tomás Ibarra' });
    await hold.focus();
    await sim.page.keyboard.press('Enter');
    await sim.phone.getByText('Tomás Ibarra').waitFor();
    expect(await focused()).toBe('Hold to phone: Tomás Ibarra');
  });

  test('the panel sends the focus from "To the background" to "To the foreground" and back', async () => {
    await sim.call('reset');
    const toBackground = sim.page.getByRole('button', { name: 'To the background' });
    await eventually(() => toBackground.isEnabled(), true);
    await toBackground.focus();
    await sim.page.keyboard.press('Enter');
    await sim.phone.getByText('The app is in the background').waitFor();
    await eventually(focused, 'To the foreground');
    await sim.page.keyboard.press('Enter');
    await sim.phone.getByText('The app is in the background').waitFor({ state: 'detached' });
    await eventually(focused, 'To the background');
  });
});

describe('window.simulator refuses bad arguments', () => {
  test.each([
    ['a notification id that is no number', 'tapNotification', ['0'], /takes a notification id/],
    ['a notification not in the tray', 'tapNotification', [7], /No notification 7/],
    ['an unknown next system', 'reset', [{ platform: 'windows' }], /platform must be one of/],
    ['a misspelt reset option', 'reset', [{ plattform: 'ios' }], /got plattform/],
    ['an unknown system', 'setPlatform', ['symbian'], /platform must be one of/],
  ] as const)('%s, saying so and changing nothing', async (_, name, args, error) => {
    await sim.call('reset', { platform: 'android', signedIn: SEEDED.noor });
    await sim.call('sendPush', 'foreground', { notification: { title: 'Kept', body: 'here' } });
    const call = sim.call as (name: string, ...given: unknown[]) => Promise<unknown>;
    await expect(call(name, ...args)).rejects.toThrow(error);
    expect(await sim.call('tray')).toEqual([{ id: 0, title: 'Kept', body: 'here' }]);
    expect(await sim.call('signedInUser')).toEqual(
      expect.objectContaining({ uid: `nfc:${SEEDED.noor}` }),
    );
    await panelGroup('Phone').getByText('Runs now: Android').waitFor();
    expect(await radio('System at the next launch', 'Android').getAttribute('aria-checked')).toBe(
      'true',
    );
  });
});

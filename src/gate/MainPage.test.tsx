import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HomePage } from '../home/HomePage';
import { main } from '../main';
import type { PageProps } from '../navigation';
import { installSimWorld, type SimWorld } from '../platform/sim/world';
import { LocationPermissionRefused } from '../platform';
import { installPlatform } from '../platform/registry';
import { SignInPage } from '../signin/SignInPage';

type HomeProps = PageProps<'HomePage'>;

const NFC_OFF_MESSAGE = 'Please activate NFC and return to the application!';
const LOCATION_REFUSED_MESSAGE =
  'Please allow access to the location services for this App using the device settings!';

let world: SimWorld;

beforeEach(() => {
  jest.useFakeTimers();
  world = installSimWorld();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Each step of a dialog comes in a task of its own, which the fake clock runs a millisecond on. */
async function settleDialogs(): Promise<void> {
  for (let step = 0; step < 8; step++) await advance(1);
}

async function startApp(): Promise<void> {
  let Root: ComponentType | undefined;
  main((root) => {
    Root = root;
  });
  const App = Root as ComponentType;
  render(<App />);
  await advance(0);
}

const hidden = { includeHiddenElements: true };

const SIGNED_IN_UID = 'abcd04A1B2C3D4E5F6';

/** The page on the stack, and the user the profile was opened for. */
function pageShown(): string[] {
  const gates = screen.queryAllByLabelText('Checking NFC and location access', hidden);
  const signIns = screen.UNSAFE_queryAllByType(SignInPage);
  const profiles = screen.UNSAFE_queryAllByType(HomePage);
  return [
    ...gates.map(() => 'gate'),
    ...signIns.map(() => 'sign-in'),
    ...profiles.map((page) => `profile of ${(page.props as HomeProps).route.params.user.uid}`),
  ];
}

function barsShown(): string[] {
  return screen.queryAllByRole('alert', hidden).map((bar) => String(bar.props.children));
}

const crashed = () => world.crashReporter.errors.map((report) => report.error);

type Setup = (world: SimWorld) => void;

interface Outcome {
  bar: string | null;
  exits: boolean;
  page: string;
  /** The platform services the gate asked, in order. */
  asked: string[];
  reports: string[];
}

const GATE_OUTCOMES: [string, Setup, Outcome][] = [
  [
    'NFC off',
    (w) => {
      w.nfc.available = false;
    },
    { bar: NFC_OFF_MESSAGE, exits: true, page: 'gate', asked: ['nfc'], reports: [] },
  ],
  [
    'location refused',
    (w) => {
      w.geolocation.permission = 'denied';
      w.geolocation.promptAnswer = 'refuse';
    },
    // The refused prompt is the location service's own report.
    {
      bar: LOCATION_REFUSED_MESSAGE,
      exits: true,
      page: 'gate',
      asked: ['nfc', 'geolocation'],
      reports: ['Location permission refused'],
    },
  ],
  [
    'both pass, nobody signed in',
    () => undefined,
    {
      bar: null,
      exits: false,
      page: 'sign-in',
      asked: ['nfc', 'geolocation', 'identity'],
      reports: [],
    },
  ],
  [
    'both pass, a user signed in',
    (w) => {
      w.identity.signIn(SIGNED_IN_UID);
    },
    {
      bar: null,
      exits: false,
      page: `profile of ${SIGNED_IN_UID}`,
      asked: ['nfc', 'geolocation', 'identity'],
      reports: [],
    },
  ],
  [
    'the NFC query fails',
    (w) => w.faults.failAlways('nfc.isAvailable', new Error('nfc down')),
    { bar: null, exits: false, page: 'gate', asked: ['nfc'], reports: ['nfc down'] },
  ],
  [
    'the permission query fails',
    (w) => w.faults.failAlways('geolocation.permissionStatus', new Error('geo down')),
    { bar: null, exits: false, page: 'gate', asked: ['nfc', 'geolocation'], reports: ['geo down'] },
  ],
  [
    'the current-user query fails',
    (w) => w.faults.failAlways('identity.currentUser', new Error('auth down')),
    {
      bar: null,
      exits: false,
      page: 'gate',
      asked: ['nfc', 'geolocation', 'identity'],
      reports: ['auth down'],
    },
  ],
  [
    'the NFC answer is not a boolean',
    (w) => {
      Object.assign(w.nfc, { available: 'yes' });
    },
    {
      bar: null,
      exits: false,
      page: 'gate',
      asked: ['nfc'],
      reports: ['NFC availability is not a boolean: yes'],
    },
  ],
];

describe('start-up gate', () => {
  test.each(GATE_OUTCOMES)('%s', async (_case, setup, outcome) => {
    setup(world);
    await startApp();

    expect(barsShown()).toEqual(outcome.bar === null ? [] : [outcome.bar]);
    expect(pageShown()).toEqual([outcome.page]);
    const queried = ['nfc', 'geolocation', 'identity'];
    expect(world.obtained.filter((kind) => queried.includes(kind))).toEqual(outcome.asked);
    expect(crashed().map((error) => (error as Error).message ?? (error as Error).name)).toEqual(
      outcome.reports.map(expect.stringContaining),
    );

    await advance(2900);
    expect(world.os.exits).toEqual([]);
    await advance(100);
    expect(world.os.exits).toEqual(outcome.exits ? [0] : []);
    // The app ends while its bar still shows.
    expect(barsShown()).toEqual(outcome.bar === null ? [] : [outcome.bar]);
    await advance(10_000);
    expect(world.os.exits).toEqual(outcome.exits ? [0] : []);
  });
});

describe('the gate over its life', () => {
  test('creation issues the NFC query, then registers for lifecycle changes, then sets up push', async () => {
    const query = jest.spyOn(world.nfc, 'isAvailable');
    const register = jest.spyOn(world.lifecycle, 'addObserver');
    const push = jest.spyOn(world.messaging, 'configure');
    await startApp();

    const order = [query, register, push].map((spy) => spy.mock.invocationCallOrder);
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 1]);
    expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b));
  });

  test('a resume starts another run while an earlier one still waits; other states do not', async () => {
    world.faults.neverAnswer('nfc.isAvailable');
    await startApp();
    world.faults.clear('nfc.isAvailable');

    act(() => world.lifecycle.pause());
    await advance(0);
    expect(pageShown()).toEqual(['gate']);

    act(() => world.lifecycle.resume());
    await advance(0);
    expect(pageShown()).toEqual(['sign-in']);
  });

  test('a resume after a failed check does not withdraw the exit', async () => {
    world.nfc.available = false;
    await startApp();
    await advance(1000);
    world.nfc.available = true;
    act(() => world.lifecycle.resume());
    await advance(0);
    expect(pageShown()).toEqual(['sign-in']);

    await advance(1900);
    expect(world.os.exits).toEqual([]);
    await advance(100);
    expect(world.os.exits).toEqual([0]);
  });

  test('once the gate is replaced and gone, a resume runs no checks', async () => {
    const query = jest.spyOn(world.nfc, 'isAvailable');
    await startApp();
    expect(pageShown()).toEqual(['sign-in']);
    expect(world.lifecycle.observerCount).toBe(0);

    act(() => world.lifecycle.resume());
    await advance(0);
    expect(query).toHaveBeenCalledTimes(1);
    expect(pageShown()).toEqual(['sign-in']);
  });

  test('the spinner is a labelled progress bar and a bar is announced as an alert', async () => {
    world.nfc.available = false;
    await startApp();
    expect(
      screen.getByRole('progressbar', { name: 'Checking NFC and location access' }),
    ).toBeTruthy();
    expect(screen.getByRole('alert').props.children).toBe(NFC_OFF_MESSAGE);
  });
});

describe('a first start with the location permission undetermined', () => {
  type NotificationsAtStart = 'granted' | 'undetermined';
  const cases = (['android', 'ios'] as const).flatMap((platformName) =>
    (['granted', 'undetermined'] as NotificationsAtStart[]).flatMap((notifications) =>
      (['refuse', 'grant'] as const).map(
        (answer) => [platformName, notifications, answer] as const,
      ),
    ),
  );

  test.each(cases)(
    'on %s, notifications %s, the wearer answers the location prompt: %s',
    async (platformName, notifications, answer) => {
      world = installSimWorld({ platformName });
      const { phone } = world.peers;
      world.geolocation.permission = 'undetermined';
      world.geolocation.promptAnswer = answer;
      phone.notifications.status = notifications;
      const lifecycle: string[] = [];
      world.lifecycle.addObserver((state) => lifecycle.push(state));
      const nfcQuery = jest.spyOn(world.nfc, 'isAvailable');

      await startApp();
      await settleDialogs();

      expect(phone.dialogs.shown).toEqual([
        ...(notifications === 'undetermined' ? [{ kind: 'notifications', answer: 'grant' }] : []),
        { kind: 'location', answer },
      ]);
      // The device did move the app; the gate was not told, so it ran its checks once.
      expect(lifecycle).toEqual([]);
      expect(nfcQuery).toHaveBeenCalledTimes(1);
      expect(world.geolocation.prompts).toEqual(['always']);
      const refused = answer === 'refuse';
      expect(barsShown()).toEqual(refused ? [LOCATION_REFUSED_MESSAGE] : []);
      expect(pageShown()).toEqual([refused ? 'gate' : 'sign-in']);
      expect(crashed()).toEqual(refused ? [expect.any(LocationPermissionRefused)] : []);

      await advance(10_000);
      expect(world.os.exits).toEqual(refused ? [0] : []);
      expect(phone.dialogs.shown).toHaveLength(notifications === 'undetermined' ? 2 : 1);
      expect(crashed()).toHaveLength(refused ? 1 : 0);
    },
  );

  test.each(['android', 'ios'] as const)(
    'on %s a return of the wearer after the refusal still runs the checks',
    async (platformName) => {
      world = installSimWorld({ platformName });
      world.geolocation.permission = 'undetermined';
      world.geolocation.promptAnswer = 'refuse';
      await startApp();
      await settleDialogs();
      const nfcQuery = jest.spyOn(world.nfc, 'isAvailable');

      act(() => world.lifecycle.pause());
      act(() => world.lifecycle.resume());
      await settleDialogs();
      expect(nfcQuery).toHaveBeenCalledTimes(1);
      // Android asks once more after one refusal; iOS answers without a dialog.
      expect(world.geolocation.prompts).toEqual(
        platformName === 'android' ? ['always', 'always'] : ['always'],
      );
    },
  );
});

describe('push set-up that fails at once', () => {
  test.each([
    ['NFC off: the bar shows and the app ends', false, NFC_OFF_MESSAGE, 'gate', [0]],
    ['both checks pass: the sign-in page opens', true, null, 'sign-in', []],
  ] as const)('%s', async (_case, nfcOn, bar, page, exits) => {
    world.nfc.available = nfcOn;
    const failure = new Error('push client unavailable');
    world.faults.failOnce('messaging.configure', failure);
    await startApp();

    expect(barsShown()).toEqual(bar === null ? [] : [bar]);
    expect(pageShown()).toEqual([page]);
    if (page === 'gate') {
      expect(
        screen.getByRole('progressbar', { name: 'Checking NFC and location access' }),
      ).toBeTruthy();
    }
    expect(crashed()).toEqual([failure]);
    // The rest of push handling is still set up.
    expect(world.messaging.permissionRequests).toHaveLength(1);
    expect(world.localNotifications.initialization).toBeDefined();

    await advance(3000);
    expect(world.os.exits).toEqual(exits);
    // Once the gate's page has gone, it no longer observes the lifecycle.
    expect(world.lifecycle.observerCount).toBe(page === 'gate' ? 1 : 0);
  });

  test('a push client that cannot even be made: reported, and the gate routes on', async () => {
    const failure = new Error('The native module of push messaging is unavailable');
    installPlatform({
      ...world.factories(),
      messaging: () => {
        throw failure;
      },
    });
    await startApp();

    expect(pageShown()).toEqual(['sign-in']);
    expect(crashed()).toEqual([failure]);
    expect(world.lifecycle.observerCount).toBe(0);
  });
});

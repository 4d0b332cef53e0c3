import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, BackHandler, StyleSheet, type TextStyle } from 'react-native';

import { HomePage } from '../home/HomePage';
import { main } from '../main';
import type { PageProps } from '../navigation';
import {
  DEFAULT_TAG_ID,
  nonNdefTag,
  payloadTag,
  tagWithoutCachedMessage,
  tagWithoutRecords,
  uriTag,
} from '../platform/sim/nfc';
import type { DiscoveredTag } from '../platform';
import { installSimWorld, type SimWorld, type SimWorldOptions } from '../platform/sim/world';
import { MESSAGE_BAR_MS } from '../ui/messageBar';
import { appTheme } from '../ui/theme';
import { SignInPage } from './SignInPage';

// Under Jest the back button does nothing; this one calls the listeners as Android does,
// the newest first, until one handles the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_event: string, listener: () => boolean | null | undefined) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
      pressBack: () => [...listeners].reverse().some((listener) => listener() === true),
    },
  };
});

const pressBack = (BackHandler as unknown as { pressBack: () => boolean }).pressBack;

const TAMPER = '00';
const COUNTER = '00000007';
const SIGNATURE = `${DEFAULT_TAG_ID}${TAMPER}${COUNTER}R0LL1NGC0DE`;

const wristband = (signature = SIGNATURE): DiscoveredTag =>
  uriTag(`https://orvik.example/w?id=1&signature=${signature}&v=2`);

let world: SimWorld;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Starts the app on a fresh world; nobody is signed in, so the gate opens the sign-in page. */
async function startApp(options: SimWorldOptions = {}): Promise<void> {
  world = installSimWorld(options);
  world.backend.registerWristband(DEFAULT_TAG_ID);
  let Root: ComponentType | undefined;
  main((root) => {
    Root = root;
  });
  const App = Root as ComponentType;
  render(<App />);
  await advance();
  expect(signInButton()).toBeTruthy();
}

const signInButton = () => screen.queryByRole('button', { name: 'Register with NFC' });
/** The scan dialog, announced by its role and label; its content stays reachable inside it. */
const dialog = () => {
  const shown = screen.queryByLabelText('Ready to Scan');
  return shown?.props.role === 'dialog' ? shown : null;
};
const spinner = () => screen.queryByRole('progressbar', { name: 'Signing in' });
const onSignInPage = () => screen.UNSAFE_queryAllByType(SignInPage).length > 0;
/** The uids of the profiles on the stack. */
const profilesShown = () =>
  screen
    .UNSAFE_queryAllByType(HomePage)
    .map((page) => (page.props as PageProps<'HomePage'>).route.params.user.uid);
const reports = () => world.crashReporter.errors.map((report) => report.error);

async function tap(): Promise<void> {
  const button = signInButton();
  if (button === null) throw new Error('The sign-in button is not shown');
  fireEvent.press(button);
  await advance();
}

async function hold(tag: DiscoveredTag): Promise<void> {
  await act(async () => {
    world.nfc.hold(tag);
  });
  await advance();
}

/** Every bar shown from now on, in order, each for its 4 seconds. */
async function barsInOrder(): Promise<string[]> {
  const seen: string[] = [];
  for (let bar = 0; bar < 10; bar++) {
    const shown = screen.queryAllByRole('alert').map((element) => String(element.props.children));
    if (shown.length === 0) break;
    seen.push(...shown);
    await advance(MESSAGE_BAR_MS);
  }
  return seen;
}

describe('failures after a tag was read', () => {
  interface Row {
    situation: string;
    setup?: (world: SimWorld) => void;
    tag: () => DiscoveredTag;
    bars: string[];
    reported: number;
    signedIn: boolean;
    positionStored?: boolean;
  }

  test.each<Row>([
    {
      situation: 'a tag without NDEF support',
      tag: nonNdefTag,
      bars: ['This tag is not NDEF', 'This tag is invalid'],
      reported: 0,
      signedIn: false,
    },
    {
      situation: 'a tag read without its message',
      tag: tagWithoutCachedMessage,
      bars: ['The tag was read without its NDEF message', 'This tag is invalid'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'a message without records',
      tag: tagWithoutRecords,
      bars: ['The NDEF message holds no records', 'This tag is invalid'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'a payload byte above ASCII',
      tag: () => payloadTag([0x3f, 0xe9]),
      bars: ['Invalid value in input: 233', 'This tag is invalid'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'no signature parameter',
      tag: () => uriTag('https://orvik.example/w?signaturex=1&Signature=2'),
      bars: ['This tag is invalid'],
      reported: 0,
      signedIn: false,
    },
    {
      situation: 'the backend call fails',
      setup: (w) => w.faults.failOnce('functions.call'),
      tag: () => wristband(),
      bars: ['NFC error'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'the backend refuses the signature',
      tag: () => wristband(`00000000000001${TAMPER}${COUNTER}`),
      bars: ['NFC error'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'the result is not a text',
      setup: (w) => {
        w.functions.define('checkAuthWithSignature', () => ({ token: 'abc' }));
        // An identity service that takes whatever it is given: the flow itself refuses.
        jest.spyOn(w.identity, 'signInWithCustomToken').mockImplementation(async () => {
          w.identity.signIn('lenient');
        });
      },
      tag: () => wristband(),
      bars: ['NFC error'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'the custom-token sign-in fails',
      setup: (w) => w.faults.failOnce('identity.signInWithCustomToken'),
      tag: () => wristband(),
      bars: ['NFC error'],
      reported: 1,
      signedIn: false,
    },
    {
      situation: 'reading the current user fails',
      setup: (w) => w.faults.failOnce('identity.currentUser'),
      tag: () => wristband(),
      bars: ['NFC error'],
      reported: 1,
      signedIn: true,
      positionStored: true,
    },
    {
      situation: 'nobody is signed in right after the sign-in',
      setup: (w) => jest.spyOn(w.identity, 'currentUser').mockResolvedValueOnce(null),
      tag: () => wristband(),
      bars: ['NFC error'],
      reported: 1,
      signedIn: true,
      positionStored: true,
    },
    {
      // An empty value is a signature in its own right; this backend refuses it.
      situation: 'an empty signature',
      tag: () => uriTag('https://orvik.example/w?signature'),
      bars: ['NFC error'],
      reported: 1,
      signedIn: false,
    },
    {
      // The position writer reports the short signature too.
      situation: 'a signature shorter than 14 characters',
      setup: (w) => w.backend.registerWristband('SHORT'),
      tag: () => wristband('SHORT'),
      bars: ['NFC error'],
      reported: 2,
      signedIn: true,
      positionStored: false,
    },
  ])('$situation', async ({ setup, tag, bars, reported, signedIn, positionStored }) => {
    await startApp();
    setup?.(world);
    await tap();
    await hold(tag());

    expect(await barsInOrder()).toEqual(bars);
    expect(reports()).toHaveLength(reported);
    expect(world.identity.signedInUser !== null).toBe(signedIn);
    expect(world.database.writes.length > 0).toBe(positionStored ?? false);
    expect(world.messaging.subscriptions).toEqual([]);
    expect(world.nfc.session).toBeNull();
    expect(world.nfc.stops).toBe(1);
    expect(signInButton()).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(dialog()).toBeNull();
  });
});

describe('a failure while starting an attempt', () => {
  test.each([
    ['getting the function handle', 'functions.httpsCallable', false],
    ['requesting the session', 'nfc.startSession', true],
  ])('%s goes to the guarded zone with no bar', async (_step, operation, dialogStays) => {
    await startApp();
    world.faults.failOnce(operation);
    await tap();

    expect(reports()).toEqual([new Error(`${operation} failed`)]);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(world.nfc.session).toBeNull();
    expect(dialog() !== null).toBe(dialogStays);
    if (dialogStays) {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await advance();
      expect(dialog()).toBeNull();
      expect(signInButton()).toBeTruthy();
    }
  });
});

describe('signing in', () => {
  test('on Android: dialog, tag, profile; the topic is subscribed and the position written', async () => {
    await startApp({ platformName: 'android' });
    await tap();
    expect(dialog()).toBeTruthy();
    expect(signInButton()).toBeNull();
    expect(world.nfc.session?.alertMessage).toBe('Hold your iPhone near the wristband');

    await hold(wristband());
    await advance(1000);

    expect(world.identity.signedInUser?.uid).toBe(world.backend.uidFor(DEFAULT_TAG_ID));
    expect(world.messaging.subscriptions).toEqual([DEFAULT_TAG_ID]);
    expect(world.database.writes.map((write) => [write.kind, write.path])).toEqual([
      ['update', `users/${DEFAULT_TAG_ID}`],
      ['set', `nfc-logs/${DEFAULT_TAG_ID}/${COUNTER}`],
    ]);
    expect(world.nfc.session).toBeNull();
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
    expect(dialog()).toBeNull();
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(reports()).toEqual([]);
  });

  test('on iOS: no dialog; the spinner stays on the sign-in page until the outcome', async () => {
    await startApp({ platformName: 'ios' });
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    world.functions.define('checkAuthWithSignature', async (data) => {
      await answered;
      return world.backend.checkAuthWithSignature(data);
    });
    await tap();
    expect(dialog()).toBeNull();
    expect(world.nfc.session?.alertMessage).toBe('Hold your iPhone near the wristband');

    await hold(wristband());
    expect(spinner()).toBeTruthy();
    expect(signInButton()).toBeNull();
    expect(onSignInPage()).toBe(true);

    answer();
    await advance(1000);
    expect(world.identity.signedInUser).not.toBeNull();
    expect(world.messaging.subscriptions).toEqual([DEFAULT_TAG_ID]);
    expect(world.database.writes).toHaveLength(2);
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });

  test('a signature of 14 to 23 characters signs in and opens the profile without a position', async () => {
    await startApp();
    await tap();
    await hold(wristband(`${DEFAULT_TAG_ID}${TAMPER}0000`));
    await advance(1000);

    expect(reports()).toHaveLength(1);
    expect(world.database.writes).toEqual([]);
    expect(world.messaging.subscriptions).toEqual([DEFAULT_TAG_ID]);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });

  test('a failed position capture is reported by the location service and the flow goes on', async () => {
    await startApp();
    world.faults.failOnce('geolocation.requestPosition');
    await tap();
    await hold(wristband());
    await advance(1000);

    expect(reports()).toEqual([
      expect.objectContaining({ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }),
    ]);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(world.database.writes).toEqual([]);
    expect(world.messaging.subscriptions).toEqual([DEFAULT_TAG_ID]);
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });

  test('back on the profile does not return to the sign-in page', async () => {
    await startApp();
    await tap();
    await hold(wristband());
    await advance(1000);

    expect(pressBack()).toBe(false);
    await advance(1000);
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
    expect(signInButton()).toBeNull();
  });
});

describe('the looks', () => {
  type ReactTestInstance = ReturnType<typeof screen.getByText>;
  /** The flattened styles of an element and of every element around it, innermost first. */
  const stylesAround = (element: ReactTestInstance): TextStyle[] => {
    const styles: TextStyle[] = [];
    for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
      styles.push((StyleSheet.flatten(node.props.style) ?? {}) as TextStyle);
    }
    return styles;
  };
  const styleOf = (element: ReactTestInstance) => stylesAround(element)[0];

  test('the sign-in screen: white title, an outlined blue box round the button text', async () => {
    await startApp();
    const title = screen.getByText('Orvik Wristband App');
    expect(styleOf(title)).toMatchObject({ color: '#FFFFFF' });
    // The title is centred in the app bar's content area, which fills the bar.
    const content = screen.getByTestId('appbar-content');
    expect(within(content).getByText('Orvik Wristband App')).toBe(title);
    expect(styleOf(content)).toMatchObject({ flex: 1, alignItems: 'center' });
    const button = signInButton() as ReactTestInstance;
    expect(styleOf(button)).toMatchObject({
      borderWidth: 1,
      borderColor: '#2196F3',
      borderRadius: 10,
      padding: 40,
      overflow: 'hidden',
    });
    expect(styleOf(within(button).getByText('Register with NFC'))).toMatchObject({
      color: '#2196F3',
    });
    // The hint is in the theme's body text style.
    const { fontSize, fontWeight, letterSpacing, lineHeight } = appTheme.fonts.bodyMedium;
    const hint = screen.getByText('Please enable NFC module and prepare a wristband.');
    expect(styleOf(hint)).toMatchObject({
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight,
      textAlign: 'center',
    });
    // 30 units between the button and the hint, in the column that holds both.
    let column = hint.parent;
    while (column !== null && column.type !== 'View') column = column.parent;
    const [, gap] = column?.children ?? [];
    expect(typeof gap === 'object' && StyleSheet.flatten(gap.props.style)).toEqual({ height: 30 });
  });

  test('the scan dialog: dimmed backdrop, shade, card, texts, illustration and a raised blue Cancel', async () => {
    await startApp();
    await tap();
    expect(styleOf(screen.getByTestId('scan-dialog-backdrop'))).toMatchObject({
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.54)',
    });
    expect(styleOf(screen.getByTestId('scan-dialog-shade'))).toMatchObject({
      backgroundColor: `rgba(0, 0, 0, ${94 / 255})`,
    });
    expect(styleOf(dialog() as ReactTestInstance)).toMatchObject({
      width: 300,
      height: 400,
      backgroundColor: '#F0F0F0',
      borderRadius: 8,
      boxShadow: '5px 5px 30px 1px rgba(0, 0, 0, 0.54)',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const normal = appTheme.fonts.bodyMedium.fontSize;
    expect(styleOf(screen.getByText('Ready to Scan'))).toMatchObject({
      fontWeight: 'bold',
      fontSize: normal * 1.5,
    });
    expect(styleOf(screen.getByText('Approach to an NFC Wristband'))).toMatchObject({
      fontSize: normal * 1.1,
      textAlign: 'center',
    });
    const illustration = screen.getByRole('image', {
      name: 'A wristband held to the back of a phone',
    });
    expect(styleOf(illustration)).toMatchObject({ margin: 24 });
    expect(illustration.props.source).toEqual({
      uri: expect.stringMatching(/\/images\/approach\.png$/),
    });
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(stylesAround(cancel)).toContainEqual(
      expect.objectContaining({ backgroundColor: '#2196F3' }),
    );
    expect(styleOf(within(cancel).getByText('Cancel'))).toMatchObject({ color: '#FFFFFF' });
    // Raised: the blue surface casts a shadow.
    const surface = stylesAround(cancel).find((style) => style.backgroundColor === '#2196F3');
    expect(surface?.shadowOpacity).toBeGreaterThan(0);
  });
});

describe('the scan dialog', () => {
  test('neither its backdrop nor the back button closes it', async () => {
    await startApp();
    await tap();
    // The backdrop layers carry no label: nothing on them is meant to be tapped.
    fireEvent.press(screen.getByTestId('scan-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('scan-dialog-shade'));
    expect(pressBack()).toBe(true);
    await advance(1000);
    expect(dialog()).toBeTruthy();
    expect(signInButton()).toBeNull();
    expect(screen.getByText('Approach to an NFC Wristband')).toBeTruthy();
    expect(
      screen.getByRole('image', { name: 'A wristband held to the back of a phone' }),
    ).toBeTruthy();
  });

  test('Cancel closes only the dialog; a tag held afterwards is still processed', async () => {
    await startApp();
    await tap();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance();

    expect(dialog()).toBeNull();
    expect(signInButton()).toBeTruthy();
    expect(world.nfc.session).not.toBeNull();
    expect(world.nfc.stops).toBe(0);

    await hold(wristband());
    await advance(1000);
    expect(world.identity.signedInUser).not.toBeNull();
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });

  test('a tap after Cancel opens a new dialog and only the newest handler runs', async () => {
    await startApp();
    const calls = countBackendCalls();
    await tap();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance();
    await tap();

    expect(dialog()).toBeTruthy();
    expect(world.nfc.starts).toHaveLength(2);
    expect(world.nfc.session).toBe(world.nfc.starts[1]);

    await hold(wristband());
    await advance(1000);
    expect(calls).toEqual([{ sig: SIGNATURE, token: true }]);
    expect(dialog()).toBeNull();
    expect(world.identity.signedInUser).not.toBeNull();
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });
});

/** Records every request the backend function receives. */
function countBackendCalls(): unknown[] {
  const calls: unknown[] = [];
  world.functions.define('checkAuthWithSignature', (data) => {
    calls.push(data);
    return world.backend.checkAuthWithSignature(data);
  });
  return calls;
}

test('a second tag discovered while one is processed is ignored', async () => {
  await startApp();
  const calls: unknown[] = [];
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  world.functions.define('checkAuthWithSignature', async (data) => {
    calls.push(data);
    await answered;
    return world.backend.checkAuthWithSignature(data);
  });
  await tap();
  await hold(wristband());
  const otherCounter = `${DEFAULT_TAG_ID}${TAMPER}00000008`;
  await hold(wristband(otherCounter));
  await hold(nonNdefTag());
  expect(spinner()).toBeTruthy();

  answer();
  await advance(1000);
  expect(calls).toEqual([{ sig: SIGNATURE, token: true }]);
  expect(world.messaging.subscriptions).toEqual([DEFAULT_TAG_ID]);
  expect(world.database.writes).toHaveLength(2);
  expect(screen.queryAllByRole('alert')).toEqual([]);
  expect(onSignInPage()).toBe(false);
  expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
});

describe('repeated activations', () => {
  /** Two activations of the button before the dialog is on screen, as a quick double tap gives. */
  async function doubleTap(): Promise<void> {
    const button = signInButton();
    if (button === null) throw new Error('The sign-in button is not shown');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await advance();
  }

  const dialogsOnStack = () =>
    screen.queryAllByText('Approach to an NFC Wristband', { includeHiddenElements: true }).length;

  test('a double tap opens one dialog and one session; the profile replaces the sign-in page', async () => {
    await startApp({ platformName: 'android' });
    await doubleTap();
    expect(dialogsOnStack()).toBe(1);
    expect(world.nfc.starts).toHaveLength(1);
    // While the dialog is open, a further tap does nothing either.
    const covered = screen.getByLabelText('Register with NFC', { includeHiddenElements: true });
    fireEvent.press(covered);
    await advance();
    expect(world.nfc.starts).toHaveLength(1);

    await hold(wristband());
    await advance(1000);
    expect(dialogsOnStack()).toBe(0);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
    expect(pressBack()).toBe(false);
    await advance(1000);
    expect(onSignInPage()).toBe(false);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });

  test('a double tap then an invalid tag leaves no dialog behind', async () => {
    await startApp({ platformName: 'android' });
    await doubleTap();
    await hold(nonNdefTag());
    await advance(1000);
    expect(dialogsOnStack()).toBe(0);
    expect(world.nfc.session).toBeNull();
    expect(signInButton()).toBeTruthy();
  });

  test('after Cancel the button starts a new attempt again', async () => {
    await startApp({ platformName: 'android' });
    await doubleTap();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance();
    await tap();
    expect(dialogsOnStack()).toBe(1);
    expect(world.nfc.starts).toHaveLength(2);
  });

  test('a tag held after a failed attempt is processed', async () => {
    await startApp();
    world.faults.failOnce('functions.call');
    await tap();
    await hold(wristband());
    expect(await barsInOrder()).toEqual(['NFC error']);

    await tap();
    await hold(wristband());
    await advance(1000);
    expect(world.identity.signedInUser?.uid).toBe(world.backend.uidFor(DEFAULT_TAG_ID));
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
  });
});

describe('once the profile has replaced the sign-in page', () => {
  const OTHER_TAG_ID = '04B7C8D9E0F1A2';

  test('a session whose stop failed signs nobody else in', async () => {
    await startApp();
    world.backend.registerWristband(OTHER_TAG_ID);
    world.faults.failOnce('nfc.stopSession');
    await tap();
    await hold(wristband());
    await advance(1000);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
    // The failed stop is reported; the session is still open.
    expect(reports()).toEqual([new Error('nfc.stopSession failed')]);
    expect(world.nfc.session).not.toBeNull();

    const calls = countBackendCalls();
    await hold(wristband(`${OTHER_TAG_ID}${TAMPER}00000001R0LL1NGC0DE`));
    await advance(1000);
    expect(calls).toEqual([]);
    expect(world.identity.signedInUser?.uid).toBe(world.backend.uidFor(DEFAULT_TAG_ID));
    expect(world.messaging.subscriptions).toEqual([DEFAULT_TAG_ID]);
    expect(world.database.writes).toHaveLength(2);
    expect(profilesShown()).toEqual([world.backend.uidFor(DEFAULT_TAG_ID)]);
    expect(screen.queryAllByRole('alert', { includeHiddenElements: true })).toEqual([]);
  });
});

test('the flow waits for the position to be stored before it goes on', async () => {
  await startApp();
  world.faults.neverAnswer('database.update');
  await tap();
  await hold(wristband());
  await advance(10_000);

  expect(world.identity.signedInUser).not.toBeNull();
  expect(spinner()).toBeTruthy();
  expect(world.messaging.subscriptions).toEqual([]);
  expect(world.nfc.stops).toBe(0);
  expect(onSignInPage()).toBe(true);
  expect(profilesShown()).toEqual([]);
});

describe('focus around the scan dialog', () => {
  const focusedLabels = (focus: jest.SpyInstance) =>
    focus.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([target]) => (target as { props?: { accessibilityLabel?: unknown } }).props)
      .map((props) => props?.accessibilityLabel);
  /** Whether the sign-in button is hidden from assistive technology, and whether it is disabled. */
  const buttonBehind = () => {
    const button = screen.getByLabelText('Register with NFC', { includeHiddenElements: true });
    return {
      hidden: isHiddenFromAccessibility(button),
      disabled: button.props.accessibilityState?.disabled === true,
    };
  };

  test('moves to Cancel when the dialog opens and back to the button when it closes', async () => {
    await startApp({ platformName: 'android' });
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await tap();
    expect(focusedLabels(focus)).toEqual(['Cancel']);
    // Behind the dialog the page is hidden and its button can be neither pressed nor focused.
    expect(buttonBehind()).toEqual({ hidden: true, disabled: true });

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await advance();
    expect(focusedLabels(focus)).toEqual(['Cancel', 'Register with NFC']);
    expect(buttonBehind()).toEqual({ hidden: false, disabled: false });
  });

  test('comes back to the button once a failed attempt shows it again', async () => {
    await startApp({ platformName: 'android' });
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await tap();
    await hold(nonNdefTag());
    expect(spinner()).toBeNull();
    expect(focusedLabels(focus)).toEqual(['Cancel', 'Register with NFC']);
  });
});

import notifee, { type NotificationSettings } from '@notifee/react-native';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { settle } from '../sim/settle';
import { installSimWorld } from '../sim/world';
import { createGeolocation } from './geolocation';
import { createLocalNotifications } from './localNotifications';
import { ownPrompts } from './permissionPrompts';
import { initializationSettings } from '../../services/notification';

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  ...jest.requireActual('@notifee/react-native/dist/types/Notification'),
  default: {
    createChannel: jest.fn(),
    isChannelCreated: jest.fn(async () => true),
    getInitialNotification: jest.fn(),
    onBackgroundEvent: jest.fn(),
    onForegroundEvent: jest.fn(),
    requestPermission: jest.fn(),
  },
}));

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

type Response = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const answer = (granted: boolean) =>
  ({
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain: true,
    expires: 'never',
  }) as Response;

const settings = initializationSettings;

/**
 * An Android activity: it shows one permission request at a time and answers a request made
 * while another is shown at once with nothing granted, as the system cancels it.
 */
function androidActivity() {
  const shown: string[] = [];
  let open: ((granted: boolean) => void) | undefined;
  return {
    shown,
    request(permission: string): Promise<boolean> {
      if (open !== undefined) return Promise.resolve(false);
      shown.push(permission);
      return new Promise((resolve) => (open = resolve));
    },
    /** The wearer answers the request on screen. */
    answer(granted: boolean) {
      const close = open;
      open = undefined;
      close?.(granted);
    },
  };
}

test('on Android the notification and location prompts of the first start come one after the other', async () => {
  installSimWorld();
  jest.replaceProperty(Platform, 'OS', 'android');
  const activity = androidActivity();
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(null);
  jest
    .mocked(notifee.requestPermission)
    .mockImplementation(() =>
      activity.request('POST_NOTIFICATIONS').then(() => ({}) as NotificationSettings),
    );
  const location = jest.mocked(Location);
  location.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
  location.requestForegroundPermissionsAsync.mockImplementation(() =>
    activity.request('ACCESS_FINE_LOCATION').then(answer),
  );
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      latitude: 47.1,
      longitude: 8.2,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_700_000_000_000,
  });

  // The gate starts its location check while push handling asks for notifications.
  const initialized = createLocalNotifications().initialize(settings, jest.fn());
  const fix = createGeolocation().requestPosition('lowest', 'always');
  await settle();
  expect(activity.shown).toEqual(['POST_NOTIFICATIONS']);

  activity.answer(true);
  await initialized;
  await settle();
  expect(activity.shown).toEqual(['POST_NOTIFICATIONS', 'ACCESS_FINE_LOCATION']);

  activity.answer(true);
  await expect(fix).resolves.toMatchObject({ latitude: 47.1 });
});

test.each(['android', 'ios'] as const)(
  'on %s every permission request is one of the app’s own prompts while it is open',
  async (os) => {
    installSimWorld();
    jest.replaceProperty(Platform, 'OS', os);
    let answerNotifications: (() => void) | undefined;
    jest.mocked(notifee.getInitialNotification).mockResolvedValue(null);
    jest.mocked(notifee.requestPermission).mockImplementation(
      () =>
        new Promise((resolve) => {
          answerNotifications = () => resolve({} as NotificationSettings);
        }),
    );
    let answerLocation: ((granted: boolean) => void) | undefined;
    const location = jest.mocked(Location);
    location.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    location.requestForegroundPermissionsAsync.mockImplementation(
      () => new Promise((resolve) => (answerLocation = (granted) => resolve(answer(granted)))),
    );

    const initialized = createLocalNotifications().initialize(settings, jest.fn());
    await settle();
    expect(ownPrompts.asking).toBe(true);
    answerNotifications?.();
    await initialized;
    expect(ownPrompts.asking).toBe(false);

    const fix = createGeolocation().requestPosition('lowest', 'location');
    await settle();
    expect(ownPrompts.asking).toBe(true);
    answerLocation?.(false);
    await expect(fix).rejects.toThrow('Location permission refused');
    expect(ownPrompts.asking).toBe(false);
  },
);

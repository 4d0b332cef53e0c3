import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { LocationPermissionRefused } from '../geolocation';
import { installSimWorld } from '../sim/world';
import { createGeolocation } from './geolocation';

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

type Response = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const answer = (status: 'granted' | 'denied' | 'undetermined') =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as Response;

const location = {
  coords: {
    latitude: 47.1,
    longitude: 8.2,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: 1.5,
  },
  timestamp: 1_700_000_000_000,
};

// What the Android module answers for the background permission when the manifest lacks it.
const notInManifest = new Error(
  'You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest',
);

const m = jest.mocked(Location);

beforeEach(() => {
  installSimWorld();
  jest.replaceProperty(Platform, 'OS', 'ios');
  m.getForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m.getBackgroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m.getCurrentPositionAsync.mockResolvedValue(location);
});

function onAndroid(): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  m.getBackgroundPermissionsAsync.mockRejectedValue(notInManifest);
  m.requestBackgroundPermissionsAsync.mockRejectedValue(notInManifest);
}

test.each([
  ['android', 'location', 'getForegroundPermissionsAsync'],
  ['android', 'whenInUse', 'getForegroundPermissionsAsync'],
  ['android', 'always', 'getForegroundPermissionsAsync'],
  ['ios', 'location', 'getForegroundPermissionsAsync'],
  ['ios', 'whenInUse', 'getForegroundPermissionsAsync'],
  ['ios', 'always', 'getForegroundPermissionsAsync'],
] as const)('on %s the status at level %s is the %s answer', async (os, level, query) => {
  if (os === 'android') onAndroid();
  m[query].mockResolvedValue(answer('denied'));
  await expect(createGeolocation().permissionStatus(level)).resolves.toBe('denied');
});

test.each([
  ['lowest', 1],
  ['low', 2],
  ['medium', 3],
  ['high', 4],
  ['best', 5],
  ['bestForNavigation', 6],
] as const)('accuracy %s asks for the accuracy %i', async (accuracy, vendor) => {
  await createGeolocation().requestPosition(accuracy, 'whenInUse');
  expect(m.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: vendor });
});

test('a fix carries what the device reported; the rest is absent', async () => {
  await expect(createGeolocation().requestPosition('best', 'always')).resolves.toEqual({
    latitude: 47.1,
    longitude: 8.2,
    timestamp: 1_700_000_000_000,
    mocked: null,
    altitude: null,
    accuracy: 5,
    heading: null,
    speed: 1.5,
    speedAccuracy: null,
  });
  expect(m.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(m.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});

describe('a wearer who allowed location while the app is in use', () => {
  test('on Android gets a fix at the level "always", without any background step', async () => {
    onAndroid();
    await expect(createGeolocation().requestPosition('best', 'always')).resolves.toMatchObject({
      latitude: 47.1,
    });
    expect(m.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(m.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  describe('on iOS, at the level "always"', () => {
    // expo-location's iOS background requester: "always" reads as undetermined in every new
    // process, and a request iOS does not show ends "denied" after a 1.5-second time-out
    // (EXBackgroundLocationPermissionRequester.m).
    beforeEach(() => {
      jest.useFakeTimers();
      m.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
      m.requestBackgroundPermissionsAsync.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(answer('denied')), 1500)) as never,
      );
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    test('the fix comes without any wait and without asking for "always"', async () => {
      let fix: unknown;
      void createGeolocation()
        .requestPosition('best', 'always')
        .then((answer) => (fix = answer));
      // Promises settle, the clock does not move: a request waiting on the time-out fails here.
      await jest.advanceTimersByTimeAsync(0);
      expect(fix).toMatchObject({ latitude: 47.1 });
      expect(m.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
      expect(m.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    });

    test('the status is the "while using" one, not the undetermined "always"', async () => {
      await expect(createGeolocation().permissionStatus('always')).resolves.toBe('granted');
      expect(m.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
    });
  });

  test.each(['location', 'whenInUse'] as const)(
    'on iOS the level %s never touches "always" either',
    async (level) => {
      m.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
      await createGeolocation().requestPosition('best', level);
      expect(m.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});

test.each(['android', 'ios'] as const)(
  'on %s a missing foreground permission is asked for before the fix; refused, no fix',
  async (os) => {
    if (os === 'android') onAndroid();
    m.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    m.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer('granted'));
    const geolocation = createGeolocation();
    await expect(geolocation.requestPosition('lowest', 'always')).resolves.not.toBeNull();

    m.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer('denied'));
    m.getCurrentPositionAsync.mockClear();
    await expect(geolocation.requestPosition('best', 'always')).rejects.toEqual(
      new LocationPermissionRefused('always'),
    );
    expect(m.getCurrentPositionAsync).not.toHaveBeenCalled();
  },
);

test("the device's failure to fix comes back unchanged", async () => {
  const off = new Error('Location services are disabled');
  m.getCurrentPositionAsync.mockRejectedValue(off);
  await expect(createGeolocation().requestPosition('best', 'always')).rejects.toBe(off);
});

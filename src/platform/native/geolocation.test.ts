import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { LocationPermissionRefused } from '../geolocation';
import { settle } from '../sim/settle';
import { installSimWorld, type SimWorld } from '../sim/world';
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
let world: SimWorld;

beforeEach(() => {
  world = installSimWorld();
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
  ['ios', 'always', 'getBackgroundPermissionsAsync'],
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

  test.each([
    ['allows', 'granted'],
    ['refuses', 'denied'],
  ] as const)(
    'on iOS is asked once in place for "always", and gets a fix when he %s',
    async (_answers, status) => {
      m.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
      m.requestBackgroundPermissionsAsync.mockResolvedValue(answer(status));
      await expect(createGeolocation().requestPosition('best', 'always')).resolves.toMatchObject({
        latitude: 47.1,
      });
      const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0] ?? 0;
      expect(order(m.requestBackgroundPermissionsAsync)).toBeLessThan(
        order(m.getCurrentPositionAsync),
      );
    },
  );

  test('on iOS is not asked again once he answered', async () => {
    // After the prompt iOS reports "while using" as a refused "always".
    m.getBackgroundPermissionsAsync.mockResolvedValue(answer('denied'));
    await createGeolocation().requestPosition('best', 'always');
    expect(m.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(m.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  test('on iOS a failure of the "always" step is reported and the fix still comes', async () => {
    const failure = new Error('One of the `NSLocation*UsageDescription` keys must be present');
    m.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    m.requestBackgroundPermissionsAsync.mockRejectedValue(failure);
    await expect(createGeolocation().requestPosition('best', 'always')).resolves.not.toBeNull();
    await settle();
    expect(world.runtime.escaped).toEqual([failure]);
  });

  test.each(['location', 'whenInUse'] as const)(
    'on iOS the level %s never touches "always"',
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

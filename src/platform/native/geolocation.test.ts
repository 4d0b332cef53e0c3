import * as Location from 'expo-location';

import { LocationPermissionRefused } from '../geolocation';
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

const m = jest.mocked(Location);

beforeEach(() => {
  m.getForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m.getBackgroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m.getCurrentPositionAsync.mockResolvedValue(location);
});

test.each([
  ['location', 'getForegroundPermissionsAsync'],
  ['whenInUse', 'getForegroundPermissionsAsync'],
  ['always', 'getBackgroundPermissionsAsync'],
] as const)('the status at level %s is the %s answer', async (level, query) => {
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
  await createGeolocation().requestPosition(accuracy, 'always');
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

test('a missing permission is asked for, foreground first, before the fix', async () => {
  m.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
  m.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
  m.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m.requestBackgroundPermissionsAsync.mockResolvedValue(answer('granted'));
  await createGeolocation().requestPosition('lowest', 'always');
  const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0];
  expect(order(m.requestForegroundPermissionsAsync)).toBeLessThan(
    order(m.requestBackgroundPermissionsAsync) ?? 0,
  );
  expect(order(m.requestBackgroundPermissionsAsync)).toBeLessThan(
    order(m.getCurrentPositionAsync) ?? 0,
  );
});

test.each([
  ['foreground', 'requestForegroundPermissionsAsync'],
  ['background', 'requestBackgroundPermissionsAsync'],
] as const)('a refused %s permission is an error and no fix is taken', async (_which, request) => {
  m.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
  m.getBackgroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
  m.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m.requestBackgroundPermissionsAsync.mockResolvedValue(answer('granted'));
  m[request].mockResolvedValue(answer('denied'));
  await expect(createGeolocation().requestPosition('best', 'always')).rejects.toBeInstanceOf(
    LocationPermissionRefused,
  );
  expect(m.getCurrentPositionAsync).not.toHaveBeenCalled();
});

test("the device's failure to fix comes back unchanged", async () => {
  const off = new Error('Location services are disabled');
  m.getCurrentPositionAsync.mockRejectedValue(off);
  await expect(createGeolocation().requestPosition('best', 'always')).rejects.toBe(off);
});

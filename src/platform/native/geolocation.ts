import * as Location from 'expo-location';

import type {
  AccuracyLevel,
  Geolocation,
  PermissionLevel,
  PermissionStatus,
  PositionFix,
} from '../geolocation';
import { LocationPermissionRefused } from '../geolocation';

const ACCURACY: Readonly<Record<AccuracyLevel, Location.Accuracy>> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

/**
 * Location over expo-location. "always" is the background permission, which the device
 * grants only on top of the foreground one; the other levels are the foreground permission.
 */
export function createGeolocation(): Geolocation {
  return {
    async permissionStatus(level) {
      const response =
        level === 'always'
          ? await Location.getBackgroundPermissionsAsync()
          : await Location.getForegroundPermissionsAsync();
      return statusOf(response.status);
    },
    async requestPosition(accuracy, permission) {
      await ensurePermission(permission);
      const location = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
      return fixOf(location);
    },
  };
}

async function ensurePermission(level: PermissionLevel): Promise<void> {
  await ensure(Location.getForegroundPermissionsAsync, Location.requestForegroundPermissionsAsync);
  if (level === 'always') {
    await ensure(
      Location.getBackgroundPermissionsAsync,
      Location.requestBackgroundPermissionsAsync,
    );
  }

  async function ensure(
    query: () => Promise<Location.PermissionResponse>,
    request: () => Promise<Location.PermissionResponse>,
  ): Promise<void> {
    if ((await query()).granted) return;
    if (!(await request()).granted) throw new LocationPermissionRefused(level);
  }
}

function statusOf(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function fixOf(location: Location.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: location.timestamp,
    mocked: location.mocked ?? null,
    altitude: coords.altitude,
    accuracy: coords.accuracy,
    heading: coords.heading,
    speed: coords.speed,
    // The device's speed accuracy is not reported by this library.
    speedAccuracy: null,
  };
}

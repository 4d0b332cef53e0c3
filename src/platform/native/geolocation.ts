import * as Location from 'expo-location';

import type {
  AccuracyLevel,
  Geolocation,
  PermissionLevel,
  PermissionStatus,
  PositionFix,
} from '../geolocation';
import { LocationPermissionRefused } from '../geolocation';
import { askInTurn } from './permissionPrompts';

const ACCURACY: Readonly<Record<AccuracyLevel, Location.Accuracy>> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

/**
 * Location over expo-location. Every level, "always" included, is the foreground ("while
 * using") permission on both platforms, and that alone gives a fix: the app takes positions
 * only in the foreground. Android declares no background permission; iOS would report
 * "always" as undetermined in every new process, and a request it no longer shows ends only
 * by its 1.5-second time-out, so asking for it would hold up every fix.
 */
export function createGeolocation(): Geolocation {
  return {
    async permissionStatus() {
      const response = await Location.getForegroundPermissionsAsync();
      return statusOf(response.status);
    },
    async requestPosition(accuracy, permission) {
      await ensureForeground(permission);
      const location = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
      return fixOf(location);
    },
  };
}

async function ensureForeground(level: PermissionLevel): Promise<void> {
  if ((await Location.getForegroundPermissionsAsync()).granted) return;
  if (!(await askInTurn(() => Location.requestForegroundPermissionsAsync())).granted) {
    throw new LocationPermissionRefused(level);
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

import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type {
  AccuracyLevel,
  Geolocation,
  PermissionLevel,
  PermissionStatus,
  PositionFix,
} from '../geolocation';
import { LocationPermissionRefused } from '../geolocation';
import { platformService } from '../registry';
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
 * Location over expo-location. Every level needs the foreground ("while using") permission,
 * and that alone gives a fix. "always" asks for more only on iOS, which can ask in place
 * once; Android declares no background permission (from Android 11 on it cannot be asked in
 * place anyway), so there "always" is the foreground permission.
 */
export function createGeolocation(): Geolocation {
  return {
    async permissionStatus(level) {
      const response = backgroundApplies(level)
        ? await Location.getBackgroundPermissionsAsync()
        : await Location.getForegroundPermissionsAsync();
      return statusOf(response.status);
    },
    async requestPosition(accuracy, permission) {
      await ensureForeground(permission);
      if (backgroundApplies(permission)) await askBackgroundOnce();
      const location = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
      return fixOf(location);
    },
  };
}

function backgroundApplies(level: PermissionLevel): boolean {
  return level === 'always' && Platform.OS === 'ios';
}

async function ensureForeground(level: PermissionLevel): Promise<void> {
  if ((await Location.getForegroundPermissionsAsync()).granted) return;
  if (!(await askInTurn(() => Location.requestForegroundPermissionsAsync())).granted) {
    throw new LocationPermissionRefused(level);
  }
}

/**
 * iOS shows the upgrade to "always" at most once, and reports "undetermined" until it was
 * asked in this run. Whatever the answer, the foreground fix goes ahead.
 */
async function askBackgroundOnce(): Promise<void> {
  try {
    const { status } = await Location.getBackgroundPermissionsAsync();
    if (status === 'undetermined') {
      await askInTurn(() => Location.requestBackgroundPermissionsAsync());
    }
  } catch (error) {
    // A refusal answers "denied"; a failure is reported, and neither stops the fix.
    platformService('runtime').unhandled(error);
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

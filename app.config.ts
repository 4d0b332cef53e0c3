import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** Build-time settings a phone build needs, read from the environment. */
const SETTINGS = {
  androidFirebaseFile: 'GOOGLE_SERVICES_JSON',
  iosFirebaseFile: 'GOOGLE_SERVICE_INFO_PLIST',
  storageBaseUrl: 'EXPO_PUBLIC_STORAGE_BASE_URL',
} as const;

type Setting = (typeof SETTINGS)[keyof typeof SETTINGS];

const LOCATION_USE =
  'Your location when you sign in with your wristband is stored with the sign-in.';

const setting = (name: Setting): string | undefined => {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

/** A project file named by a setting: absent when unset, refused when it is not there. */
function projectFile(name: Setting, projectRoot: string): string | undefined {
  const value = setting(name);
  if (value !== undefined && !existsSync(resolve(projectRoot, value))) {
    throw new Error(`The file named by the build setting ${name} does not exist: ${value}`);
  }
  return value;
}

/**
 * Stops a native build of `platform` before anything is generated when one of its
 * settings is missing, naming it. Web builds and JS exports never run these mods.
 */
function requireSettings(platform: 'android' | 'ios', names: readonly Setting[]): ConfigPlugin {
  return (config) =>
    withDangerousMod(config, [
      platform,
      (modConfig) => {
        const missing = names.filter((name) => setting(name) === undefined);
        if (missing.length > 0) {
          throw new Error(
            `The ${platform} build needs the build setting ${missing.join(' and ')}; it is not set.`,
          );
        }
        return modConfig;
      },
    ]);
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvik Wristband',
  slug: 'orvik-wristband',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.orvik.wristband',
    googleServicesFile: projectFile(SETTINGS.androidFirebaseFile, projectRoot),
    permissions: [
      'android.permission.NFC',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The app never uses location in the background, so it never declares it.
    blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION'],
  },
  ios: {
    bundleIdentifier: 'com.orvik.wristband',
    googleServicesFile: projectFile(SETTINGS.iosFirebaseFile, projectRoot),
    entitlements: { 'aps-environment': 'development' },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  web: { bundler: 'metro', output: 'single' },
  // Expo takes plugin functions beside names, though its type lists names only.
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'react-native-nfc-manager',
      {
        nfcPermission: 'Your wristband is read over NFC to sign you in.',
        includeNdefEntitlement: true,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        locationAlwaysAndWhenInUsePermission: LOCATION_USE,
        locationAlwaysPermission: LOCATION_USE,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Listed last so that its checks run before the other plugins' native steps.
    requireSettings('android', [SETTINGS.androidFirebaseFile, SETTINGS.storageBaseUrl]),
    requireSettings('ios', [SETTINGS.iosFirebaseFile, SETTINGS.storageBaseUrl]),
  ] as unknown as ExpoConfig['plugins'],
});

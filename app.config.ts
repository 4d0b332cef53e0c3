import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** Build-time settings a phone build needs, read from the environment. */
const SETTINGS = {
  androidFirebaseFile: 'GOOGLE_SERVICES_JSON',
  iosFirebaseFile: 'GOOGLE_SERVICE_INFO_PLIST',
  storageBaseUrl: 'EXPO_PUBLIC_STORAGE_BASE_URL',
  databaseUrl: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  functionsRegion: 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION',
} as const;

type Setting = (typeof SETTINGS)[keyof typeof SETTINGS];
type Platform = 'android' | 'ios';

const LOCATION_USE =
  'Your location when you sign in with your wristband is stored with the sign-in.';

// The channel the app's own notifications use; Firebase shows its notifications there too.
const NOTIFICATION_CHANNEL = 'orvik_notify';
const NOTIFICATION_ICON = '@mipmap/ic_launcher';

// The React Native Firebase pods, linked statically beside React Native's prebuilt core.
const FIREBASE_PODS = [
  'RNFBApp',
  'RNFBAuth',
  'RNFBCrashlytics',
  'RNFBDatabase',
  'RNFBFunctions',
  'RNFBMessaging',
];

// Declared by the template or the libraries, and used by nothing the app does.
const UNUSED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
];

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

/** A step that runs only when the native project of `platform` is generated. */
function beforePrebuild(platform: Platform, check: (projectRoot: string) => void): ConfigPlugin {
  return (config) =>
    withDangerousMod(config, [
      platform,
      (modConfig) => {
        check(modConfig.modRequest.projectRoot);
        return modConfig;
      },
    ]);
}

/**
 * Stops a native build of `platform` before anything is generated when one of its
 * settings is missing, naming it. Web builds and JS exports never run these mods.
 */
function requireSettings(platform: Platform, names: readonly Setting[]): ConfigPlugin {
  return beforePrebuild(platform, () => {
    const missing = names.filter((name) => setting(name) === undefined);
    if (missing.length > 0) {
      throw new Error(
        `The ${platform} build needs the build setting ${missing.join(' and ')}; it is not set.`,
      );
    }
  });
}

/** The database URL the platform's Firebase project file holds, if any. */
function databaseUrlInProjectFile(platform: Platform, projectRoot: string): string | undefined {
  const name = platform === 'android' ? SETTINGS.androidFirebaseFile : SETTINGS.iosFirebaseFile;
  const file = setting(name);
  if (file === undefined) return undefined;
  const text = readFileSync(resolve(projectRoot, file), 'utf8');
  if (platform === 'android') {
    const parsed = JSON.parse(text) as { project_info?: { firebase_url?: unknown } };
    const url = parsed.project_info?.firebase_url;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }
  const match = /<key>DATABASE_URL<\/key>\s*<string>([^<]+)<\/string>/.exec(text);
  return match?.[1]?.trim() || undefined;
}

/**
 * Without a database URL the SDK writes to the default US instance, where writes never
 * settle; a functions region that is not a region name would answer NOT_FOUND.
 */
function requireBackendAddresses(platform: Platform): ConfigPlugin {
  return beforePrebuild(platform, (projectRoot) => {
    const url = setting(SETTINGS.databaseUrl) ?? databaseUrlInProjectFile(platform, projectRoot);
    if (url === undefined) {
      throw new Error(
        `The ${platform} build needs the database URL: set ${SETTINGS.databaseUrl}, or use a Firebase project file that holds it.`,
      );
    }
    if (!/^https:\/\/[^/\s]+\/?$/.test(url)) {
      throw new Error(`The database URL is not an https address of a database: ${url}`);
    }
    const region = setting(SETTINGS.functionsRegion);
    if (region !== undefined && !/^[a-z]+-[a-z]+[0-9]+$/.test(region)) {
      throw new Error(
        `The build setting ${SETTINGS.functionsRegion} is not a region name: ${region}`,
      );
    }
  });
}

/** Firebase's own notifications (shown while the app is not in front) use the app's channel. */
const withFirebaseNotificationDefaults: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The messaging library declares the channel itself from firebase.json; the app's wins.
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_channel_id',
      NOTIFICATION_CHANNEL,
    );
    const channel = application['meta-data']?.find(
      (item) =>
        item.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    if (channel !== undefined) {
      (channel.$ as Record<string, string>)['tools:replace'] = 'android:value';
    }
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      NOTIFICATION_ICON,
      'resource',
    );
    return modConfig;
  });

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
    blockedPermissions: UNUSED_PERMISSIONS,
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
    // First, as the Firebase guides for Expo ask, so its Podfile settings are in place.
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static', forceStaticLinking: FIREBASE_PODS } },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'react-native-nfc-manager',
      {
        nfcPermission: 'Your wristband is read over NFC to sign you in.',
        // App Store Connect refuses NDEF in the entitlement; NDEF reading works with TAG.
        includeNdefEntitlement: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        // The app takes positions only in the foreground and never asks for "Always".
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
    withFirebaseNotificationDefaults,
    // Native steps run last-listed first: the settings are checked before anything else.
    requireBackendAddresses('android'),
    requireBackendAddresses('ios'),
    requireSettings('android', [SETTINGS.androidFirebaseFile, SETTINGS.storageBaseUrl]),
    requireSettings('ios', [SETTINGS.iosFirebaseFile, SETTINGS.storageBaseUrl]),
  ] as unknown as ExpoConfig['plugins'],
});

// Proves the phone builds without a device, an SDK or the network: prebuilds both native
// projects from a copy of this one with placeholder Firebase project files, checks what the
// configuration promises landed in them, and exports the Hermes bundles for both phones.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { copyOfProject, expo, expoOrFail, removeAll, temporaryFolder } from './projectCopy.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require(require.resolve('@expo/plist', { paths: [require.resolve('expo')] })).default;

const PACKAGE = 'com.orvik.wristband';
const STORAGE = 'https://storage.example.invalid';
// Hermes bytecode files begin with this magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const failures = [];
function expect(condition, what) {
  if (!condition) failures.push(what);
}

/** Placeholder Firebase project files: shaped like the real ones, naming no real project. */
function writePlaceholders(folder) {
  const android = {
    project_info: { project_number: '000000000000', project_id: 'placeholder' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: PACKAGE },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(join(folder, 'google-services.json'), JSON.stringify(android));
  const ios = {
    API_KEY: 'placeholder',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: PACKAGE,
    PROJECT_ID: 'placeholder',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(join(folder, 'GoogleService-Info.plist'), plist.build(ios));
}

const settings = {
  GOOGLE_SERVICES_JSON: 'google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
  EXPO_PUBLIC_STORAGE_BASE_URL: STORAGE,
};

function without(name) {
  return { ...settings, [name]: '' };
}

async function prebuild(platform) {
  const folder = copyOfProject(`prebuild-${platform}`);
  writePlaceholders(folder);
  await expoOrFail(
    folder,
    ['prebuild', '--no-install', '--clean', '--platform', platform],
    settings,
  );
  return folder;
}

async function checkAndroid() {
  const folder = await prebuild('android');
  const app = join(folder, 'android', 'app');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(app, 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const declared = (name) =>
    permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  for (const name of [
    'NFC',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
  ]) {
    expect(declared(`android.permission.${name}`), `Android manifest declares ${name}`);
  }
  expect(
    !declared('android.permission.ACCESS_BACKGROUND_LOCATION'),
    'Android manifest does not declare ACCESS_BACKGROUND_LOCATION',
  );
  expect(
    readFileSync(join(app, 'google-services.json'), 'utf8') ===
      readFileSync(join(folder, 'google-services.json'), 'utf8'),
    'the Android Firebase project file is in the app',
  );
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  for (const plugin of ['com.google.gms.google-services', 'com.google.firebase.crashlytics']) {
    expect(gradle.includes(`apply plugin: '${plugin}'`), `the Android app applies ${plugin}`);
  }
}

async function checkIos() {
  const folder = await prebuild('ios');
  const ios = join(folder, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  expect(target !== undefined, 'the iOS project has an app target');
  if (target === undefined) return;
  const info = plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8'));
  // The library asks iOS for "always" only with the second location text in place.
  for (const key of [
    'NFCReaderUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ]) {
    expect(typeof info[key] === 'string' && info[key].length > 0, `Info.plist has ${key}`);
  }
  expect(
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
    'Info.plist has the background mode remote-notification',
  );
  const entitlements = plist.parse(
    readFileSync(join(ios, target, `${target}.entitlements`), 'utf8'),
  );
  expect(
    ['development', 'production'].includes(entitlements['aps-environment']),
    'the entitlements have aps-environment',
  );
  expect(
    (entitlements['com.apple.developer.nfc.readersession.formats'] ?? []).includes('NDEF'),
    'the entitlements have the NDEF reader session',
  );
  const podfile = JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'));
  expect(podfile['ios.useFrameworks'] === 'static', 'iOS builds static frameworks');
  expect(
    existsSync(join(ios, target, 'GoogleService-Info.plist')),
    'the iOS Firebase project file is in the app',
  );
  const delegate = readFileSync(join(ios, target, 'AppDelegate.swift'), 'utf8');
  expect(delegate.includes('FirebaseApp.configure()'), 'the AppDelegate configures Firebase');
}

/** A phone build whose setting is missing stops at configuration and names it. */
async function checkMissingSetting(platform, name) {
  const folder = copyOfProject(`missing-${platform}`);
  writePlaceholders(folder);
  const { code, output } = await expo(
    folder,
    ['prebuild', '--no-install', '--clean', '--platform', platform],
    without(name),
  );
  expect(
    code !== 0 && output.includes(name),
    `a ${platform} build without ${name} stops, naming it`,
  );
}

async function checkExports() {
  const folder = copyOfProject('export');
  const out = temporaryFolder('export-out');
  await expoOrFail(
    folder,
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    { EXPO_PUBLIC_STORAGE_BASE_URL: STORAGE },
  );
  for (const platform of ['android', 'ios']) {
    const bundles = join(out, '_expo', 'static', 'js', platform);
    const files = existsSync(bundles) ? readdirSync(bundles).filter((f) => f.endsWith('.hbc')) : [];
    expect(files.length === 1, `the ${platform} export holds one Hermes bundle`);
    for (const file of files) {
      const head = readFileSync(join(bundles, file)).subarray(0, HERMES_MAGIC.length);
      expect(head.equals(HERMES_MAGIC), `the ${platform} bundle is Hermes bytecode`);
    }
  }
}

const started = Date.now();
try {
  await Promise.all([
    checkAndroid(),
    checkIos(),
    checkMissingSetting('android', 'GOOGLE_SERVICES_JSON'),
    checkMissingSetting('ios', 'GOOGLE_SERVICE_INFO_PLIST'),
    checkMissingSetting('ios', 'EXPO_PUBLIC_STORAGE_BASE_URL'),
    checkExports(),
  ]);
} finally {
  removeAll();
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`Phone build check failed (${seconds} s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(`Phone builds: prebuild and export of android and ios passed (${seconds} s).`);

// Proves the phone builds without a device, an SDK or the network: prebuilds both native
// projects from a copy of this one with placeholder Firebase project files, checks what the
// configuration promises landed in them, and exports the Hermes bundles for both phones.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { basename, dirname, join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

import {
  copyOfProject,
  expo,
  expoOrFail,
  projectRoot,
  removeAll,
  temporaryFolder,
} from './projectCopy.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const fromExpo = (name) => require(require.resolve(name, { paths: [require.resolve('expo')] }));
const plist = fromExpo('@expo/plist').default;
const { getConfig } = fromExpo('@expo/config');

const PACKAGE = 'com.orvik.wristband';
const STORAGE = 'https://storage.example.invalid';
const DATABASE = 'https://placeholder-default-rtdb.europe-west1.firebasedatabase.app';
const CHANNEL = 'orvik_notify';
// Hermes bytecode files begin with this magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Every Android permission of the release build, the libraries' included: what the app uses
// and what its SDKs need for themselves. A new one fails the check until it is added here.
const ANDROID_PERMISSIONS = [
  // The app: the wristband, the position at sign-in, notifications and their vibration.
  'NFC',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  // The SDKs: the backend, push delivery, and notifee's heads-up and shade handling.
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'WAKE_LOCK',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
].map((name) => `android.permission.${name}`);

// Declared by the template or a library and removed on purpose.
const ANDROID_BLOCKED = [
  'ACCESS_BACKGROUND_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SCHEDULE_EXACT_ALARM',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
].map((name) => `android.permission.${name}`);

const failures = [];
function expect(condition, what) {
  if (!condition) failures.push(what);
}

const sorted = (items) => [...new Set(items)].sort();
const same = (a, b) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

/**
 * Placeholder Firebase project files: shaped like the real ones, naming no real project. The
 * Android one holds the database URL, the iOS one does not.
 */
function writePlaceholders(folder) {
  const android = {
    project_info: {
      project_number: '000000000000',
      project_id: 'placeholder',
      firebase_url: DATABASE,
    },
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
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: '',
};

const PREBUILD = ['prebuild', '--no-install', '--clean', '--platform'];

/** Prebuild prints "Using X instead of recommended Y" when the template is not of this SDK. */
function expectOwnTemplate(platform, output) {
  const warnings = output.split('\n').filter((line) => /instead of recommended/i.test(line));
  expect(
    warnings.length === 0,
    `the ${platform} prebuild uses the template of this SDK (${warnings.join('; ').trim()})`,
  );
}

async function prebuild(platform, env) {
  const folder = copyOfProject(`prebuild-${platform}`);
  writePlaceholders(folder);
  const output = await expoOrFail(folder, [...PREBUILD, platform], { ...settings, ...env });
  expectOwnTemplate(platform, output);
  return folder;
}

function permissionsIn(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g)].map(
    (match) => match[1],
  );
}

/** One file of a zip archive (an AAR), or undefined. */
function fromZip(archive, wanted) {
  const data = readFileSync(archive);
  let end = data.length - 22;
  while (end >= 0 && data.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) return undefined;
  let entry = data.readUInt32LE(end + 16);
  for (let i = 0; i < data.readUInt16LE(end + 10); i += 1) {
    const method = data.readUInt16LE(entry + 10);
    const size = data.readUInt32LE(entry + 20);
    const nameLength = data.readUInt16LE(entry + 28);
    const skip = nameLength + data.readUInt16LE(entry + 30) + data.readUInt16LE(entry + 32);
    const name = data.toString('utf8', entry + 46, entry + 46 + nameLength);
    if (name === wanted) {
      const local = data.readUInt32LE(entry + 42);
      const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
      const bytes = data.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(bytes) : bytes).toString('utf8');
    }
    entry += 46 + skip;
  }
  return undefined;
}

const AUTOLINKING = join(projectRoot, 'node_modules', 'expo', 'bin', 'autolinking');

/** The release manifests the Android build merges from the linked libraries. */
function libraryManifests() {
  const autolinking = (command) => {
    const run = spawnSync(
      process.execPath,
      ['--no-warnings', AUTOLINKING, command, '--json', '--platform', 'android'],
      { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.status !== 0) throw new Error(`autolinking ${command} failed:\n${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const native = autolinking('react-native-config');
  const modules = autolinking('resolve');
  const roots = new Set([
    ...Object.values(native.dependencies).map((dependency) => dependency.root),
    ...modules.modules.map((module) => dirname(module.projects?.[0]?.sourceDir ?? module.path)),
  ]);
  const manifests = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      if (['node_modules', 'build', '.gradle', 'ios', 'src', 'lib'].includes(name)) continue;
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.aar')) {
        const xml = fromZip(path, 'AndroidManifest.xml');
        if (xml !== undefined) manifests.push({ path, xml });
      }
    }
  };
  for (const root of roots) {
    const main = join(root, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(main)) manifests.push({ path: main, xml: readFileSync(main, 'utf8') });
    walk(root);
  }
  return manifests;
}

async function checkAndroid() {
  const folder = await prebuild('android', {
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: 'europe-west1',
  });
  const app = join(folder, 'android', 'app');
  const manifestPath = join(app, 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  const declared = entries
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  expect(same(removed, ANDROID_BLOCKED), `the Android manifest removes ${ANDROID_BLOCKED}`);
  const libraries = libraryManifests();
  expect(
    libraries.some(({ path }) => path.includes('notifee')),
    'the library manifests (notifee among them) were found',
  );
  const merged = [...declared, ...libraries.flatMap(({ xml }) => permissionsIn(xml))].filter(
    (name) => !removed.includes(name),
  );
  const extra = sorted(merged).filter((name) => !ANDROID_PERMISSIONS.includes(name));
  const lacking = ANDROID_PERMISSIONS.filter((name) => !merged.includes(name));
  expect(
    extra.length === 0 && lacking.length === 0,
    `the Android build has exactly the permissions the app and its SDKs need (more: ${extra.join(', ') || 'none'}; missing: ${lacking.join(', ') || 'none'})`,
  );

  const metaData = Object.fromEntries(
    (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$,
    ]),
  );
  const channel = metaData['com.google.firebase.messaging.default_notification_channel_id'];
  expect(
    channel?.['android:value'] === CHANNEL && channel['tools:replace'] === 'android:value',
    `Firebase's own notifications use the channel ${CHANNEL}`,
  );
  expect(
    metaData['com.google.firebase.messaging.default_notification_icon']?.['android:resource'] ===
      '@mipmap/ic_launcher',
    "Firebase's own notifications use the app's notification icon",
  );
  const firebaseJsonPath = join(folder, 'firebase.json');
  const firebaseJson = existsSync(firebaseJsonPath)
    ? JSON.parse(readFileSync(firebaseJsonPath, 'utf8'))
    : {};
  expect(
    firebaseJson['react-native']?.['messaging_android_notification_channel_id'] === CHANNEL,
    `firebase.json names the channel ${CHANNEL} for the messaging library`,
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

/** The pods of the installed React Native Firebase modules. */
function firebasePods() {
  const packages = Object.keys(
    JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).dependencies,
  ).filter((name) => name.startsWith('@react-native-firebase/'));
  return packages.flatMap((name) =>
    readdirSync(join(projectRoot, 'node_modules', name))
      .filter((file) => file.endsWith('.podspec'))
      .map((file) => basename(file, '.podspec')),
  );
}

async function checkIos() {
  const folder = await prebuild('ios', { EXPO_PUBLIC_FIREBASE_DATABASE_URL: DATABASE });
  const ios = join(folder, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(join(ios, name, 'Info.plist')));
  expect(target !== undefined, 'the iOS project has an app target');
  if (target === undefined) return;
  const info = plist.parse(readFileSync(join(ios, target, 'Info.plist'), 'utf8'));
  for (const key of ['NFCReaderUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
    expect(typeof info[key] === 'string' && info[key].length > 0, `Info.plist has ${key}`);
  }
  // The app never asks for "Always"; a text for it invites the question at review.
  for (const key of [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
  ]) {
    expect(info[key] === undefined, `Info.plist has no ${key}`);
  }
  expect(
    same(info.UIBackgroundModes ?? [], ['remote-notification']),
    'Info.plist has the one background mode remote-notification',
  );
  const entitlements = plist.parse(
    readFileSync(join(ios, target, `${target}.entitlements`), 'utf8'),
  );
  expect(
    ['development', 'production'].includes(entitlements['aps-environment']),
    'the entitlements have aps-environment',
  );
  const formats = entitlements['com.apple.developer.nfc.readersession.formats'] ?? [];
  expect(
    same(formats, ['TAG']),
    `the NFC reader session formats are TAG alone, which App Store Connect accepts (${formats})`,
  );

  const properties = JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'));
  expect(properties['ios.useFrameworks'] === 'static', 'iOS builds static frameworks');
  const forced = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]');
  const pods = firebasePods();
  expect(
    pods.length >= 6 && pods.every((pod) => forced.includes(pod)),
    `the Firebase pods (${pods}) are linked statically beside the prebuilt React Native core (${forced})`,
  );
  const podfile = readFileSync(join(ios, 'Podfile'), 'utf8');
  expect(
    podfile.includes('use_expo_modules!') &&
      podfile.includes("podfile_properties['ios.useFrameworks']"),
    'the Podfile takes the linking from its properties',
  );
  expect(
    existsSync(join(ios, target, 'GoogleService-Info.plist')),
    'the iOS Firebase project file is in the app',
  );
  const delegate = readFileSync(join(ios, target, 'AppDelegate.swift'), 'utf8');
  expect(delegate.includes('FirebaseApp.configure()'), 'the AppDelegate configures Firebase');
}

/** The Firebase guides for Expo ask for expo-build-properties as the first plugin. */
async function checkConfiguration() {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const first = exp.plugins?.[0];
  const name = Array.isArray(first) ? first[0] : first;
  expect(name === 'expo-build-properties', 'expo-build-properties is the first plugin');
  // Cloud builds: each profile builds against its EAS environment and names the storage URL.
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
  for (const profile of ['development', 'preview', 'production']) {
    const build = eas.build?.[profile];
    expect(
      build?.environment === profile && 'EXPO_PUBLIC_STORAGE_BASE_URL' in (build.env ?? {}),
      `eas.json has the ${profile} profile with its environment and storage URL`,
    );
  }
}

/** A phone build whose setting is missing or wrong stops at configuration and names it. */
async function checkRefused(platform, env, name) {
  const folder = copyOfProject(`refused-${platform}`);
  writePlaceholders(folder);
  const { code, output } = await expo(folder, [...PREBUILD, platform], { ...settings, ...env });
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
  // A check that cannot finish is one failure; the others still run to the end.
  const settled = await Promise.allSettled([
    checkAndroid(),
    checkIos(),
    checkConfiguration(),
    checkRefused('android', { GOOGLE_SERVICES_JSON: '' }, 'GOOGLE_SERVICES_JSON'),
    checkRefused('ios', { GOOGLE_SERVICE_INFO_PLIST: '' }, 'GOOGLE_SERVICE_INFO_PLIST'),
    checkRefused('ios', { EXPO_PUBLIC_STORAGE_BASE_URL: '' }, 'EXPO_PUBLIC_STORAGE_BASE_URL'),
    // The iOS placeholder holds no database URL, and no setting gives one.
    checkRefused('ios', {}, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'),
    checkRefused(
      'android',
      { EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION: 'Europe West' },
      'EXPO_PUBLIC_FIREBASE_FUNCTIONS_REGION',
    ),
    checkExports(),
  ]);
  for (const outcome of settled) {
    if (outcome.status === 'rejected')
      failures.push(String(outcome.reason?.stack ?? outcome.reason));
  }
} finally {
  removeAll();
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`Phone build check failed (${seconds} s):\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(`Phone builds: prebuild and export of android and ios passed (${seconds} s).`);

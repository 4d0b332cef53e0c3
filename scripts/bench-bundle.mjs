// Measures the app's android (Hermes) and web bundles side by side with those of a bare Expo
// app that imports the same libraries and does nothing, and prints both, raw and gzip.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  copyOfProject,
  expoOrFail,
  linkPackages,
  projectRoot,
  removeAll,
  temporaryFolder,
} from './projectCopy.mjs';

// What the app imports of each library, kept in step with src (fonts by their subpaths).
const SHARED_LIBRARIES = [
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-safe-area-context',
  'expo-font',
  '@expo-google-fonts/roboto/200ExtraLight',
  '@expo-google-fonts/roboto/300Light',
  '@expo-google-fonts/roboto/400Regular',
  '@expo-google-fonts/roboto/700Bold',
  '@expo-google-fonts/spectral/300Light',
  '@expo-google-fonts/spectral/400Regular_Italic',
];
const PHONE_SDKS = [
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/database',
  '@react-native-firebase/functions',
  '@react-native-firebase/messaging',
  '@notifee/react-native',
  'expo-location',
  'react-native-exit-app',
  'react-native-nfc-manager',
];

function libraryModule(names) {
  const imports = names.map((name, at) => `import * as library${at} from '${name}';`);
  const list = names.map((_name, at) => `library${at}`).join(', ');
  return `${imports.join('\n')}\n\nexport const libraries: unknown[] = [${list}];\n`;
}

/** A bare Expo app: the app's packages and settings, no code of its own. */
function bareApp() {
  const bare = temporaryFolder('bare');
  linkPackages(bare);
  for (const file of ['package.json', 'babel.config.js', 'tsconfig.json']) {
    writeFileSync(join(bare, file), readFileSync(join(projectRoot, file)));
  }
  mkdirSync(join(bare, 'src'));
  writeFileSync(
    join(bare, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(bare, 'index.ts'),
    [
      "import { registerRootComponent } from 'expo';",
      '',
      "import { libraries } from './src/libraries';",
      '',
      'registerRootComponent(() => (libraries.length > 0 ? null : null));',
      '',
    ].join('\n'),
  );
  // On phones the SDKs come on top, as the app's own native modules do.
  writeFileSync(join(bare, 'src', 'libraries.ts'), libraryModule(SHARED_LIBRARIES));
  writeFileSync(
    join(bare, 'src', 'libraries.native.ts'),
    libraryModule([...SHARED_LIBRARIES, ...PHONE_SDKS]),
  );
  return bare;
}

async function bundleSizes(folder) {
  const out = temporaryFolder('bundle-out');
  await expoOrFail(folder, [
    'export',
    '--platform',
    'android',
    '--platform',
    'web',
    '--output-dir',
    out,
  ]);
  const size = (platform, extension) => {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir).filter((file) => file.endsWith(extension));
    const bytes = Buffer.concat(files.map((file) => readFileSync(join(dir, file))));
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  return { android: size('android', '.hbc'), web: size('web', '.js') };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

try {
  const [app, bare] = await Promise.all([
    bundleSizes(copyOfProject('bundle-app')),
    bundleSizes(bareApp()),
  ]);
  console.log('bundle               app raw   app gzip   bare raw  bare gzip   app/bare');
  for (const [name, label] of [
    ['android', 'android (Hermes)'],
    ['web', 'web (JS)'],
  ]) {
    const row = [
      label.padEnd(18),
      kb(app[name].raw).padStart(9),
      kb(app[name].gzip).padStart(10),
      kb(bare[name].raw).padStart(10),
      kb(bare[name].gzip).padStart(10),
      (app[name].raw / bare[name].raw).toFixed(2).padStart(10),
    ];
    console.log(row.join(' '));
  }
} finally {
  removeAll();
}

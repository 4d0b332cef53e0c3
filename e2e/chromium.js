// Finds Debian's chromium for the browser tests and the benchmark, and installs it with
// apt-get when it is missing. Run directly, it is the browser step's first check.
const { execFileSync } = require('node:child_process');
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, or the first chromium on PATH, or null. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function onPath(command) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((folder) => isExecutable(join(folder, command)));
}

/** The chromium to use; when there is none, installs Debian's and says so, or explains how. */
function ensureChromium() {
  const found = findChromium();
  if (found !== null) return found;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const cannot = (why) => {
    throw new Error(`Chromium is missing and ${why}. Install it with:\n  ${INSTALL}`);
  };
  if (!onPath('apt-get')) cannot('this machine has no apt-get');
  if (!root && !onPath('sudo')) cannot('installing it needs root, but sudo is missing');
  const prefix = root ? [] : ['sudo', '-n'];
  const run = (args) => {
    const [command, ...rest] = [...prefix, ...args];
    execFileSync(command, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  };
  console.log(
    `Chromium is missing: installing Debian's chromium (${prefix.concat('apt-get').join(' ')})`,
  );
  try {
    run(['apt-get', 'update', '-qq']);
    run(['apt-get', 'install', '-y', '-qq', 'chromium']);
  } catch (error) {
    cannot(`installing it failed (${error instanceof Error ? error.message : String(error)})`);
  }
  const installed = findChromium();
  if (installed === null) cannot('it is still not on PATH after installing');
  console.log(`Chromium installed: ${installed}`);
  return installed;
}

module.exports = { ensureChromium, findChromium };

if (require.main === module) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

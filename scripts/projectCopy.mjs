// Helpers for the scripts that build the app in a throw-away copy of the project.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Generated or installed, never part of a copy.
const SKIPPED = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'coverage']);

/** A fresh temporary folder, removed by `removeAll`. */
const made = [];
export function temporaryFolder(prefix) {
  const folder = mkdtempSync(join(tmpdir(), `${prefix}-`));
  made.push(folder);
  return folder;
}

export function removeAll() {
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/** A copy of the project's sources that uses the project's installed packages. */
export function copyOfProject(prefix) {
  const copy = temporaryFolder(prefix);
  cpSync(projectRoot, copy, {
    recursive: true,
    filter: (source) => source === projectRoot || !SKIPPED.has(basename(source)),
  });
  linkPackages(copy);
  return copy;
}

/** Lets `folder` use the project's installed packages. */
export function linkPackages(folder) {
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
}

const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Runs the Expo CLI in `cwd` without network or prompts; resolves with its exit code and
 * everything it printed.
 */
export function expo(cwd, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

/** Like `expo`, but a failure stops with what the CLI printed. */
export async function expoOrFail(cwd, args, env) {
  const { code, output } = await expo(cwd, args, env);
  if (code !== 0) throw new Error(`expo ${args.join(' ')} failed (${code}):\n${output}`);
  return output;
}

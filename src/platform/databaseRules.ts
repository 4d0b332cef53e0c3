import { isPlainObject } from '../utils/isPlainObject';

// The rules the Realtime Database client applies to a write before it leaves the phone; the
// phone adapter enforces them before calling the SDK and the simulated database applies them.
// The texts are the SDK's: the JavaScript layer's for keys, the Android client's for the rest.

// What the database refuses in a key; "/" is not among them because it separates keys.
const INVALID_KEY = /[.#$[\]\u0000-\u001F\u007F]/;

/** The longest path a write may reach, in UTF-8 bytes of "/a/b/…", and its deepest level. */
export const MAX_PATH_BYTES = 768;
export const MAX_PATH_DEPTH = 32;

/** The keys of a relative path; "/" separates them and empty pieces fall away. */
export function checkedPath(path: string, nonEmpty = false): string[] {
  const keys = path.split('/').filter((key) => key.length > 0);
  if (nonEmpty && keys.length === 0) throw invalidPath(path);
  for (const key of keys) checkKey(key, path);
  return keys;
}

/** A change of an update: the keys below the reference, and the value put there. */
export type Change = readonly [readonly string[], unknown];

/**
 * An update as the client takes it at the reference reached by `at`: what the bridge hands
 * over (`sent`) and its changes. The SDK's JavaScript layer checks every key given; the
 * client then refuses invalid keys inside the values, overlapping paths and over-long paths.
 */
export function checkedUpdate(
  at: readonly string[],
  values: unknown,
): { sent: Record<string, unknown>; changes: Change[] } {
  if (!isPlainObject(values)) {
    throw new Error("firebase.database().ref().update(*) 'values' must be an object.");
  }
  for (const key of Object.keys(values)) checkedPath(key, true);
  const sent = bridged(values) as Record<string, unknown>;
  const changes = Object.entries(sent).map(([key, value]) => [checkedPath(key), value] as const);
  for (const [, value] of changes) checkValueKeys(value);
  checkNoOverlap(changes.map(([relative]) => relative));
  for (const [relative, value] of changes) checkPathLimits([...at, ...relative], value);
  return { sent, changes };
}

/** A set as the client takes it at the reference reached by `at`: what the bridge hands over. */
export function checkedSet(at: readonly string[], value: unknown): unknown {
  if (value === undefined) {
    throw new Error("firebase.database().ref().set(*) 'value' must be defined.");
  }
  const sent = bridged(value);
  checkValueKeys(sent);
  checkPathLimits(at, sent);
  return sent;
}

/** Refuses a value that holds an invalid key at any depth; the timestamp placeholder passes. */
export function checkValueKeys(value: unknown): void {
  if (isServerTimestamp(value)) return;
  for (const [key, item] of childrenOf(value)) {
    checkKey(key);
    checkValueKeys(item);
  }
}

/**
 * The value as React Native's bridge hands it to the SDK: a property whose value is
 * `undefined` is left out (so it changes nothing), an `undefined` list item becomes null.
 */
export function bridged(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : bridged(item)));
  if (!isPlainObject(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) kept[key] = bridged(item);
  }
  return kept;
}

/**
 * Refuses a write whose paths, from the root down to any key inside the value, are longer
 * than 768 UTF-8 bytes or deeper than 32 levels. Keys starting with "." (the timestamp
 * placeholder's) do not count.
 */
export function checkPathLimits(keys: readonly string[], value: unknown): void {
  const parts = [...keys];
  const check = () => {
    const bytes = utf8Length(`/${parts.join('/')}`);
    if (bytes > MAX_PATH_BYTES) {
      throw new Error(`Data has a key path longer than ${MAX_PATH_BYTES} bytes (${bytes}).`);
    }
    if (parts.length > MAX_PATH_DEPTH) {
      throw new Error(
        `Path specified exceeds the maximum depth that can be written (${MAX_PATH_DEPTH}) or object contains a cycle in path '${parts.join('/')}'`,
      );
    }
  };
  const walk = (item: unknown) => {
    for (const [key, child] of childrenOf(item)) {
      if (key.startsWith('.')) continue;
      parts.push(key);
      check();
      walk(child);
      parts.pop();
    }
  };
  check();
  walk(value);
}

/** Refuses an update in which one path is an ancestor of another; the same path twice is one. */
export function checkNoOverlap(paths: readonly (readonly string[])[]): void {
  const sorted = [...paths].sort(comparePaths);
  for (let at = 1; at < sorted.length; at++) {
    const before = sorted[at - 1] ?? [];
    const after = sorted[at] ?? [];
    if (before.length < after.length && before.every((key, level) => after[level] === key)) {
      throw new Error(
        `Path '/${before.join('/')}' is an ancestor of '/${after.join('/')}' in an update.`,
      );
    }
  }
}

/**
 * The database's order of keys: keys that are 32-bit integers (Android's reading: an
 * optional "-", up to 11 characters, leading zeros allowed) first by value, then the rest
 * as text.
 */
export function compareKeys(a: string, b: string): number {
  const left = integerKey(a);
  const right = integerKey(b);
  if (left !== null && right !== null) return left - right || a.length - b.length;
  if (left !== null) return -1;
  if (right !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function integerKey(key: string): number | null {
  if (key.length > 11 || !/^-?\d+$/.test(key)) return null;
  const value = Number(key);
  return value >= -(2 ** 31) && value <= 2 ** 31 - 1 ? value : null;
}

function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let level = 0; level < Math.min(a.length, b.length); level++) {
    const order = compareKeys(a[level] ?? '', b[level] ?? '');
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

function childrenOf(value: unknown): (readonly [string, unknown])[] {
  if (Array.isArray(value)) return value.map((item, index) => [String(index), item] as const);
  return isPlainObject(value) ? Object.entries(value) : [];
}

/** Refuses a single key the database does not take; inside a value "/" is refused too. */
export function checkKey(key: string, path = key): void {
  if (key.length === 0 || key.includes('/') || INVALID_KEY.test(key)) throw invalidPath(path);
}

export function invalidPath(path: string): Error {
  return new Error(
    `Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]" (got "${path}")`,
  );
}

export function isServerTimestamp(value: unknown): boolean {
  return isPlainObject(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

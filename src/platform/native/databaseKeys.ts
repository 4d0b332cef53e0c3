import { isPlainObject } from '../../utils/isPlainObject';

// What the database refuses in a key. The SDK's JS layer checks only the top-level keys of an
// update; the rest would reach its native side, which refuses them there or not at all.
const INVALID_KEY = /[.#$[\]\u0000-\u001F\u007F]/;

/** The keys of a relative path; "/" separates them and empty pieces fall away. */
export function checkedPath(path: string, nonEmpty = false): string[] {
  const keys = path.split('/').filter((key) => key.length > 0);
  if (nonEmpty && keys.length === 0) throw invalidPath(path);
  for (const key of keys) checkKey(key, path);
  return keys;
}

/** Refuses a value that holds an invalid key at any depth; the timestamp placeholder passes. */
export function checkValueKeys(value: unknown): void {
  if (isServerTimestamp(value)) return;
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : isPlainObject(value)
      ? Object.entries(value)
      : [];
  for (const [key, item] of entries) {
    checkKey(key);
    checkValueKeys(item);
  }
}

function checkKey(key: string, path = key): void {
  if (key.length === 0 || key.includes('/') || INVALID_KEY.test(key)) throw invalidPath(path);
}

function invalidPath(path: string): Error {
  return new Error(
    `Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]" (got "${path}")`,
  );
}

function isServerTimestamp(value: unknown): boolean {
  return isPlainObject(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';
}

import type { Database, DatabaseReference, ServerTimestamp } from '../database';
import { SERVER_TIMESTAMP } from '../database';
import type { SimClock } from './clock';
import type { Faults } from './faults';
import { isPlainObject } from '../../utils/isPlainObject';

/** A stored node: a map of children or a plain value. Absent nodes are not stored at all. */
type Tree = Map<string, Tree> | string | number | boolean;

export interface DatabaseWrite {
  kind: 'update' | 'set';
  /** Path from the root, keys separated by "/"; "" for the root. */
  path: string;
  /** What the app handed over, placeholders unresolved. */
  value: unknown;
}

// The keys the real client refuses; "/" is not among them because it separates keys.
const INVALID_KEY = /[.#$[\]\u0000-\u001F\u007F]/;

/** The realtime database: one JSON tree, with the real client's write and path rules. */
export class SimDatabase implements Database {
  /** Every applied write, oldest first. */
  readonly writes: DatabaseWrite[] = [];
  private root: Tree | null = null;

  constructor(
    private readonly faults: Faults,
    private readonly clock: SimClock,
  ) {}

  ref(): DatabaseReference {
    return this.faults.runSync('database.ref', () => this.reference([]));
  }

  serverTimestamp(): ServerTimestamp {
    return SERVER_TIMESTAMP;
  }

  /** The node at `path` as a read sees it; for assertions. */
  read(path = ''): unknown {
    return this.readAt(keysOf(path));
  }

  /** Puts data in place as the backend would, without a logged write. */
  seed(path: string, value: unknown): void {
    this.root = put(this.root, keysOf(path), toTree(value, this.clock.now()));
  }

  private reference(keys: readonly string[]): DatabaseReference {
    const path = keys.join('/');
    return {
      path,
      child: (relative) =>
        this.faults.runSync('database.child', () => this.reference([...keys, ...keysOf(relative)])),
      once: () => this.faults.run('database.once', () => this.readAt(keys)),
      update: (values) =>
        this.faults.run('database.update', () => {
          if (!isPlainObject(values)) throw new Error("update(*) 'values' must be an object.");
          const changes = Object.entries(values).map(
            ([key, value]) => [[...keys, ...keysOf(key, true)], value] as const,
          );
          this.apply({ kind: 'update', path, value: values }, changes);
        }),
      set: (value) =>
        this.faults.run('database.set', () => {
          if (value === undefined) throw new Error("set(*) 'value' must be defined.");
          this.apply({ kind: 'set', path, value }, [[keys, value]]);
        }),
    };
  }

  private readAt(keys: readonly string[]): unknown {
    let node: Tree | null | undefined = this.root;
    for (const key of keys) {
      node = node instanceof Map ? node.get(key) : undefined;
    }
    return node === undefined || node === null ? null : fromTree(node);
  }

  private apply(write: DatabaseWrite, changes: readonly (readonly [readonly string[], unknown])[]) {
    const now = this.clock.now();
    // Convert everything first, so that a value the client refuses leaves the tree as it was.
    const converted = changes.map(([keys, value]) => [keys, toTree(value, now)] as const);
    for (const [keys, tree] of converted) this.root = put(this.root, keys, tree);
    this.writes.push({ ...write, value: copyOf(write.value) });
  }
}

/** The keys of a relative path: "/" separates them and empty pieces fall away. */
function keysOf(path: string, nonEmpty = false): string[] {
  const keys = path.split('/').filter((key) => key.length > 0);
  if (nonEmpty && keys.length === 0) throw invalidPath(path);
  for (const key of keys) checkKey(key, path);
  return keys;
}

function checkKey(key: string, path = key): void {
  if (key.length === 0 || key.includes('/') || INVALID_KEY.test(key)) throw invalidPath(path);
}

function invalidPath(path: string): Error {
  return new Error(
    `Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]" (got "${path}")`,
  );
}

function put(node: Tree | null, keys: readonly string[], value: Tree | null): Tree | null {
  const [key, ...rest] = keys;
  if (key === undefined) return value;
  const children = new Map(node instanceof Map ? node : []);
  const child = put(children.get(key) ?? null, rest, value);
  if (child === null) children.delete(key);
  else children.set(key, child);
  return children.size === 0 ? null : children;
}

/** What the server stores for a written value: null, or a tree without empty maps. */
function toTree(value: unknown, now: number): Tree | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Cannot store the number ${value}`);
    return value;
  }
  if (isServerTimestamp(value)) return now;
  const entries = Array.isArray(value)
    ? value.map((item, index) => [String(index), item] as const)
    : isPlainObject(value)
      ? Object.entries(value)
      : undefined;
  if (entries === undefined) throw new Error(`Cannot store a value of type ${typeof value}`);
  const children = new Map<string, Tree>();
  for (const [key, item] of entries) {
    checkKey(key);
    const child = toTree(item, now);
    if (child !== null) children.set(key, child);
  }
  return children.size === 0 ? null : children;
}

/** A map whose keys are mostly dense array indices reads back as an array, as on the server. */
function fromTree(tree: Tree): unknown {
  if (!(tree instanceof Map)) return tree;
  const entries = [...tree].map(([key, child]) => [key, fromTree(child)] as const);
  const indices = entries.map(([key]) => (/^(0|[1-9]\d*)$/.test(key) ? Number(key) : -1));
  if (indices.every((index) => index >= 0) && Math.max(...indices) < 2 * entries.length) {
    const array: unknown[] = Array.from({ length: Math.max(...indices) + 1 }, () => null);
    entries.forEach(([, child], at) => (array[indices[at] ?? 0] = child));
    return array;
  }
  return Object.fromEntries(entries);
}

function isServerTimestamp(value: unknown): boolean {
  return isPlainObject(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';
}

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyOf(item)]));
  }
  return value;
}

import type { Database, DatabaseReference, ServerTimestamp } from '../database';
import { SERVER_TIMESTAMP } from '../database';
import {
  checkedPath,
  checkedSet,
  checkedUpdate,
  checkKey,
  compareKeys,
  isServerTimestamp,
} from '../databaseRules';
import type { SimClock } from './clock';
import type { Faults } from './faults';
import type { SimPlatformName } from './os';
import { isPlainObject } from '../../utils/isPlainObject';

/**
 * Which rule turns an integer-keyed map into a list on reading: Firebase's own (its iOS and
 * JavaScript clients, the console), or React Native Firebase's on Android.
 */
type ListRule = 'firebase' | 'android';

/** A stored node: a map of children or a plain value. Absent nodes are not stored at all. */
type Tree = Map<string, Tree> | string | number | boolean;

export interface DatabaseWrite {
  kind: 'update' | 'set';
  /** Path from the root, keys separated by "/"; "" for the root. */
  path: string;
  /** What reached the SDK (no `undefined` properties), placeholders unresolved. */
  value: unknown;
}

/** The realtime database: one JSON tree, with the real client's write, path and read rules. */
export class SimDatabase implements Database {
  /** Every applied write, oldest first. */
  readonly writes: DatabaseWrite[] = [];
  private root: Tree | null = null;

  constructor(
    private readonly faults: Faults,
    private readonly clock: SimClock,
    /** The phone's system, whose SDK decides how integer-keyed maps read. */
    private readonly platformOf: () => SimPlatformName = () => 'android',
  ) {}

  ref(): DatabaseReference {
    return this.faults.runSync('database.ref', () => this.reference([]));
  }

  serverTimestamp(): ServerTimestamp {
    return SERVER_TIMESTAMP;
  }

  /** The node at `path` as the database's console shows it; for assertions. */
  read(path = ''): unknown {
    return this.readAt(checkedPath(path), 'firebase');
  }

  /** Puts data in place as the backend would, without a logged write. */
  seed(path: string, value: unknown): void {
    this.root = put(this.root, checkedPath(path), toTree(value, this.clock.now()));
  }

  private reference(keys: readonly string[]): DatabaseReference {
    const path = keys.join('/');
    return {
      path,
      child: (relative) =>
        this.faults.runSync('database.child', () =>
          this.reference([...keys, ...checkedPath(relative)]),
        ),
      once: () =>
        this.faults.run('database.once', () =>
          this.readAt(keys, this.platformOf() === 'ios' ? 'firebase' : 'android'),
        ),
      update: (values) =>
        this.faults.run('database.update', () => {
          const { sent, changes } = checkedUpdate(keys, values);
          const absolute = changes.map(
            ([relative, value]) => [[...keys, ...relative], value] as const,
          );
          this.apply({ kind: 'update', path, value: sent }, absolute);
        }),
      set: (value) =>
        this.faults.run('database.set', () => {
          const sent = checkedSet(keys, value);
          this.apply({ kind: 'set', path, value: sent }, [[keys, sent]]);
        }),
    };
  }

  private readAt(keys: readonly string[], lists: ListRule): unknown {
    let node: Tree | null | undefined = this.root;
    for (const key of keys) {
      node = node instanceof Map ? node.get(key) : undefined;
    }
    return node === undefined || node === null ? null : fromTree(node, lists);
  }

  private apply(write: DatabaseWrite, changes: readonly (readonly [readonly string[], unknown])[]) {
    const now = this.clock.now();
    // Convert everything first, so that a value the client refuses leaves the tree as it was.
    const converted = changes.map(([keys, value]) => [keys, toTree(value, now)] as const);
    for (const [keys, tree] of converted) this.root = put(this.root, keys, tree);
    this.writes.push({ ...write, value: copyOf(write.value) });
  }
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

/**
 * A read: a map whose keys are all integers and dense enough comes back as a list, with null
 * in the gaps. Firebase's rule (FChildrenNode valForExport on iOS, ChildrenNode.val in
 * JavaScript): every key is "0" or digits without a leading zero, and the greatest is below
 * twice the count. React Native Firebase on Android (castValue/isArray over the SDK's
 * snapshot): in the database's key order every key reads as a whole number (leading zeros
 * and "+" too), each greater than the one before and at most twice the count less one.
 */
function fromTree(tree: Tree, lists: ListRule): unknown {
  if (!(tree instanceof Map)) return tree;
  const entries = [...tree]
    .sort(([a], [b]) => compareKeys(a, b))
    .map(([key, child]) => [key, fromTree(child, lists)] as const);
  const indices = lists === 'firebase' ? firebaseIndices(entries) : androidIndices(entries);
  if (indices === null) return Object.fromEntries(entries);
  const array: unknown[] = Array.from({ length: Math.max(...indices) + 1 }, () => null);
  entries.forEach(([, child], at) => (array[indices[at] ?? 0] = child));
  return array;
}

function firebaseIndices(entries: readonly (readonly [string, unknown])[]): number[] | null {
  if (!entries.every(([key]) => /^(0|[1-9]\d*)$/.test(key))) return null;
  const indices = entries.map(([key]) => Number(key));
  return Math.max(...indices) < 2 * entries.length ? indices : null;
}

function androidIndices(entries: readonly (readonly [string, unknown])[]): number[] | null {
  const indices: number[] = [];
  let previous = -1;
  for (const [key] of entries) {
    if (!/^[+-]?\d{1,19}$/.test(key)) return null;
    const index = Number(key);
    if (index <= previous || index > 2 * entries.length - 1) return null;
    indices.push(index);
    previous = index;
  }
  return indices;
}

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyOf(item)]));
  }
  return value;
}

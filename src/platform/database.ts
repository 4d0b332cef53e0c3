/** The placeholder that the database replaces with its own time when it applies a write. */
export type ServerTimestamp = { readonly '.sv': 'timestamp' };

export const SERVER_TIMESTAMP: ServerTimestamp = Object.freeze({ '.sv': 'timestamp' });

export interface DatabaseReference {
  /** Path from the root, keys separated by "/"; "" for the root. */
  readonly path: string;
  /** A reference below this one; "/" in `path` reaches deeper nodes, invalid keys throw. */
  child(path: string): DatabaseReference;
  /** The node's current value: a map, a plain value, or null when it does not exist. */
  once(): Promise<unknown>;
  /** Replaces only the named children. */
  update(values: Record<string, unknown>): Promise<void>;
  /** Replaces the whole node; null removes it. */
  set(value: unknown): Promise<void>;
}

export interface Database {
  ref(): DatabaseReference;
  /** The placeholder this client sends for "the server's time when it applies the write". */
  serverTimestamp(): ServerTimestamp;
}

import type { User } from '../platform';
import type { LoadState } from './createBuilder';
import { fetch } from './fetch';

export interface Load {
  /** Counts the page's loads; only the newest one's outcome is kept. */
  readonly id: number;
  /** What the load was started for; the body waits while that is not what it shows now. */
  readonly startedFor: string;
  readonly state: LoadState;
}

/** One page's loads of the wearer's record, as a store the page subscribes to. */
export class ProfileLoads {
  private latest: Load = { id: 0, startedFor: '', state: { done: false } };
  private readonly listeners = new Set<() => void>();

  readonly current = (): Load => this.latest;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts a new load; its outcome counts until the returned function withdraws it. */
  start(user: User, startedFor: string): () => void {
    const id = this.latest.id + 1;
    let withdrawn = false;
    const settle = (state: LoadState) => {
      if (!withdrawn && this.latest.id === id) this.publish({ id, startedFor, state });
    };
    this.publish({ id, startedFor, state: { done: false } });
    fetch(user).then(
      (value) => settle({ done: true, value }),
      // A failed load leaves the spinner until the next one; nobody is told.
      () => settle({ done: true }),
    );
    return () => {
      withdrawn = true;
    };
  }

  private publish(load: Load): void {
    this.latest = load;
    for (const listener of [...this.listeners]) listener();
  }
}

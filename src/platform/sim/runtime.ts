import type { Runtime, ZoneHandler } from '../runtime';
import { stackOf } from '../stackOf';

/**
 * The guarded zone of the simulated world. Failures handed over before a zone exists
 * are kept in `escaped`, so a test sees them rather than losing them.
 */
export class SimRuntime implements Runtime {
  readonly escaped: unknown[] = [];
  private handler: ZoneHandler | undefined;

  runGuarded(body: () => void, onError: ZoneHandler): void {
    this.handler = onError;
    this.installBrowserCatchAlls();
    try {
      body();
    } catch (error) {
      this.unhandled(error);
    }
  }

  unhandled(error: unknown): void {
    if (this.handler === undefined) this.escaped.push(error);
    else this.handler(error, stackOf(error));
  }

  /** The run of the app is over: the page's catch-alls stop reporting to its zone. */
  shutDown(): void {
    this.removeCatchAlls?.();
    this.removeCatchAlls = undefined;
  }

  private removeCatchAlls: (() => void) | undefined;

  private installBrowserCatchAlls(): void {
    const target = globalThis as {
      addEventListener?: (type: string, listener: (event: Event) => void) => void;
      removeEventListener?: (type: string, listener: (event: Event) => void) => void;
    };
    if (typeof target.addEventListener !== 'function' || typeof window === 'undefined') return;
    this.shutDown();
    const onError = (event: Event) => {
      event.preventDefault();
      this.unhandled((event as ErrorEvent).error);
    };
    const onRejection = (event: Event) => {
      event.preventDefault();
      this.unhandled((event as PromiseRejectionEvent).reason);
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this.removeCatchAlls = () => {
      target.removeEventListener?.('error', onError);
      target.removeEventListener?.('unhandledrejection', onRejection);
    };
  }
}

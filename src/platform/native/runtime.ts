import type { Runtime, ZoneHandler } from '../runtime';
import { stackOf } from '../stackOf';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}

interface HermesInternals {
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

/** The guarded zone on the phone: React Native's global error handler and Hermes' promises. */
export class NativeRuntime implements Runtime {
  private handler: ZoneHandler | undefined;

  /**
   * A development build still hands each error to React Native's own handler, which shows it
   * on the red screen. A release build only reports it, fatal or not: the process goes on.
   */
  runGuarded(body: () => void, onError: ZoneHandler): void {
    this.handler = onError;
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      this.unhandled(error);
      if (__DEV__) previous(error, isFatal);
    });
    trackUnhandledRejections((rejection) => this.unhandled(rejection));
    try {
      body();
    } catch (error) {
      this.unhandled(error);
    }
  }

  unhandled(error: unknown): void {
    if (this.handler === undefined) ErrorUtils.getGlobalHandler()(error, false);
    else this.handler(error, stackOf(error));
  }
}

/**
 * React Native (0.85 and later) uses the engine's own Promise on Hermes, which only Hermes can track;
 * the `promise` package's tracker sees only its polyfill, which Hermes builds never load.
 */
function trackUnhandledRejections(onRejection: (rejection: unknown) => void): void {
  const hermes = (globalThis as { HermesInternal?: HermesInternals | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => onRejection(rejection),
  });
}

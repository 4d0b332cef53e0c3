import { installSimWorld } from '../platform/sim/world';

/** In the browser the app runs against a fresh simulated world. */
export function installPlatformOfThisDevice(): void {
  installSimWorld({ clockStart: Date.now(), clockTicking: true });
}

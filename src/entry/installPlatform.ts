import { deviceSimulator } from '../../simulator/start';

/** In the browser the app runs against the device simulator's world, one run per launch. */
export function installPlatformOfThisDevice(): void {
  deviceSimulator().installNextRun();
}

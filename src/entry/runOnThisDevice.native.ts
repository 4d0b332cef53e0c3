import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** On a phone the app runs once per process, as the system's root component. */
export function runOnThisDevice(runApp: (mountRoot: (root: ComponentType) => void) => void): void {
  runApp(registerRootComponent);
}

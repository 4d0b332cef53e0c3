import type { ComponentType } from 'react';

import { startSimulator } from '../../simulator/start';

/** In the browser the device simulator runs the app, afresh at every launch, in its phone frame. */
export function runOnThisDevice(runApp: (mountRoot: (root: ComponentType) => void) => void): void {
  startSimulator(runApp);
}

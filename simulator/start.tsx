import { registerRootComponent } from 'expo';

import { createSimulatorApi, type SimulatorApi } from './api';
import { DeviceSimulator, type RunApp } from './DeviceSimulator';
import { SimulatorPage } from './SimulatorPage';

declare global {
  interface Window {
    simulator?: SimulatorApi;
  }
}

let theSimulator: DeviceSimulator | undefined;

/** The one simulator of this page, made on first use. */
export function deviceSimulator(): DeviceSimulator {
  theSimulator ??= new DeviceSimulator();
  return theSimulator;
}

/**
 * The browser's way of running the app: the simulator page with the phone frame, in which
 * `runApp` starts a fresh app process at every launch. window.simulator scripts it.
 */
export function startSimulator(runApp: RunApp): void {
  const sim = deviceSimulator();
  sim.attach(runApp);
  const api = createSimulatorApi(sim);
  window.simulator = api;
  registerRootComponent(() => <SimulatorPage sim={sim} api={api} />);
  void sim.launch();
}

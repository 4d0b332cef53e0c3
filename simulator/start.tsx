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

export const PAGE_TITLE = 'Device simulator · Orvik Wristband';

// A phone shows no scroll bars; the desktop's would take room from the app's screen.
const PHONE_CSS =
  '#phone-screen * { scrollbar-width: none; } #phone-screen *::-webkit-scrollbar { display: none; }';

/** The page's title and the phone's look; the app inside names the document after its screens. */
function dressPage(): void {
  const style = document.createElement('style');
  style.textContent = PHONE_CSS;
  document.head.appendChild(style);
  const keepTitle = () => {
    if (document.title !== PAGE_TITLE) document.title = PAGE_TITLE;
  };
  keepTitle();
  new MutationObserver(keepTitle).observe(document.head, {
    childList: true,
    subtree: true,
    characterData: true,
  });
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
  dressPage();
  registerRootComponent(() => <SimulatorPage sim={sim} api={api} />);
  void sim.launch();
}

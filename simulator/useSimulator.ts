import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { DeviceSimulator } from './DeviceSimulator';

/** Redraws at once on every change the simulator announces; for the phone frame. */
export function useSimulator(sim: DeviceSimulator): number {
  return useSyncExternalStore(sim.subscribe, sim.snapshot);
}

/**
 * Redraws on every change as well, but as a transition: the panel gives way to the app,
 * so that what the app does is never held up by drawing the controls.
 */
export function usePanelRedraw(sim: DeviceSimulator): number {
  const [version, setVersion] = useState(sim.snapshot);
  useEffect(() => sim.subscribe(() => startTransition(() => setVersion(sim.snapshot()))), [sim]);
  return version;
}

/** Redraws every `ms` too, for views of what the app changes on its own (log, database). */
export function useLiveViews(sim: DeviceSimulator, ms = 300): number {
  const version = usePanelRedraw(sim);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => startTransition(() => setTick((count) => count + 1)), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return version + tick;
}

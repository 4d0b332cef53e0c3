import { useEffect, useState, useSyncExternalStore } from 'react';

import type { DeviceSimulator } from './DeviceSimulator';

/** Redraws on every change the simulator announces. */
export function useSimulator(sim: DeviceSimulator): number {
  return useSyncExternalStore(sim.subscribe, sim.snapshot);
}

/** Redraws every `ms` as well, for views of what the app changes on its own (log, database). */
export function useLiveViews(sim: DeviceSimulator, ms = 300): number {
  const version = useSimulator(sim);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((count) => count + 1), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return version + tick;
}

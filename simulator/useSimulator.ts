import { startTransition, useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

import type { DeviceSimulator } from './DeviceSimulator';

/** Redraws at once on every change the simulator announces; for the phone frame. */
export function useSimulator(sim: DeviceSimulator): number {
  return useSyncExternalStore(sim.subscribe, sim.snapshot);
}

/**
 * Redraws on every change as well, but as a transition: the panel gives way to the app,
 * so that what the app does is never held up by drawing the controls. `follow` reads what
 * the app changes on its own (who is signed in, a band's last signature); it is checked
 * every `ms` and redraws only when its value differs.
 */
export function usePanelRedraw(sim: DeviceSimulator, follow?: () => unknown, ms = 250): number {
  const [version, setVersion] = useState(sim.snapshot);
  const [, setFollowed] = useState('');
  const following = follow !== undefined;
  const read = useEffectEvent(() => JSON.stringify(follow?.()) ?? '');
  useEffect(() => sim.subscribe(() => startTransition(() => setVersion(sim.snapshot()))), [sim]);
  useEffect(() => {
    if (!following) return undefined;
    const timer = setInterval(() => {
      const now = read();
      startTransition(() => setFollowed(now));
    }, ms);
    return () => clearInterval(timer);
  }, [following, ms]);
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

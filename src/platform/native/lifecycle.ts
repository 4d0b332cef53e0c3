import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Lifecycle, LifecycleObserver, LifecycleState } from '../lifecycle';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** App-lifecycle notifications from React Native's AppState. */
export class NativeLifecycle implements Lifecycle {
  private readonly subscriptions = new Map<LifecycleObserver, NativeEventSubscription>();

  currentState(): LifecycleState | null {
    return STATES[AppState.currentState] ?? null;
  }

  addObserver(observer: LifecycleObserver): void {
    if (this.subscriptions.has(observer)) return;
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      if (state !== undefined) observer(state);
    });
    this.subscriptions.set(observer, subscription);
  }

  removeObserver(observer: LifecycleObserver): void {
    this.subscriptions.get(observer)?.remove();
    this.subscriptions.delete(observer);
  }
}

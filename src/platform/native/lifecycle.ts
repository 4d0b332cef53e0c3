import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import {
  LifecycleObservers,
  type Lifecycle,
  type LifecycleObserver,
  type LifecycleState,
  type OwnPrompts,
} from '../lifecycle';
import { ownPrompts } from './permissionPrompts';

const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/**
 * App-lifecycle notifications from React Native's AppState, less the leave and return that
 * the app's own permission prompts cause. One subscription, kept from the first observer on,
 * serves every observer, so that each change is judged once and none is missed.
 */
export class NativeLifecycle implements Lifecycle {
  private readonly observers: LifecycleObservers;
  private subscription: NativeEventSubscription | undefined;

  constructor(prompts: OwnPrompts = ownPrompts) {
    this.observers = new LifecycleObservers(prompts);
  }

  currentState(): LifecycleState | null {
    return STATES[AppState.currentState] ?? null;
  }

  addObserver(observer: LifecycleObserver): void {
    if (!this.observers.add(observer)) return;
    this.subscription ??= AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      if (state !== undefined) this.observers.deliver(state);
    });
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer);
  }
}

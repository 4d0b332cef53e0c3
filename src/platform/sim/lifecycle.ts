import {
  LifecycleObservers,
  OwnPrompts,
  promptState,
  type Lifecycle,
  type LifecycleObserver,
  type LifecycleState,
} from '../lifecycle';
import type { SimPlatformName } from './os';

export class SimLifecycle implements Lifecycle {
  /** The app's own permission prompts, which the phone's dialogs are asked through. */
  readonly ownPrompts: OwnPrompts;
  private readonly observers: LifecycleObservers;
  private state: LifecycleState = 'resumed';

  constructor(private readonly platform: () => SimPlatformName = () => 'android') {
    this.ownPrompts = new OwnPrompts(() => promptState(this.platform()));
    this.observers = new LifecycleObservers(this.ownPrompts);
  }

  currentState(): LifecycleState {
    return this.state;
  }

  addObserver(observer: LifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  /** The wearer sends the app to the background; Android never reports "inactive". */
  pause(): void {
    if (this.platform() === 'ios') this.notify('inactive');
    this.notify('paused');
  }

  resume(): void {
    this.notify('resumed');
  }

  /** The device reports a change of the app's state. */
  notify(state: LifecycleState): void {
    this.state = state;
    this.observers.deliver(state);
  }
}

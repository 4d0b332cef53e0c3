import type { Lifecycle, LifecycleObserver, LifecycleState } from '../lifecycle';

export class SimLifecycle implements Lifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private state: LifecycleState = 'resumed';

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

  /** The app goes to the background, then comes back to the foreground. */
  pause(): void {
    this.notify('inactive');
    this.notify('paused');
  }

  resume(): void {
    this.notify('resumed');
  }

  notify(state: LifecycleState): void {
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}

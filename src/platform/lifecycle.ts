export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: LifecycleState) => void;

/** The UI binding's app-lifecycle notifications. */
export interface Lifecycle {
  /** The app's state now; null while the device has not told it yet. */
  currentState(): LifecycleState | null;
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

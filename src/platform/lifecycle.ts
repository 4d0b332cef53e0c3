export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: LifecycleState) => void;

/** The UI binding's app-lifecycle notifications. */
export interface Lifecycle {
  /** The app's state now; null while the device has not told it yet. */
  currentState(): LifecycleState | null;
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

/** How far from the foreground each state is. */
const DEPTH: Readonly<Record<LifecycleState, number>> = {
  resumed: 0,
  inactive: 1,
  paused: 2,
  detached: 3,
};

/** Where a system permission prompt puts the app: Android pauses it, iOS makes it inactive. */
export function promptState(os: string): 'inactive' | 'paused' {
  return os === 'ios' ? 'inactive' : 'paused';
}

/**
 * The app's own permission prompts and the lifecycle changes they cause. A system permission
 * prompt takes the app out of the foreground while it is up (Android pauses the activity, iOS
 * makes the app inactive) and gives it back when it closes. That absence is not the wearer's,
 * so neither its leave nor its return reaches the app's observers. An absence that goes
 * deeper than a prompt's own (on iOS, the wearer went to another app while it was up) is the
 * wearer's: from there on it is passed on, return included. Whether the answer or the return
 * reaches the app first does not matter.
 */
export class OwnPrompts {
  private open = 0;
  /** Set while the app is away because of one of its own prompts. */
  private awayForPrompt = false;

  /** `promptLeavesTo`: the state a system prompt puts the app in on this device. */
  constructor(private readonly promptLeavesTo: () => 'inactive' | 'paused') {}

  /** Whether one of the app's own prompts has been asked and not answered yet. */
  get asking(): boolean {
    return this.open > 0;
  }

  /** Runs a permission request that may show a system prompt. */
  async around<T>(ask: () => Promise<T>): Promise<T> {
    this.open += 1;
    try {
      return await ask();
    } finally {
      this.open -= 1;
    }
  }

  /** Whether a lifecycle change the device reports reaches the app's observers. */
  passes(state: LifecycleState): boolean {
    const fromPrompt = DEPTH[state] <= DEPTH[this.promptLeavesTo()];
    if (state === 'resumed') {
      const ownReturn = this.awayForPrompt;
      this.awayForPrompt = false;
      return !ownReturn;
    }
    if (this.awayForPrompt) {
      if (fromPrompt) return false;
      this.awayForPrompt = false;
      return true;
    }
    if (this.open > 0 && fromPrompt) {
      this.awayForPrompt = true;
      return false;
    }
    return true;
  }
}

/** The app's lifecycle observers, told of every change but those of its own prompts. */
export class LifecycleObservers {
  private readonly observers = new Set<LifecycleObserver>();

  constructor(readonly prompts: OwnPrompts) {}

  get size(): number {
    return this.observers.size;
  }

  add(observer: LifecycleObserver): boolean {
    if (this.observers.has(observer)) return false;
    this.observers.add(observer);
    return true;
  }

  delete(observer: LifecycleObserver): boolean {
    return this.observers.delete(observer);
  }

  /** One change the device reports; decided once, whatever the number of observers. */
  deliver(state: LifecycleState): void {
    if (!this.prompts.passes(state)) return;
    for (const observer of [...this.observers]) observer(state);
  }
}

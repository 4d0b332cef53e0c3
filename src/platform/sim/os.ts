import type { Os } from '../os';

export type SimPlatformName = 'android' | 'ios';

export class SimOs implements Os {
  /** Told of every exit, e.g. by the device simulator, which then shows the app as ended. */
  onExit: ((status: number) => void) | undefined;

  /** `exits` may be shared, so that exits of earlier runs of the app stay on record. */
  constructor(
    public platformName: SimPlatformName = 'android',
    readonly exits: number[] = [],
  ) {}

  isAndroid(): boolean {
    return this.platformName === 'android';
  }

  /** The run is over: like a dead process, it can no longer end itself. */
  retire(): void {
    this.retired = true;
  }

  exit(status: number): void {
    if (this.retired) return;
    this.exits.push(status);
    this.onExit?.(status);
  }

  private retired = false;
}

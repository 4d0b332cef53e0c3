import type { Os } from '../os';

export type SimPlatformName = 'android' | 'ios';

export class SimOs implements Os {
  readonly exits: number[] = [];

  constructor(public platformName: SimPlatformName = 'android') {}

  isAndroid(): boolean {
    return this.platformName === 'android';
  }

  exit(status: number): void {
    this.exits.push(status);
  }
}

/** The world's time source: fixed unless advanced, or following real time from a start. */
export class SimClock {
  private offset: number;

  constructor(
    start: number = Date.UTC(2026, 10, 14, 9, 30, 0),
    readonly ticking = false,
  ) {
    this.offset = ticking ? start - Date.now() : start;
  }

  now(): number {
    return this.ticking ? Date.now() + this.offset : this.offset;
  }

  set(millis: number): void {
    this.offset = this.ticking ? millis - Date.now() : millis;
  }

  advance(millis: number): void {
    this.offset += millis;
  }
}

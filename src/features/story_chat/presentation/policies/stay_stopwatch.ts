import type { Clock } from '#/core/utils/clock';

/** Time spent on a page while the app is in the foreground. Starts running when made. */
export class StayStopwatch {
  private total = 0;
  private since: number | null;

  constructor(private readonly clock: Clock) {
    this.since = clock.now();
  }

  pause(): void {
    if (this.since === null) return;
    this.total += this.clock.now() - this.since;
    this.since = null;
  }

  resume(): void {
    if (this.since === null) this.since = this.clock.now();
  }

  get elapsedSeconds(): number {
    const running = this.since === null ? 0 : this.clock.now() - this.since;
    return Math.floor((this.total + running) / 1000);
  }
}

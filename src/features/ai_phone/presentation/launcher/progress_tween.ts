import type { Clock, TimerHandle } from '#/core/utils/clock';

const FRAME_MS = 16;

/** One linear step of a progress value to a target over a time, frame by frame on the clock. */
export class ProgressTween {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onValue: (value: number) => void,
  ) {}

  /** Runs from `from` to `to` in `durationMs`, then sets `to` exactly and calls `done`; replaces a running step. */
  run(from: number, to: number, durationMs: number, done: () => void): void {
    this.stop();
    const start = this.clock.now();
    const frame = () => {
      const t = Math.min(1, (this.clock.now() - start) / durationMs);
      if (t >= 1) {
        this.timer = undefined;
        this.onValue(to);
        done();
        return;
      }
      this.onValue(from + (to - from) * t);
      this.timer = this.clock.setTimeout(frame, FRAME_MS);
    };
    this.timer = this.clock.setTimeout(frame, FRAME_MS);
  }

  /** Stops where it stands. */
  stop(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

import { setImmediate } from 'node:timers';

/** How long one turn may hold the thread before the sockets are served again. */
export const TURN_MS = 8;

/**
 * Synchronous work of a few milliseconds each (a round's prompt and its lore pass) that comes in
 * bursts: a hundred readers' lines can arrive in one turn of the event loop. Jobs run in the
 * order they came, in turns of at most about `TURN_MS`; between turns the event loop serves its
 * sockets and timers, so another client's frame waits for one turn, not for the whole burst.
 */
export class ThreadTurns {
  private readonly queue: (() => void)[] = [];
  private scheduled = false;

  constructor(
    private readonly turnMs = TURN_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `work` in a coming turn; answers what it returns (or fails as it fails). */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // The timers module's own, which fake clocks of tests leave alone: a turn is no time to wait.
    setImmediate(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    const start = this.now();
    do this.queue.shift()!();
    while (this.queue.length > 0 && this.now() - start < this.turnMs);
    if (this.queue.length > 0) this.schedule();
  }
}

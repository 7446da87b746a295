/** How long a signed-in start waits for home's first paint before the message engine starts anyway. */
export const HOME_PAINT_FALLBACK_MS = 5_000;

/**
 * Opens once home has painted its first frame. The message engine's start (its code, the SQL
 * worker and its wasm) waits on it, so the splash and home's first frame do not carry them; a
 * start that never reaches home (a new account's profile page) opens it after the fallback wait.
 */
export class HomePaintGate {
  private open = false;
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly fallbackMs: number = HOME_PAINT_FALLBACK_MS) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Called by home after its first frame; later calls do nothing. */
  markPainted(): void {
    if (this.open) return;
    this.open = true;
    for (const wake of this.waiters.splice(0)) wake();
  }

  /** Completes once home has painted, or after the fallback wait, whichever is first. */
  whenOpen(): Promise<void> {
    if (this.open) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.fallbackMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

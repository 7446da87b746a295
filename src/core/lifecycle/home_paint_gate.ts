/** How long a signed-in start waits for home's first paint before the message engine starts anyway. */
export const HOME_PAINT_FALLBACK_MS = 5_000;

/** How long after home's first paint the gate waits for home's first screen before it opens anyway. */
export const FIRST_SCREEN_WAIT_MS = 1_500;

/**
 * Opens once home's first screen is on screen: home has painted its first frame and its first tab
 * has shown what it loads first (the explore feed's first cards with their covers, or its empty or
 * error view), or a short wait after home's first paint, whichever is first. The start's second
 * stage and the message engine's start (its code, the SQL worker and its wasm) wait on it, so the
 * splash, home's first frame and the feed's first covers do not share the network and the main
 * thread with them; a start that never reaches home (a new account's profile page) lets its
 * waiters through after the fallback wait.
 */
export class HomePaintGate {
  private open = false;
  private painted = false;
  private firstScreenShown = false;
  private firstScreenWait: ReturnType<typeof setTimeout> | undefined;
  private readonly waiters: (() => void)[] = [];

  constructor(
    private readonly fallbackMs: number = HOME_PAINT_FALLBACK_MS,
    private readonly firstScreenWaitMs: number = FIRST_SCREEN_WAIT_MS,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** Called by home after its first frame: opens now when its first screen is already shown, else once it is or after the short wait. Later calls do nothing. */
  markPainted(): void {
    if (this.open || this.painted) return;
    this.painted = true;
    if (this.firstScreenShown) return this.openNow();
    this.firstScreenWait = setTimeout(() => this.openNow(), this.firstScreenWaitMs);
  }

  /**
   * Called once home's first tab shows its first screen, or has none to wait for (another tab or
   * layout is shown); before home's first paint it takes effect at that paint. Later calls do nothing.
   */
  markFirstScreenShown(): void {
    if (this.open) return;
    this.firstScreenShown = true;
    if (this.painted) this.openNow();
  }

  /** Completes once the gate is open, or after the fallback wait, whichever is first. */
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

  private openNow(): void {
    clearTimeout(this.firstScreenWait);
    this.open = true;
    for (const wake of this.waiters.splice(0)) wake();
  }
}

import { systemClock, type Clock } from './clock';

/** How long the tap guard stays closed after an accepted tap. */
export const TAP_GUARD_MS = 300;

/**
 * A tap guard: the wrapped action runs only while the guard is open; an accepted tap closes it
 * and it opens again 300 ms later, so taps within 300 ms of an accepted one are dropped.
 */
export class TapGuard {
  private closedUntil = Number.NEGATIVE_INFINITY;

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  /** Runs `action` when the guard is open; answers whether it ran. */
  tap(action: () => void): boolean {
    const now = this.clock.now();
    if (now < this.closedUntil) return false;
    this.closedUntil = now + TAP_GUARD_MS;
    action();
    return true;
  }
}

export const WidgetUtils = {
  /** A tap handler that runs `action` under its own guard. */
  guardedTap(action: () => void, clock: Pick<Clock, 'now'> = systemClock): () => void {
    const guard = new TapGuard(clock);
    return () => void guard.tap(action);
  },
};

import type { Clock, TimerHandle } from '#/core/utils/clock';

/** Visibility changes this long apart settle into one report, in milliseconds. */
export const EXPOSURE_SETTLE_MS = 300;

/**
 * Which recommended stories were seen: a card at least half visible once the visibility has
 * stayed unchanged for 300 ms; each story at most once.
 */
export class RecommendationExposure {
  private readonly reported = new Set<string>();
  private readonly visible = new Map<string, number>();
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    /** The newly seen story ids (as text), in card order. */
    private readonly onSeen: (storyIds: readonly string[]) => void,
  ) {}

  visibilityChanged(storyId: string, index: number, fraction: number): void {
    if (storyId === '' || this.disposed) return;
    if (fraction >= 0.5) this.visible.set(storyId, index);
    else this.visible.delete(storyId);
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.report(), EXPOSURE_SETTLE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.timer);
  }

  private report(): void {
    this.timer = undefined;
    if (this.disposed) return;
    const fresh = [...this.visible.entries()].filter(([id]) => !this.reported.has(id)).sort((a, b) => a[1] - b[1]).map(([id]) => id);
    if (fresh.length === 0) return;
    for (const id of fresh) this.reported.add(id);
    this.onSeen(fresh);
  }
}

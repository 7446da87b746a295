import type { Clock, TimerHandle } from '#/core/utils/clock';

/** The quiet time after the last change before the seen cards are reported, in milliseconds. */
export const RECOMMENDATION_EXPOSURE_MS = 300;

/**
 * Which recommended stories were seen: a card at least half on screen, reported 300 ms after
 * the cards came to rest (no finger on them, not scrolling); each story once per list.
 */
export class RecommendationExposure {
  private readonly reported = new Set<string>();
  private readonly visible = new Map<string, number>();
  private timer: TimerHandle | undefined;
  private pointerDown = false;
  private scrolling = false;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    /** The newly seen story ids (as text), lowest grid position first. */
    private readonly onSeen: (storyIds: readonly string[]) => void,
  ) {}

  visibilityChanged(storyId: string, position: number, fraction: number): void {
    if (storyId === '' || this.disposed) return;
    if (fraction >= 0.5) this.visible.set(storyId, position);
    else this.visible.delete(storyId);
    if (!this.scrolling && !this.pointerDown) this.schedule();
  }

  pointerPressed(): void {
    this.pointerDown = true;
    this.clock.clearTimeout(this.timer);
  }

  pointerReleased(): void {
    this.pointerDown = false;
    this.schedule();
  }

  scrollingChanged(scrolling: boolean): void {
    if (scrolling === this.scrolling) return;
    this.scrolling = scrolling;
    if (scrolling) this.clock.clearTimeout(this.timer);
    else this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.clock.clearTimeout(this.timer);
  }

  private schedule(): void {
    if (this.disposed) return;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed && !this.scrolling && !this.pointerDown) this.report();
    }, RECOMMENDATION_EXPOSURE_MS);
  }

  private report(): void {
    const fresh = [...this.visible.entries()].filter(([id]) => !this.reported.has(id)).sort((a, b) => a[1] - b[1]).map(([id]) => id);
    if (fresh.length === 0) return;
    for (const id of fresh) this.reported.add(id);
    this.onSeen(fresh);
  }
}

import type { StoryRevealKey } from '#/features/messageModule';
import type { Clock, TimerHandle } from '#/core/utils/clock';

/** The reveal timer's period. */
export const REVEAL_TICK_MS = 35;

/** Steps the chat's reveal every `REVEAL_TICK_MS` while its key stays the same; a new key restarts it. */
export class StoryRevealCursor {
  private timer: TimerHandle | null = null;
  private key: StoryRevealKey | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly step: (key: StoryRevealKey) => void,
  ) {}

  /** Follows the chat's current reveal key; null stops the timer. */
  follow(key: StoryRevealKey | null): void {
    if (sameCursorKey(key, this.key)) return;
    this.stop();
    this.key = key;
    if (key !== null) this.timer = this.clock.setInterval(() => this.step(key), REVEAL_TICK_MS);
  }

  stop(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    this.key = null;
  }
}

function sameCursorKey(a: StoryRevealKey | null, b: StoryRevealKey | null): boolean {
  if (a === null || b === null) return a === b;
  return a.viewRevision === b.viewRevision && a.contentRevision === b.contentRevision && a.permitRevision === b.permitRevision;
}

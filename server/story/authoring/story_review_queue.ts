import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../../http/server_clock';
import { AuthoredStoryStore } from './authored_story_store';
import { StoryReviewStore } from './story_review_store';

/** How long the stand-in's review of a submitted story takes unless the server is told otherwise. */
export const DEFAULT_STORY_REVIEW_DELAY_MS = 3_000;

/** What the next review does, as a test asked: pass after the delay (the default), never end, or refuse with a reason. */
export type NextReview = { readonly kind: 'pass' } | { readonly kind: 'hold' } | { readonly kind: 'refuse'; readonly reason: string };

/**
 * The stand-in's review of stories written in the editor: a submission is reviewed for
 * `delayMs` and then published (its books, linked when it was saved, list it; others can play it), unless a test asked
 * that the next review be held or refused. Reviews under way survive a restart.
 */
export class StoryReviewQueue {
  private readonly stories: AuthoredStoryStore;
  private readonly reviews: StoryReviewStore;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly held = new Set<number>();
  private next: NextReview = { kind: 'pass' };
  private stopped = false;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
    private readonly delayMs: number,
  ) {
    this.stories = new AuthoredStoryStore(db, () => clock.nowMs());
    this.reviews = new StoryReviewStore(db);
    for (const { storyId, dueAt } of this.reviews.pending()) this.schedule(storyId, Math.max(0, dueAt - clock.nowMs()), { kind: 'pass' });
  }

  /** The next submitted story's review does this. */
  setNext(next: NextReview): void {
    this.next = next;
  }

  /** Ends the held reviews as passed. */
  releaseHeld(): void {
    for (const storyId of [...this.held]) {
      this.held.delete(storyId);
      this.settle(storyId, { kind: 'pass' });
    }
  }

  /** A story was created or updated: its review starts again. */
  submitted(storyId: number): void {
    const verdict = this.next;
    this.next = { kind: 'pass' };
    this.reviews.start(storyId, this.clock.nowMs() + this.delayMs);
    clearTimeout(this.timers.get(storyId));
    this.held.delete(storyId);
    if (verdict.kind === 'hold') this.held.add(storyId);
    else this.schedule(storyId, this.delayMs, verdict);
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(storyId: number, inMs: number, verdict: NextReview): void {
    const timer = setTimeout(() => {
      this.timers.delete(storyId);
      this.settle(storyId, verdict);
    }, inMs);
    timer.unref?.();
    this.timers.set(storyId, timer);
  }

  private settle(storyId: number, verdict: NextReview): void {
    if (this.stopped || !this.reviews.end(storyId)) return;
    if (verdict.kind === 'refuse') {
      this.stories.refuse(storyId, verdict.reason);
      return;
    }
    this.stories.publish(storyId);
  }
}

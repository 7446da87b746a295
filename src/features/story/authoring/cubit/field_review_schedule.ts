import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { StoryFieldKey } from '../state/story_field_keys';

/** A field's text review waits this long after the last keystroke. */
export const REVIEW_DELAY_MS = 800;

/**
 * The pending text reviews of an editor's fields: one timer per field, and per field a revision
 * that every edit raises, so that an answer for an older text is recognised and dropped.
 */
export class FieldReviewSchedule {
  private readonly timers = new Map<StoryFieldKey, TimerHandle>();
  private readonly revisions = new Map<StoryFieldKey, number>();
  /** The keys the last local checks put into the issues; a field leaves when its review answers. */
  readonly localCheckKeys = new Set<StoryFieldKey>();
  /** The fields whose last review found violations. */
  readonly reviewHitKeys = new Set<StoryFieldKey>();

  constructor(private readonly clock: Clock) {}

  revisionOf(key: StoryFieldKey): number {
    return this.revisions.get(key) ?? 0;
  }

  raise(key: StoryFieldKey): void {
    this.revisions.set(key, this.revisionOf(key) + 1);
  }

  isCurrent(key: StoryFieldKey, token: number): boolean {
    return this.revisionOf(key) === token;
  }

  /** Restarts the field's timer; an empty text only cancels it. `run` gets the revision the text belongs to. */
  schedule(key: StoryFieldKey, text: string, run: (token: number) => void): void {
    this.cancel(key);
    if (text.trim() === '') return;
    const token = this.revisionOf(key);
    this.timers.set(
      key,
      this.clock.setTimeout(() => {
        this.timers.delete(key);
        run(token);
      }, REVIEW_DELAY_MS),
    );
  }

  /** Stops every pending review under the prefix; answers already under way are then dropped. */
  forget(prefix: string): void {
    for (const key of [...this.revisions.keys()]) {
      if (!key.startsWith(prefix)) continue;
      this.raise(key);
      this.cancel(key);
    }
  }

  /** Before a submission: no review from before it may land after it. */
  stopAll(): void {
    for (const key of [...this.revisions.keys()]) this.raise(key);
    for (const key of [...this.timers.keys()]) this.cancel(key);
    this.localCheckKeys.clear();
    this.reviewHitKeys.clear();
  }

  close(): void {
    for (const key of [...this.timers.keys()]) this.cancel(key);
    this.revisions.clear();
  }

  private cancel(key: StoryFieldKey): void {
    this.clock.clearTimeout(this.timers.get(key));
    this.timers.delete(key);
  }
}

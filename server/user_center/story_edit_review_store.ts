import type { Database, Statement } from 'better-sqlite3';
import { StoryEditReviewState, type StoryEditReviewWire } from '../../shared_wire/story_edit_review';
import { DistributionStatus } from './user_center_seed';

const STATES: ReadonlySet<string> = new Set(Object.values(StoryEditReviewState));

interface EditReviewRow {
  readonly state: string | null;
  readonly endedAt: number | null;
  readonly reason: string | null;
  readonly distributionStatus: number;
}

/** How the review of the last edit to each published story went, as its author reads it. */
export class StoryEditReviewStore {
  private readonly statement: Statement<[number], EditReviewRow>;

  constructor(db: Database) {
    this.statement = db.prepare(
      'SELECT edit_review_state AS state, edit_review_ended_at AS endedAt, review_reason AS reason, distribution_status AS distributionStatus FROM authored_stories WHERE story_id = ?',
    );
  }

  /** The review of the story's last edit while the story is published; null when it was not edited since it went live. */
  of(storyId: number): StoryEditReviewWire | null {
    const row = this.statement.get(storyId);
    if (row === undefined || row.state === null || !STATES.has(row.state) || row.distributionStatus !== DistributionStatus.published) return null;
    const state = row.state as StoryEditReviewState;
    return {
      state,
      reason: state === StoryEditReviewState.refused ? (row.reason ?? '') : null,
      endedAt: state === StoryEditReviewState.reviewing ? null : row.endedAt,
    };
  }
}

/**
 * The review of an edit to a story already published, as the author's story list and story query
 * carry it (`editReview`, absent or null when the story was never edited after going live):
 * under way, or how the last one ended, when (ms since the epoch) and why it was refused.
 */
export const StoryEditReviewState = { reviewing: 'reviewing', passed: 'passed', refused: 'refused' } as const;
export type StoryEditReviewState = (typeof StoryEditReviewState)[keyof typeof StoryEditReviewState];

export interface StoryEditReviewWire {
  readonly state: StoryEditReviewState;
  /** Why the edit was refused; null otherwise. */
  readonly reason: string | null;
  /** When the review ended; null while it is under way. */
  readonly endedAt: number | null;
}

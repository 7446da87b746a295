/** What an input shows under itself: a message, the words to paint red and the pictures refused. */
export interface StoryFieldIssue {
  readonly message: string;
  readonly hitWords: readonly string[];
  readonly rejectedImages: readonly string[];
  /** True for the server's review, false for the editor's own checks; only review issues mark tabs. */
  readonly fromReview: boolean;
}

export const REVIEW_HIT_MESSAGE = '请勿输入违规内容';

export const localCheckIssue = (message: string): StoryFieldIssue => ({ message, hitWords: [], rejectedImages: [], fromReview: false });

export const reviewHitIssue = (hitWords: readonly string[]): StoryFieldIssue => ({ message: REVIEW_HIT_MESSAGE, hitWords, rejectedImages: [], fromReview: true });

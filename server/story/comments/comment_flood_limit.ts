import type { ServerClock } from '../../http/server_clock';

/** How many comments and replies one user may post within a window. */
export interface CommentFloodLimit {
  readonly comments: number;
  readonly windowMs: number;
}

export const DEFAULT_COMMENT_FLOOD_LIMIT: CommentFloodLimit = { comments: 10, windowMs: 60_000 };

export const COMMENT_FLOOD_REFUSAL_TEXT = '评论过于频繁，请稍后再试';

/**
 * The times of each user's recent comments, kept in memory only as long as the window asks: a
 * restart forgets them, which costs at most one more window's worth of comments.
 */
export class CommentFloodGuard {
  private readonly recent = new Map<number, number[]>();

  constructor(
    private readonly clock: ServerClock,
    private readonly limit: CommentFloodLimit,
  ) {}

  /** Counts a comment of `userId`; false (and not counted) when the user is at the limit. */
  take(userId: number): boolean {
    const now = this.clock.nowMs();
    const times = (this.recent.get(userId) ?? []).filter((at) => at > now - this.limit.windowMs);
    if (times.length >= this.limit.comments) {
      this.recent.set(userId, times);
      return false;
    }
    times.push(now);
    this.recent.set(userId, times);
    return true;
  }
}

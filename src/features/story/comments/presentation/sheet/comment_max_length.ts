import type { Clock } from '#/core/utils/clock';
import { COMMENT_MAX_LENGTH } from '../../../../../../shared_wire/api_paths/story_comment_paths';

/** The too-long toast is not shown again within this time. */
export const TOO_LONG_TOAST_PAUSE_MS = 2000;
export const TOO_LONG_TEXT = '最多评论500个字';

/** When the too-long toast was last shown, shared by every composer. */
export interface LastToastTime {
  at: number | null;
}

const sharedLastToast: LastToastTime = { at: null };

/**
 * Keeps the composer's text within 500 UTF-16 code units: an open input-method composition
 * passes as it is; a longer text is cut and the toast shown, at most once every 2 seconds.
 */
export class CommentMaxLengthFormatter {
  constructor(
    private readonly clock: Clock,
    private readonly showToast: (text: string) => void,
    private readonly lastToast: LastToastTime = sharedLastToast,
    private readonly maxLength: number = COMMENT_MAX_LENGTH,
  ) {}

  format(text: string, composing: boolean): string {
    if (composing || text.length <= this.maxLength) return text;
    const now = this.clock.now();
    if (this.lastToast.at === null || now - this.lastToast.at >= TOO_LONG_TOAST_PAUSE_MS) {
      this.lastToast.at = now;
      this.showToast(TOO_LONG_TEXT);
    }
    return text.slice(0, this.maxLength);
  }
}

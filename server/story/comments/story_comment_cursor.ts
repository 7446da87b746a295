import type { CommentPosition } from './story_comment_store';

/** Where the next page starts and, for root pages, the pinned comment that the pages leave out. */
export interface CommentCursor extends CommentPosition {
  readonly pinnedId: number;
}

/** The opaque cursor text handed to the app. */
export function cursorText(cursor: CommentCursor): string {
  return Buffer.from(`${cursor.createTime}.${cursor.commentId}.${cursor.pinnedId}`, 'utf8').toString('base64url');
}

/** The cursor in a text the app sends back; null for a text this server did not hand out. */
export function readCursor(text: string): CommentCursor | null {
  const match = /^(-?\d{1,16})\.(\d{1,16})\.(\d{1,16})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  if (match === null) return null;
  const [createTime, commentId, pinnedId] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return [createTime, commentId, pinnedId].every(Number.isSafeInteger) ? { createTime, commentId, pinnedId } : null;
}

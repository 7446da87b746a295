/** The room the arrow needs at the end of the last line, in design units. */
export const ARROW_ROOM = 21;
export const ELLIPSIS = '…';

/** How a text lays out in the block's width and style. */
export interface TextLayout {
  /** Lines of the text with no limit. */
  lineCount(text: string): number;
  /** The offset just after the last character shown within `maxLines` lines. */
  lastLineEnd(text: string, maxLines: number): number;
  /** Whether the last line shown within `maxLines` leaves the arrow its room at the end edge. */
  leavesArrowRoom(text: string, maxLines: number): boolean;
}

/** What the block shows: the text plainly, or a text with the arrow (shortened with "…" when the arrow needs the room). */
export type FoldedText = { readonly kind: 'plain' } | { readonly kind: 'foldable'; readonly text: string; readonly maxLines: number };

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived character boundaries of `text` from 0 up to `end`. */
function graphemeBoundaries(text: string, end: number): number[] {
  const boundaries = [0];
  for (const { index, segment } of segmenter.segment(text)) {
    const after = index + segment.length;
    if (after > end) break;
    boundaries.push(after);
  }
  return boundaries;
}

/**
 * Folds a text to `limit` lines: a text within the limit shows plainly; a longer one shows folded
 * (or whole when expanded) with the arrow after its last line, shortened grapheme by grapheme with
 * "…" until that line leaves the arrow its room.
 */
export function foldText(text: string, limit: number, expanded: boolean, layout: TextLayout): FoldedText {
  if (layout.lineCount(text) <= limit) return { kind: 'plain' };
  const maxLines = expanded ? Number.POSITIVE_INFINITY : limit;
  if (layout.leavesArrowRoom(text, maxLines)) return { kind: 'foldable', text, maxLines };
  const boundaries = graphemeBoundaries(text, layout.lastLineEnd(text, maxLines));
  let candidate = ELLIPSIS;
  for (let i = boundaries.length - 1; i >= 0; i--) {
    candidate = `${text.slice(0, boundaries[i]).trimEnd()}${ELLIPSIS}`;
    if (layout.lineCount(candidate) <= maxLines && layout.leavesArrowRoom(candidate, maxLines)) break;
  }
  return { kind: 'foldable', text: candidate, maxLines };
}

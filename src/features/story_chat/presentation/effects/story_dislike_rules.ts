/** The most user-perceived characters a dislike text takes. */
export const DISLIKE_TEXT_LIMIT = 300;

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The text cut to at most `limit` user-perceived characters. */
export function cutToGraphemes(text: string, limit: number): string {
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === limit) return text.slice(0, index);
    count += 1;
  }
  return text;
}

/** The counter under the input: n of 300, never above 300. */
export function dislikeCounter(text: string): string {
  return `${Math.min(Math.max(graphemeCount(text), 0), DISLIKE_TEXT_LIMIT)}/${DISLIKE_TEXT_LIMIT}`;
}

/** A dislike can go when a non-empty reason is picked, or when the raw text is not empty. */
export function canSubmitDislike(selectedReason: string | null, text: string): boolean {
  return (selectedReason !== null && selectedReason !== '') || text !== '';
}

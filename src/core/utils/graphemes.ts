const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].map((part) => part.segment);

/** The number of user-perceived characters (an emoji with a skin tone is one). */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * The text cut to at most `max` user-perceived characters, and to whole characters within
 * `maxCodeUnits` UTF-16 code units, as a field that stops taking input.
 */
export function limitGraphemes(text: string, max: number, maxCodeUnits = Number.POSITIVE_INFINITY): string {
  const parts = graphemes(text);
  let kept = 0;
  let codeUnits = 0;
  while (kept < Math.min(parts.length, max) && codeUnits + parts[kept]!.length <= maxCodeUnits) codeUnits += parts[kept++]!.length;
  return kept === parts.length ? text : parts.slice(0, kept).join('');
}

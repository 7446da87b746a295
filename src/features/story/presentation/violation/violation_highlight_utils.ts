/** A marked stretch of text, `start` included and `end` excluded, in UTF-16 units. */
export interface MatchRange {
  readonly start: number;
  readonly end: number;
}

/** The red of a marked word. */
export const VIOLATION_COLOR = 0xfff90000;

const overlaps = (ranges: readonly MatchRange[], start: number, end: number): boolean => ranges.some((range) => start < range.end && range.start < end);

/**
 * Where the words occur in the text: longer words are placed first, a place already marked is not
 * marked again, and words match literally (never as patterns). Ranges come in text order.
 */
export function findMatchRanges(text: string, words: readonly string[]): MatchRange[] {
  const ordered = [...new Set(words.filter((word) => word !== ''))].sort((a, b) => b.length - a.length);
  const ranges: MatchRange[] = [];
  for (const word of ordered) {
    for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
      if (overlaps(ranges, at, at + word.length)) continue;
      ranges.push({ start: at, end: at + word.length });
      at += word.length - 1;
    }
  }
  return ranges.sort((a, b) => a.start - b.start);
}

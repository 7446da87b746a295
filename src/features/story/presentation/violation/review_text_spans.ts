import { spansOfRanges, type HighlightSpan, type MatchRange } from './violation_highlight_utils';

/**
 * The ranges the story editor's review marks: the text is read from left to right, at each place
 * the longest word that starts there wins, and the reading goes on after it, so an occurrence that
 * begins inside an earlier one stays plain. Words match literally and case-sensitively.
 */
export function reviewMatchRanges(text: string, words: readonly string[]): MatchRange[] {
  const ordered = [...new Set(words.filter((word) => word !== ''))].sort((a, b) => b.length - a.length);
  if (ordered.length === 0) return [];
  const ranges: MatchRange[] = [];
  let at = 0;
  while (at < text.length) {
    const word = ordered.find((candidate) => text.startsWith(candidate, at));
    if (word === undefined) {
      at += 1;
      continue;
    }
    ranges.push({ start: at, end: at + word.length });
    at += word.length;
  }
  return ranges;
}

/** The drawn pieces of a reviewed text with its review words marked. */
export function reviewTextSpans(text: string, words: readonly string[]): HighlightSpan[] {
  return spansOfRanges(text, reviewMatchRanges(text, words));
}

import { placeholderRanges } from '../../domain/models/story_placeholders';

/** A marked stretch of text, `start` included and `end` excluded, in UTF-16 units. */
export interface MatchRange {
  readonly start: number;
  readonly end: number;
}

/** One piece of a drawn text: marked pieces are drawn in the violation colour, the rest in the field's own. */
export interface HighlightSpan {
  readonly text: string;
  readonly marked: boolean;
  /** A `{{user}}` or `{{char}}` placeholder, drawn as a token. */
  readonly placeholder?: boolean;
}

/** The red of a marked word. */
export const VIOLATION_COLOR = 0xfff90000;

/** `VIOLATION_COLOR` as a style sheet colour. */
export const VIOLATION_CSS_COLOR = '#f90000';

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

/** The pieces of a text for ordered, non-overlapping ranges: plain gaps between the marked ranges. */
export function spansOfRanges(text: string, ranges: readonly MatchRange[]): HighlightSpan[] {
  if (ranges.length === 0) return text === '' ? [] : [{ text, marked: false }];
  const spans: HighlightSpan[] = [];
  let cursor = 0;
  for (const { start, end } of ranges) {
    if (cursor < start) spans.push({ text: text.slice(cursor, start), marked: false });
    spans.push({ text: text.slice(start, end), marked: true });
    cursor = end;
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor), marked: false });
  return spans;
}

/** The pieces with the placeholders inside their plain pieces split out as placeholder pieces. */
export function withPlaceholderPieces(spans: readonly HighlightSpan[]): HighlightSpan[] {
  return spans.flatMap((span) => {
    if (span.marked) return [span];
    const ranges = placeholderRanges(span.text);
    return spansOfRanges(span.text, ranges).map((piece) => (piece.marked ? { text: piece.text, marked: false, placeholder: true } : piece));
  });
}

/** The drawn pieces of a text with the words marked; one plain piece when nothing is marked. */
export function buildHighlightedSpan(text: string, words: readonly string[]): HighlightSpan[] {
  if (text === '' || words.length === 0) return spansOfRanges(text, []);
  return spansOfRanges(text, findMatchRanges(text, words));
}

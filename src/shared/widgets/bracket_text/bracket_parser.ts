/**
 * How one UTF-16 code unit of a chat text is drawn: plain, inside a bracketed part (between
 * asterisks or in parentheses), or one of the markers (an asterisk or a parenthesis that opens or
 * closes a part), which are bracketed too and may be hidden.
 */
export type BracketMark = 'plain' | 'bracketed' | 'marker';

/** A run of the text with one mark. */
export interface BracketSegment {
  readonly text: string;
  readonly bracketed: boolean;
}

export interface BracketRun {
  readonly text: string;
  readonly mark: BracketMark;
}

const closerOf: Readonly<Record<string, string>> = { '(': ')', '（': '）' };

/**
 * Marks every code unit. Each "*" toggles the star state; "(" or "（" outside a parenthesis opens
 * one only when its closer (")" or "）") occurs later in the text, else it is ordinary text; the
 * open parenthesis's closer ends it. Parentheses do not nest: an opener inside one is text.
 */
export function bracketMarks(text: string): BracketMark[] {
  const marks: BracketMark[] = new Array<BracketMark>(text.length);
  let inStars = false;
  let closer: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]!;
    if (unit === '*') {
      marks[i] = 'marker';
      inStars = !inStars;
    } else if (closer === null && unit in closerOf && text.indexOf(closerOf[unit]!, i + 1) >= 0) {
      marks[i] = 'marker';
      closer = closerOf[unit]!;
    } else if (closer !== null && unit === closer) {
      marks[i] = 'marker';
      closer = null;
    } else {
      marks[i] = inStars || closer !== null ? 'bracketed' : 'plain';
    }
  }
  return marks;
}

/** Consecutive code units with the same mark, in order (markers kept apart so they can be hidden). */
export function parseBracketRuns(text: string): BracketRun[] {
  const marks = bracketMarks(text);
  const runs: BracketRun[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i < text.length && marks[i] === marks[start]) continue;
    if (i > start) runs.push({ text: text.slice(start, i), mark: marks[start]! });
    start = i;
  }
  return runs;
}

/** The text as (segment text, bracketed) runs, markers counted as bracketed. */
export function parseBracketSegments(text: string): BracketSegment[] {
  const segments: { text: string; bracketed: boolean }[] = [];
  for (const run of parseBracketRuns(text)) {
    const bracketed = run.mark !== 'plain';
    const last = segments[segments.length - 1];
    if (last !== undefined && last.bracketed === bracketed) last.text += run.text;
    else segments.push({ text: run.text, bracketed });
  }
  return segments;
}

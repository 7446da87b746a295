import { bracketMarks } from '#/shared/widgets/bracket_text/bracket_parser';
import type { TextRange } from '#/shared/widgets/input/text_editing_controller';
import { placeholderRanges } from '../../../domain/models/story_placeholders';

/** How a run of an opening line is drawn. */
export type OpeningTone = 'plain' | 'unmarked' | 'marked' | 'hit';

/** One run of a styled opening line: its text, its tone, and whether the input method is composing it. */
export interface OpeningTextRun {
  readonly text: string;
  readonly tone: OpeningTone;
  readonly composing: boolean;
  /** Part of a `{{user}}` or `{{char}}` placeholder, drawn as a token. */
  readonly placeholder?: boolean;
}

/** The alpha of each tone over the text colour; a hit is drawn in the violation red instead. */
export const OPENING_TONE_ALPHA: Readonly<Record<OpeningTone, number>> = { plain: 1, unmarked: 0.6, marked: 0.5, hit: 1 };

export interface OpeningTextSpanOptions {
  /** The range an input method is composing: underlined. */
  readonly composing?: TextRange | null;
  /** Text outside brackets and asterisks at 60 % (the line rows of narration and characters). */
  readonly dimUnmarked?: boolean;
  /** Leaves out the asterisks and the brackets of the marked parts (the line rows). */
  readonly hideMarkers?: boolean;
  /** The words the review refused: red wherever they occur. */
  readonly words?: readonly string[];
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The positions the words cover, each word searched from the end of its previous occurrence. */
function hitPositions(text: string, words: readonly string[]): boolean[] {
  const red = new Array<boolean>(text.length).fill(false);
  for (const word of words) {
    if (word === '') continue;
    for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + word.length)) red.fill(true, at, at + word.length);
  }
  return red;
}

/**
 * The styled text of one opening line: parts between asterisks and in round brackets (ASCII or
 * full-width, markers included) at 50 %, refused words red, the rest at full strength or at 60 %
 * with `dimUnmarked`. Runs are whole grapheme clusters; neighbouring clusters of one look are
 * joined into one run.
 */
export function buildOpeningTextSpan(text: string, { composing = null, dimUnmarked = false, hideMarkers = false, words = [] }: OpeningTextSpanOptions = {}): OpeningTextRun[] {
  const marks = bracketMarks(text);
  const red = words.length === 0 ? null : hitPositions(text, words);
  const composes = composing !== null && composing.start >= 0 && composing.end >= 0;
  const tokens = placeholderRanges(text);
  const inToken = (index: number) => tokens.some((range) => range.start <= index && index < range.end);
  const runs: OpeningTextRun[] = [];
  for (const { segment, index } of segmenter.segment(text)) {
    const mark = marks[index]!;
    if (hideMarkers && mark === 'marker') continue;
    const tone: OpeningTone = red?.[index] === true ? 'hit' : mark !== 'plain' ? 'marked' : dimUnmarked ? 'unmarked' : 'plain';
    const underlined = composes && composing.start <= index && index < composing.end;
    const placeholder = !underlined && inToken(index);
    const last = runs[runs.length - 1];
    if (last !== undefined && last.tone === tone && last.composing === underlined && (last.placeholder ?? false) === placeholder) runs[runs.length - 1] = { ...last, text: last.text + segment };
    else runs.push({ text: segment, tone, composing: underlined, ...(placeholder ? { placeholder } : {}) });
  }
  return runs;
}

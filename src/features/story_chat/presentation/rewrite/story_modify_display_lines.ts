import { isMarkerLine, type ModifyTextSpan } from './story_modify_text_controller';

/** The label a round's body gives its narration cells. */
const NARRATION_LABEL = 'narration';

/** How the editor names the narration; a character's lines go under the character's name. */
export const NARRATION_SPEAKER = '旁白';

/**
 * One drawn line of the rewrite editor: a marker line drawn as the speaker it opens (its raw
 * "#[…]" never shows), or a line of text in the voice of the marker above it ("plain" before any).
 */
export type ModifyDisplayLine =
  | { readonly kind: 'speaker'; readonly text: string; readonly dimmed: boolean }
  | { readonly kind: 'narration' | 'character' | 'plain'; readonly text: string };

/** What a marker line shows: the narration's name, or the character's name the marker carries. */
function speakerOf(markerLine: string): string {
  const label = markerLine.slice(2, -1);
  return label === NARRATION_LABEL ? NARRATION_SPEAKER : label;
}

/**
 * The editor's lines, one per line of the text the controller's spans hold. While an input method
 * composes the spans mark no marker: markers are still drawn as their speakers, only not dimmed.
 */
export function modifyDisplayLines(spans: readonly ModifyTextSpan[]): readonly ModifyDisplayLine[] {
  if (spans.length === 0) return [];
  const dimmed = spans.some((span) => span.marker);
  let voice: 'narration' | 'character' | 'plain' = 'plain';
  return spans
    .map((span) => span.text)
    .join('')
    .split('\n')
    .map((line): ModifyDisplayLine => {
      if (!isMarkerLine(line)) return { kind: voice, text: line };
      voice = line.slice(2, -1) === NARRATION_LABEL ? 'narration' : 'character';
      return { kind: 'speaker', text: speakerOf(line), dimmed };
    });
}

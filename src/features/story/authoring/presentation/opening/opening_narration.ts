import { OpeningType } from '../../composition/opening_speakers';

/** The markers a narration line is wrapped in. */
export const NARRATION_MARKER = '**';

const isWrapped = (text: string): boolean => text.length > 3 && text.startsWith(NARRATION_MARKER) && text.endsWith(NARRATION_MARKER);

/** The text trimmed, without one outer pair of "**" when it has one. */
export function unwrapNarration(text: string): string {
  const trimmed = text.trim();
  return isWrapped(trimmed) ? trimmed.slice(2, -2) : trimmed;
}

/** The text of a line as the review reads it: a narration line without its markers. */
export function openingReviewText(text: string, speakerType: number): string {
  return speakerType === OpeningType.narration ? unwrapNarration(text) : text.trim();
}

/** A narration line as stored: wrapped in exactly one pair of "**" (an empty line stays as it is). */
export function narrationLine(text: string): string {
  const inner = unwrapNarration(text);
  return inner === '' ? text.trim() : `${NARRATION_MARKER}${inner}${NARRATION_MARKER}`;
}

/** What a typed text costs of the opening budget: a narration line counts the pair of "**" it gets when sent. */
export function openingInputCost(text: string, speakerType: number): number {
  if (text === '') return 0;
  if (speakerType !== OpeningType.narration || isWrapped(text)) return text.length;
  return text.length + NARRATION_MARKER.length * 2;
}

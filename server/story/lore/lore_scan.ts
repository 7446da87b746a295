import { foldForLore } from './lore_fold';
import type { LoreRequest, LoreTurn } from './lore_types';

/** The most characters a round's scan reads: a regular expression never sees more. */
export const MAX_SCANNED_CHARACTERS = 20_000;

/**
 * The texts a round's keys are searched in, newest first: the line being answered (empty when
 * there is none) at 0, then the newest `depth` turns, each with its speaker's name, folded. The
 * oldest are cut once the texts hold `MAX_SCANNED_CHARACTERS`.
 */
export function scannedTexts(request: Pick<LoreRequest, 'turns' | 'line'>, depth: number): string[] {
  const newestFirst = [request.line, ...request.turns.slice(Math.max(0, request.turns.length - depth)).reverse()];
  const texts: string[] = [];
  let left = MAX_SCANNED_CHARACTERS;
  for (const turn of newestFirst) {
    const text = turn === null ? '' : turnText(turn);
    const kept = text.length > left ? text.slice(text.length - left) : text;
    texts.push(foldForLore(kept));
    left -= kept.length;
    if (left <= 0) break;
  }
  return texts;
}

function turnText(turn: LoreTurn): string {
  return turn.speaker === '' ? turn.text : `${turn.speaker}：${turn.text}`;
}

import { activateLore, type LoreActivation, type LoreTaken, type LoreTurn } from '../lore/index';
import { NARRATION_NAME } from './reply_markup';
import type { PromptMessage, PromptTurn, StoryPromptInput } from './story_prompt_types';

/** How many of the newest turns of history lore never pushes out of the prompt. */
export const PROTECTED_TURNS = 6;
export const DEFAULT_LORE_SHARE_PERCENT = 25;

/** The heading of the note that carries a round's triggered entries. */
export const LORE_NOTE_HEADING = '本轮相关设定（故事里提到时照此描写）：';

const USER_NAME = '用户';

/** A prompt's turn as the lore engine scans it: the speaker's name with the text. */
function loreTurn(turn: PromptTurn, userName: string): LoreTurn {
  if (turn.kind === 'user') return { speaker: userName, text: turn.text };
  return { speaker: turn.kind === 'narration' ? NARRATION_NAME : turn.name, text: turn.text };
}

/**
 * The lore budget: the share of the prompt's budget, less what the newest turns need, so that
 * lore never pushes them out.
 */
export function loreBudget(input: Pick<StoryPromptInput, 'historyBudget' | 'loreSharePercent' | 'history'>, turnSize: (turn: PromptTurn) => number): number {
  const share = Math.floor((input.historyBudget * (input.loreSharePercent ?? DEFAULT_LORE_SHARE_PERCENT)) / 100);
  const protectedSize = input.history.slice(-PROTECTED_TURNS).reduce((sum, turn) => sum + turnSize(turn), 0);
  return Math.max(0, Math.min(share, input.historyBudget - protectedSize));
}

/** The round's lore pass over the prompt's turns and line. */
export function promptLore(input: StoryPromptInput, line: string | null, budget: number): LoreActivation {
  const userName = input.persona?.name ?? USER_NAME;
  return activateLore({
    books: input.loreBooks ?? [],
    turns: input.history.map((turn) => loreTurn(turn, userName)),
    line: line === null ? null : { speaker: userName, text: line },
    budget,
    // Stryker disable next-line ConditionalExpression: the lore engine reads an absent timeline and one set to undefined alike, as a first round
    ...(input.loreTimeline === undefined ? {} : { timeline: input.loreTimeline }),
  });
}

/** The texts of the taken entries that go in the fixed opening. */
export function openingEntries(activation: LoreActivation): string[] {
  return activation.taken.filter((taken) => taken.placement.kind === 'opening').map((taken) => taken.text);
}

/**
 * The history with the taken entries placed as notes: one system message per depth, `depth`
 * messages above the end (0 is just before the line that follows); a depth beyond the history
 * puts its note first.
 */
export function withLoreNotes(history: readonly PromptMessage[], activation: LoreActivation): PromptMessage[] {
  const byDepth = new Map<number, LoreTaken[]>();
  for (const taken of activation.taken) {
    if (taken.placement.kind !== 'depth') continue;
    const depth = Math.min(taken.placement.depth, history.length);
    byDepth.set(depth, [...(byDepth.get(depth) ?? []), taken]);
  }
  const messages = [...history];
  for (const depth of [...byDepth.keys()].sort((a, b) => a - b)) {
    const note: PromptMessage = { role: 'system', content: [LORE_NOTE_HEADING, ...byDepth.get(depth)!.map((taken) => `- ${taken.text}`)].join('\n') };
    messages.splice(messages.length - depth - countNotesBelow(byDepth, depth), 0, note);
  }
  return messages;
}

/** Notes of smaller depths were inserted already and sit below this one. */
function countNotesBelow(byDepth: ReadonlyMap<number, unknown>, depth: number): number {
  return [...byDepth.keys()].filter((other) => other < depth).length;
}

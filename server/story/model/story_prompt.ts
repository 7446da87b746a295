import type { LoreActivation } from '../lore/index';
import { characterLines, openingPrompt, turnText } from './prompt_opening';
import { LORE_NOTE_HEADING, loreBudget, openingEntries, promptLore, withLoreNotes } from './prompt_lore';
import type { PromptMessage, PromptTurn, StoryPromptInput } from './story_prompt_types';

export type { PromptCharacter, PromptMessage, PromptTurn, StoryPromptInput } from './story_prompt_types';

const CONTINUE_REQUEST = '（用户没有说话，请自然地把故事往下推进一段。）';

/** A request's messages and the lore pass that chose its world book entries (the round's activation record). */
export interface StoryRequest {
  readonly messages: PromptMessage[];
  readonly lore: LoreActivation;
}

const turnSize = (turn: PromptTurn): number => turnText(turn).length;

/**
 * The request for a story reply: the fixed opening (with the constant entries placed there),
 * the history cut oldest first to what the budget leaves after lore, the round's triggered
 * entries as notes at their depth (just before the line by default), then the line.
 */
export function buildStoryRequest(input: StoryPromptInput): StoryRequest {
  const lore = promptLore(input, input.line, loreBudget(input, turnSize));
  const history = turnsWithinBudget(input.history, input.historyBudget - lore.used).map(toMessage);
  const messages = [{ role: 'system' as const, content: openingPrompt(input, openingEntries(lore)) }, ...withLoreNotes(history, lore), { role: 'user' as const, content: input.line ?? CONTINUE_REQUEST }];
  return { messages, lore };
}

/** The request's messages for a story reply. */
export function buildStoryPrompt(input: StoryPromptInput): PromptMessage[] {
  return buildStoryRequest(input).messages;
}

/** The newest turns whose text fits `budget` characters, oldest first. */
export function turnsWithinBudget(turns: readonly PromptTurn[], budget: number): PromptTurn[] {
  const kept: PromptTurn[] = [];
  let used = 0;
  for (let index = turns.length - 1; index >= 0; index--) {
    const turn = turns[index]!;
    used += turnSize(turn);
    if (used > budget) break;
    kept.unshift(turn);
  }
  return kept;
}

function toMessage(turn: PromptTurn): PromptMessage {
  return { role: turn.kind === 'user' ? 'user' : 'assistant', content: turnText(turn) };
}

/**
 * The request's messages for three short replies the user could send, in the user's voice: the
 * story's setting, characters and opening, the entries the recent lines bring up, and the
 * recent lines.
 */
export function buildSuggestionPrompt(input: Omit<StoryPromptInput, 'line'>): PromptMessage[] {
  const full = { ...input, line: null };
  const lore = promptLore(full, null, loreBudget(full, turnSize));
  const history = turnsWithinBudget(input.history, input.historyBudget - lore.used);
  const persona = input.persona === null ? '用户' : `${input.persona.name}（${input.persona.description}）`;
  const recent = history.length === 0 ? input.opening : history;
  return [
    {
      role: 'system',
      content: [
        `你在帮用户想互动故事「${input.title}」里的下一句话。故事设定：${input.setting}`,
        '角色：',
        ...input.characters.flatMap(characterLines),
        ...(history.length === 0 ? [] : ['故事的开场：', ...input.opening.map(turnText)]),
        ...(lore.taken.length === 0 ? [] : [LORE_NOTE_HEADING, ...lore.taken.map((taken) => `- ${taken.text}`)]),
        `以${persona}的口吻，写三句不同的、简短的回复（每句不超过二十个字）。`,
        '每行一句，不加编号、引号或解释。',
      ].join('\n'),
    },
    { role: 'user', content: recent.map(turnText).join('\n') },
  ];
}

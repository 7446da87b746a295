import type { StoryChatMode } from '../story_conversations';
import { marker, NARRATION_NAME } from './reply_markup';

/** One message of a chat-completions request. */
export interface PromptMessage {
  readonly role: 'system' | 'user' | 'assistant';
  readonly content: string;
}

export interface PromptCharacter {
  readonly name: string;
  readonly description: string;
  /** The voice the character speaks with, in words (such as "清冷御姐"); null when none is chosen. */
  readonly voice: string | null;
}

/** One body of a stored round: the user's line, narration or a character's line. */
export type PromptTurn =
  | { readonly kind: 'user'; readonly text: string }
  | { readonly kind: 'narration'; readonly text: string }
  | { readonly kind: 'character'; readonly name: string; readonly text: string };

/** One entry of a world book the story uses: the model is told it, first when its keywords came up. */
export interface PromptWorldBookEntry {
  readonly title: string | null;
  readonly keywords: readonly string[];
  readonly content: string;
}

export interface StoryPromptInput {
  readonly title: string;
  /** The story's setting as its author wrote it. */
  readonly setting: string;
  readonly opening: readonly PromptTurn[];
  /** The main character first: text without markup is taken as theirs. */
  readonly characters: readonly PromptCharacter[];
  /** The user's persona as the chat settings hold it; null when the user has none. */
  readonly persona: { readonly name: string; readonly description: string } | null;
  readonly chatMode: StoryChatMode;
  /** The shown rounds' bodies, oldest first, the opening left out. */
  readonly history: readonly PromptTurn[];
  /** The line this reply answers; null when the user asked the story to go on by itself. */
  readonly line: string | null;
  /** How many characters of world book entries and history the prompt may hold; the oldest turns go first. */
  readonly historyBudget: number;
  /** The entries of the world books linked to the story, book by book. */
  readonly worldBookEntries?: readonly PromptWorldBookEntry[];
}

const CHAT_MODE_RULES: Readonly<Record<StoryChatMode, string>> = {
  normal: '以剧情推进为主，角色之间保持故事设定中的关系。',
  love: '这是恋爱模式：角色对用户更亲近、更在意，多表达情感，但不越过故事设定。',
};

const CONTINUE_REQUEST = '（用户没有说话，请自然地把故事往下推进一段。）';

/** How many of the newest turns count as what was just said, for world book keywords. */
const RECENT_TURNS = 8;

/**
 * The request's messages for a story reply: the system prompt, then the history, then the line.
 * The budget goes first to the world book entries whose keywords occur in the recent history or
 * the line, then to the history, and what is left to the other entries.
 */
export function buildStoryPrompt(input: StoryPromptInput): PromptMessage[] {
  const recent = [...input.history.slice(-RECENT_TURNS).map(turnText), input.line ?? ''].join('\n');
  const entries = input.worldBookEntries ?? [];
  const triggered = entriesWithinBudget(entries.filter((entry) => mentions(recent, entry)), input.historyBudget);
  let left = input.historyBudget - textLength(triggered.map(worldBookLine));
  const history = turnsWithinBudget(input.history, left);
  left -= textLength(history.map(turnText));
  const others = entriesWithinBudget(entries.filter((entry) => !mentions(recent, entry)), left);
  return [
    { role: 'system', content: systemPrompt(input, [...triggered, ...others]) },
    ...history.map(toMessage),
    { role: 'user', content: input.line ?? CONTINUE_REQUEST },
  ];
}

const mentions = (text: string, entry: PromptWorldBookEntry): boolean => entry.keywords.some((keyword) => keyword !== '' && text.toLowerCase().includes(keyword.toLowerCase()));
const textLength = (texts: readonly string[]): number => texts.reduce((sum, text) => sum + text.length, 0);

/** The entries, in order, that fit `budget` characters; one too long for what is left is passed over. */
function entriesWithinBudget(entries: readonly PromptWorldBookEntry[], budget: number): PromptWorldBookEntry[] {
  const kept: PromptWorldBookEntry[] = [];
  let left = budget;
  for (const entry of entries) {
    const size = worldBookLine(entry).length;
    if (size > left) continue;
    kept.push(entry);
    left -= size;
  }
  return kept;
}

function worldBookLine(entry: PromptWorldBookEntry): string {
  const title = entry.title === null || entry.title === '' ? entry.keywords.join('、') : entry.title;
  return `- ${title}（关键词：${entry.keywords.join('、')}）：${entry.content}`;
}

/** The newest turns whose text fits `budget` characters, oldest first. */
export function turnsWithinBudget(turns: readonly PromptTurn[], budget: number): PromptTurn[] {
  const kept: PromptTurn[] = [];
  let used = 0;
  for (let index = turns.length - 1; index >= 0; index--) {
    const turn = turns[index]!;
    used += turnText(turn).length;
    if (used > budget) break;
    kept.unshift(turn);
  }
  return kept;
}

function systemPrompt(input: StoryPromptInput, worldBookEntries: readonly PromptWorldBookEntry[]): string {
  const main = input.characters[0]?.name ?? NARRATION_NAME;
  const lines = [
    `你正在和用户一起演绎互动故事「${input.title}」。`,
    `故事设定：${input.setting}`,
    '角色：',
    ...input.characters.map(characterLine),
    ...(input.persona === null ? [] : [`用户扮演：${input.persona.name}。${input.persona.description}`]),
    ...(worldBookEntries.length === 0 ? [] : ['世界书设定（故事里提到关键词时照此描写）：', ...worldBookEntries.map(worldBookLine)]),
    `对话模式：${CHAT_MODE_RULES[input.chatMode]}`,
    '故事的开场：',
    ...input.opening.map(turnText),
    '回复格式：每一段以标记开头，旁白用' + marker(NARRATION_NAME) + '，角色台词用【角色名】，例如：',
    `${marker(NARRATION_NAME)}窗外的雨声渐渐小了。`,
    `${marker(main)}你终于来了。`,
    '只写故事中的旁白和角色台词，不替用户说话，不解释格式，回复控制在三百字以内。',
  ];
  return lines.join('\n');
}

function characterLine(character: PromptCharacter): string {
  const voice = character.voice === null ? '' : `（声音：${character.voice}）`;
  return `- ${character.name}${voice}：${character.description}`;
}

function turnText(turn: PromptTurn): string {
  if (turn.kind === 'user') return turn.text;
  return `${marker(turn.kind === 'narration' ? NARRATION_NAME : turn.name)}${turn.text}`;
}

function toMessage(turn: PromptTurn): PromptMessage {
  return { role: turn.kind === 'user' ? 'user' : 'assistant', content: turnText(turn) };
}

/** The request's messages for three short replies the user could send, in the user's voice. */
export function buildSuggestionPrompt(input: Omit<StoryPromptInput, 'line'>): PromptMessage[] {
  const history = turnsWithinBudget(input.history, input.historyBudget);
  const persona = input.persona === null ? '用户' : `${input.persona.name}（${input.persona.description}）`;
  const recent = history.length === 0 ? input.opening : history;
  return [
    {
      role: 'system',
      content: [
        `你在帮用户想互动故事「${input.title}」里的下一句话。故事设定：${input.setting}`,
        `以${persona}的口吻，写三句不同的、简短的回复（每句不超过二十个字）。`,
        '每行一句，不加编号、引号或解释。',
      ].join('\n'),
    },
    { role: 'user', content: recent.map(turnText).join('\n') },
  ];
}

import { marker, NARRATION_NAME } from './reply_markup';
import type { PromptCharacter, PromptTurn, StoryPromptInput } from './story_prompt_types';

const CHAT_MODE_RULES: Readonly<Record<StoryPromptInput['chatMode'], string>> = {
  normal: '以剧情推进为主，角色之间保持故事设定中的关系。',
  love: '这是恋爱模式：角色对用户更亲近、更在意，多表达情感，但不越过故事设定。',
};

const GENDER_WORDS: ReadonlyMap<string, string> = new Map([
  ['male', '男'],
  ['female', '女'],
]);

/** "男" or "女"; nothing for another or an unknown gender. */
export function genderWord(gender: string | null | undefined): string | null {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the map holds no null or undefined key, so asking it for one finds nothing too; the test is for the compiler
  return gender === null || gender === undefined ? null : (GENDER_WORDS.get(gender) ?? null);
}

/**
 * The first message of every request of a chat: the story's setting, style, characters, the
 * persona, the constant entries placed in the opening, the chat mode, the story's opening and
 * the format rules. Nothing in it changes from round to round unless the story, the persona, the
 * chat mode or a constant entry changes, so a model server can keep it cached.
 */
export function openingPrompt(input: StoryPromptInput, openingEntries: readonly string[]): string {
  const main = input.characters[0]?.name ?? NARRATION_NAME;
  const styles = input.styles ?? [];
  const lines = [
    `你正在和用户一起演绎互动故事「${input.title}」。`,
    `故事设定：${input.setting}`,
    ...(styles.length === 0 ? [] : [`故事风格：${styles.map((style) => `${style.name}：${style.value}`).join('；')}`]),
    '角色：',
    ...input.characters.flatMap(characterLines),
    ...(input.persona === null ? [] : [personaLine(input.persona)]),
    ...(openingEntries.length === 0 ? [] : ['常驻设定：', ...openingEntries.map((text) => `- ${text}`)]),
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

function personaLine(persona: NonNullable<StoryPromptInput['persona']>): string {
  const gender = genderWord(persona.gender);
  return `用户扮演：${persona.name}${gender === null ? '' : `（${gender}）`}。${persona.description}`;
}

export function characterLines(character: PromptCharacter): string[] {
  const notes = [genderWord(character.gender), character.voice === null ? null : `声音：${character.voice}`].filter((note) => note !== null);
  const lines = [`- ${character.name}${notes.length === 0 ? '' : `（${notes.join('，')}）`}：${character.description}`];
  if ((character.settings ?? '') !== '') lines.push(`  设定：${character.settings}`);
  if ((character.speakingStyle ?? '') !== '') lines.push(`  说话方式示例：${character.speakingStyle}`);
  return lines;
}

export function turnText(turn: PromptTurn): string {
  if (turn.kind === 'user') return turn.text;
  return `${marker(turn.kind === 'narration' ? NARRATION_NAME : turn.name)}${turn.text}`;
}

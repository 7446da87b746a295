/*
 * Pins the exact Chinese text that the prompt's opening is built from. The small helpers for
 * gender, characters and turns are checked alone through tables of cases, then the whole opening
 * is checked as a list of lines. Cases that need a variation spread the shared fixtures into a new
 * object, so they state only what differs.
 */
import { describe, expect, it } from 'vitest';
import { characterLines, genderWord, openingPrompt, turnText } from './prompt_opening';
import type { PromptCharacter, StoryPromptInput } from './story_prompt_types';

/**
 * With a null voice and no gender this character has no notes, so its line carries no bracket.
 */
const LIN: PromptCharacter = { name: '林晚', description: '旧书店的店主。', voice: null };

/**
 * Has no styles and a null persona, so the optional lines drop out. `openingPrompt` doesn't read
 * `history`, `line` or `historyBudget`; the type requires them.
 */
const BASE: StoryPromptInput = {
  title: '雨夜书店',
  setting: '一家只在雨夜开门的旧书店。',
  opening: [{ kind: 'narration', text: '推开旧书店的门。' }],
  characters: [LIN],
  persona: null,
  chatMode: 'normal',
  history: [],
  line: '你是谁？',
  historyBudget: 12_000,
};

/**
 * Splitting undoes the join one line for one only while no fixture text holds a line break.
 */
const lines = (input: StoryPromptInput, entries: readonly string[] = []) => openingPrompt(input, entries).split('\n');

describe('the gender word', () => {
  // "toString" is there because a lookup in a plain object would find the inherited method; the
  // `Map` finds nothing and gives null.
  it.each([
    { gender: 'male', want: '男' },
    { gender: 'female', want: '女' },
    { gender: 'other', want: null },
    { gender: 'toString', want: null },
    { gender: null, want: null },
    { gender: undefined, want: null },
  ])('of $gender is $want', ({ gender, want }) => {
    expect(genderWord(gender)).toBe(want);
  });
});

describe('a character’s lines in the prompt', () => {
  // A null voice, and an absent or empty setting or speaking style, add nothing. Those that are
  // present each get their own line, indented by two spaces under the character.
  it.each<{ name: string; character: PromptCharacter; want: string[] }>([
    { name: 'name and description only', character: LIN, want: ['- 林晚：旧书店的店主。'] },
    { name: 'gender and voice in one bracket, gender first', character: { ...LIN, gender: 'female', voice: '清冷御姐' }, want: ['- 林晚（女，声音：清冷御姐）：旧书店的店主。'] },
    { name: 'an unknown gender left out', character: { ...LIN, gender: 'robot' }, want: ['- 林晚：旧书店的店主。'] },
    { name: 'empty setting and speaking style left out', character: { ...LIN, settings: '', speakingStyle: '' }, want: ['- 林晚：旧书店的店主。'] },
    { name: 'a speaking style without a setting', character: { ...LIN, speakingStyle: '「嗯。」' }, want: ['- 林晚：旧书店的店主。', '  说话方式示例：「嗯。」'] },
    { name: 'a setting without a speaking style', character: { ...LIN, settings: '话很少。' }, want: ['- 林晚：旧书店的店主。', '  设定：话很少。'] },
  ])('$name', ({ character, want }) => {
    expect(characterLines(character)).toEqual(want);
  });
});

describe('a turn as the prompt shows it', () => {
  // The reader's own turn carries no marker, while the other kinds start with one.
  it.each([
    { turn: { kind: 'user' as const, text: '你好' }, want: '你好' },
    { turn: { kind: 'narration' as const, text: '雨停了。' }, want: '【旁白】雨停了。' },
    { turn: { kind: 'character' as const, name: '老陈', text: '走吧。' }, want: '【老陈】走吧。' },
  ])('$turn.kind: $want', ({ turn, want }) => {
    expect(turnText(turn)).toBe(want);
  });
});

describe('the fixed opening’s lines', () => {
  it('are, in order, the story, its characters, the mode, its opening and the format rules', () => {
    // Comparing the whole array makes a line that is added, dropped or moved fail here; the cases
    // below look only at the lines next to an anchor.
    expect(lines(BASE)).toEqual([
      '你正在和用户一起演绎互动故事「雨夜书店」。',
      '故事设定：一家只在雨夜开门的旧书店。',
      '角色：',
      '- 林晚：旧书店的店主。',
      '对话模式：以剧情推进为主，角色之间保持故事设定中的关系。',
      '故事的开场：',
      '【旁白】推开旧书店的门。',
      '回复格式：每一段以标记开头，旁白用【旁白】，角色台词用【角色名】，例如：',
      '【旁白】窗外的雨声渐渐小了。',
      '【林晚】你终于来了。',
      '只写故事中的旁白和角色台词，不替用户说话，不解释格式，回复控制在三百字以内。',
    ]);
  });

  // `after` is the line just before the expected ones. Where `want` ends with a line of the base
  // prompt, such as "角色：", it also shows that nothing else slipped in between.
  it.each<{ name: string; input: StoryPromptInput; entries?: string[]; after: string; want: string[] }>([
    { name: 'the styles after the setting', input: { ...BASE, styles: [{ name: '基调', value: '温暖' }] }, after: '故事设定：一家只在雨夜开门的旧书店。', want: ['故事风格：基调：温暖', '角色：'] },
    {
      name: 'several styles on one line, apart',
      input: { ...BASE, styles: [{ name: '基调', value: '温暖' }, { name: '叙事视角', value: '第一人称' }] },
      after: '故事设定：一家只在雨夜开门的旧书店。',
      want: ['故事风格：基调：温暖；叙事视角：第一人称', '角色：'],
    },
    { name: 'the persona after the characters', input: { ...BASE, persona: { name: '旅人', description: '初到的旅人。' } }, after: '- 林晚：旧书店的店主。', want: ['用户扮演：旅人。初到的旅人。'] },
    { name: 'a persona of an unknown gender without a bracket', input: { ...BASE, persona: { name: '旅人', description: '初到的旅人。', gender: 'other' } }, after: '- 林晚：旧书店的店主。', want: ['用户扮演：旅人。初到的旅人。'] },
    { name: 'a woman persona', input: { ...BASE, persona: { name: '旅人', description: '初到的旅人。', gender: 'female' } }, after: '- 林晚：旧书店的店主。', want: ['用户扮演：旅人（女）。初到的旅人。'] },
    { name: 'the constant entries, one a line', input: BASE, entries: ['宵禁：入夜关门。', '灯笼：红灯笼。'], after: '- 林晚：旧书店的店主。', want: ['常驻设定：', '- 宵禁：入夜关门。', '- 灯笼：红灯笼。', '对话模式：以剧情推进为主，角色之间保持故事设定中的关系。'] },
  ])('hold $name', ({ input, entries, after, want }) => {
    const all = lines(input, entries);
    const at = all.indexOf(after);
    // A missing anchor gives -1, and the slice below would then start at 0 and compare the top of
    // the prompt instead.
    expect(at).toBeGreaterThanOrEqual(0);
    expect(all.slice(at + 1, at + 1 + want.length)).toEqual(want);
  });

  it('show the format with narration when the story has no character', () => {
    // Without a first character the example's second marker falls back to the narration name.
    expect(lines({ ...BASE, characters: [] })).toContain('【旁白】你终于来了。');
  });

  it('name the first character as the main one in the format example', () => {
    expect(lines({ ...BASE, characters: [{ ...LIN, name: '老陈' }, LIN] })).toContain('【老陈】你终于来了。');
  });
});

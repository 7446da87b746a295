/*
 * Builds chat requests from small hand-made stories and compares the Chinese text and message
 * order that come out. Tests start from one shared input and spread their changes over it, so a
 * case differs from the base in just the fields it names. The reply request is read as a system
 * message first, then history, then the line, while the suggestion request is one system and one
 * user message. The later groups add world books and check how entries share the character budget
 * with the history. No test changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { loreBookSettings, loreEntrySettings } from '../lore/index';
import { buildStoryPrompt, buildSuggestionPrompt, turnsWithinBudget, type PromptTurn, type StoryPromptInput } from './story_prompt';

/**
 * It has no `loreBooks`, so a test that wants entries must add them, and none come between the
 * history and the line otherwise. Changing a text here also changes the literal strings expected
 * below.
 */
const BASE: StoryPromptInput = {
  title: '雨夜书店',
  setting: '一家只在雨夜开门的旧书店。',
  opening: [
    { kind: 'narration', text: '推开旧书店的门。' },
    { kind: 'character', name: '林晚', text: '欢迎光临。' },
  ],
  characters: [{ name: '林晚', description: '旧书店的店主。', voice: '清冷御姐' }],
  persona: null,
  chatMode: 'normal',
  history: [],
  line: '你是谁？',
  historyBudget: 12_000,
};

const system = (input: StoryPromptInput) => buildStoryPrompt(input)[0]!.content;

describe('the story prompt', () => {
  // Each expected text is a substring, so a case survives changes elsewhere in the opening but
  // fails when its own wording or punctuation moves. The case without a voice shows that the whole
  // bracketed voice part goes, not just the name inside it.
  it.each([
    { name: 'the setting', input: BASE, present: '故事设定：一家只在雨夜开门的旧书店。' },
    { name: 'the opening in markup', input: BASE, present: '【旁白】推开旧书店的门。\n【林晚】欢迎光临。' },
    { name: 'a character with its description and voice', input: BASE, present: '- 林晚（声音：清冷御姐）：旧书店的店主。' },
    { name: 'a character without a voice', input: { ...BASE, characters: [{ name: '林晚', description: '店主。', voice: null }] }, present: '- 林晚：店主。' },
    { name: 'a persona', input: { ...BASE, persona: { name: '旅人', description: '初到的旅人。' } }, present: '用户扮演：旅人。初到的旅人。' },
    { name: 'the normal mode', input: BASE, present: '以剧情推进为主' },
    { name: 'the love mode', input: { ...BASE, chatMode: 'love' as const }, present: '这是恋爱模式' },
    { name: 'the markup, naming the main character', input: BASE, present: '【林晚】你终于来了。' },
  ])('holds $name', ({ input, present }) => {
    expect(system(input)).toContain(present);
  });

  it.each([
    { name: 'no persona', input: BASE, absent: '用户扮演' },
    { name: 'not the love mode in the normal one', input: BASE, absent: '恋爱模式' },
  ])('leaves out $name', ({ input, absent }) => {
    expect(system(input)).not.toContain(absent);
  });

  // `slice(1)` drops the system message. A user turn is sent bare as `user`, while narration and
  // character lines both become `assistant` and are told apart by their 【】 marker.
  it('sends the history newest last and the line at the end', () => {
    const history: PromptTurn[] = [
      { kind: 'user', text: '你好' },
      { kind: 'narration', text: '她抬起头。' },
      { kind: 'character', name: '林晚', text: '你来了。' },
    ];
    expect(buildStoryPrompt({ ...BASE, history }).slice(1)).toEqual([
      { role: 'user', content: '你好' },
      { role: 'assistant', content: '【旁白】她抬起头。' },
      { role: 'assistant', content: '【林晚】你来了。' },
      { role: 'user', content: '你是谁？' },
    ]);
  });

  it('asks the story to go on when there is no line', () => {
    expect(buildStoryPrompt({ ...BASE, line: null }).at(-1)).toEqual({ role: 'user', content: '（用户没有说话，请自然地把故事往下推进一段。）' });
  });

  // User turns carry no marker, so each costs 3 characters. With a budget of 7 the count runs 3,
  // 6, 9 from the newest back, and 9 stops the loop with two kept. A budget of 3 still keeps one,
  // because a turn that exactly fills the budget fits.
  it.each([
    { name: 'everything fits', budget: 100, want: ['一二三', '四五六', '七八九'] },
    { name: 'the oldest is cut first', budget: 7, want: ['四五六', '七八九'] },
    { name: 'only the newest fits', budget: 3, want: ['七八九'] },
    { name: 'nothing fits', budget: 2, want: [] },
  ])('cuts the history to its budget: $name', ({ budget, want }) => {
    const turns: PromptTurn[] = ['一二三', '四五六', '七八九'].map((text) => ({ kind: 'user', text }));
    expect(turnsWithinBudget(turns, budget).map((turn) => (turn.kind === 'user' ? turn.text : ''))).toEqual(want);
  });

  // The marker 【旁白】 is 4 characters, so this one-character narration costs 5. It would fit a
  // budget of 3 if the bare text were counted.
  it('counts the markers against the budget', () => {
    expect(turnsWithinBudget([{ kind: 'narration', text: '雨' }], 3)).toEqual([]);
    expect(turnsWithinBudget([{ kind: 'narration', text: '雨' }], 5)).toHaveLength(1);
  });
});

describe('the world books in the story prompt', () => {
  const lantern = { title: '灯笼', keywords: ['灯笼', '红灯'], content: '雨夜里亮起红灯笼时，书店才会开门。' };
  const cellar = { title: '地窖', keywords: ['地窖'], content: '书店地下藏着一间不许进入的地窖。' };
  // Contains 红灯 but not 灯笼, so the lantern entry must be found by its second key. The cellar's key
  // is in neither this turn nor the line.
  const asked = '门口挂着的红灯是什么？';
  const history: PromptTurn[] = [{ kind: 'user', text: asked }];
  const books = [{ bookId: 1, title: '书店', settings: loreBookSettings(), entries: [cellar, lantern].map((entry) => ({ ...entry, settings: loreEntrySettings() })) }];
  // Joins the contents of the whole request, so it tells whether an entry was sent and not where.
  // The result follows the order of the array below, not that of the book.
  const told = (budget: number) => {
    const text = buildStoryPrompt({ ...BASE, history, loreBooks: books, historyBudget: budget }).map((message) => message.content).join('\n');
    return [lantern, cellar].filter((entry) => text.includes(entry.content));
  };

  // Entries whose keys did not come up are never told to fill the budget (they once were).
  it.each([
    { name: 'the room for both', budget: 12_000, present: [lantern] },
    { name: 'room for the one whose key occurs only', budget: 400, present: [lantern] },
  ])('with $name, tells only the entry whose key occurs', ({ budget, present }) => {
    expect(told(budget)).toEqual(present);
  });

  it('tells no world books when the story has none', () => {
    expect(system(BASE)).not.toContain('世界书设定');
    expect(buildStoryPrompt(BASE).map((message) => message.content).join('\n')).not.toContain('设定（');
  });
});

describe('the suggestion prompt', () => {
  it('asks for three short replies in the persona’s voice over the recent history', () => {
    const messages = buildSuggestionPrompt({ ...BASE, persona: { name: '旅人', description: '初到的旅人' }, history: [{ kind: 'character', name: '林晚', text: '你来了。' }] });
    expect(messages[0]!.content).toContain('以旅人（初到的旅人）的口吻，写三句');
    expect(messages[1]).toEqual({ role: 'user', content: '【林晚】你来了。' });
  });

  // With an empty history the opening takes the place of the recent lines in the user message, so
  // that message still has text to answer.
  it('takes the opening when there is no history yet', () => {
    expect(buildSuggestionPrompt(BASE)[1]!.content).toBe('【旁白】推开旧书店的门。\n【林晚】欢迎光临。');
  });
});

describe('the history’s room beside the world books', () => {
  // Eight turns of 110 characters in a budget of 1 000: an entry of 150 characters leaves room for seven.
  const history: PromptTurn[] = Array.from({ length: 8 }, (_, index) => ({ kind: 'user', text: `${index}`.padEnd(110, '字') }));
  // Title, colon and content make 2 + 1 + 147 = 150 characters. That leaves 850 for the history:
  // seven turns take 770, and an eighth would need 880.
  const key = { title: '钥匙', keywords: ['铜钥匙'], content: '开'.repeat(147), settings: loreEntrySettings() };
  const books = [{ bookId: 1, title: '书', settings: loreBookSettings(), entries: [key] }];
  // Keeps the first character of each user message as its label: the digit of a history turn, or
  // the first character of the line. The filter on the role drops the opening and the entry's
  // note, which are system messages.
  const told = (line: string) => buildStoryPrompt({ ...BASE, history, line, loreBooks: books, historyBudget: 1_000 }).filter((message) => message.role === 'user').map((message) => message.content[0]);

  it.each([
    { name: 'an entry taken pushes the oldest turn out', line: '铜钥匙在哪', want: ['1', '2', '3', '4', '5', '6', '7', '铜'] },
    { name: 'no entry taken leaves every turn in', line: '你好', want: ['0', '1', '2', '3', '4', '5', '6', '7', '你'] },
  ])('$name', ({ line, want }) => {
    expect(told(line)).toEqual(want);
  });
});

describe('the suggestion prompt’s parts', () => {
  const lantern = { title: '灯笼', keywords: ['红灯'], content: '红灯笼亮时书店开门。', settings: loreEntrySettings() };
  const books = [{ bookId: 1, title: '书店', settings: loreBookSettings(), entries: [lantern] }];
  const history: PromptTurn[] = [{ kind: 'user', text: '门口的红灯是什么？' }];
  // Splitting into lines makes `toContain` compare whole lines, so a heading with extra text
  // around it does not count as present.
  const systemOf = (changes: Partial<StoryPromptInput>) => buildSuggestionPrompt({ ...BASE, ...changes })[0]!.content.split('\n');

  it.each<{ name: string; changes: Partial<StoryPromptInput>; present: string[]; absent: string[] }>([
    { name: 'the user’s voice without a persona', changes: {}, present: ['以用户的口吻，写三句不同的、简短的回复（每句不超过二十个字）。'], absent: [] },
    { name: 'no opening when the opening is the recent lines', changes: {}, present: ['角色：', '- 林晚（声音：清冷御姐）：旧书店的店主。'], absent: ['故事的开场：'] },
    { name: 'the opening before the recent history', changes: { history }, present: ['故事的开场：', '【旁白】推开旧书店的门。', '【林晚】欢迎光临。'], absent: [] },
    { name: 'the entries the history brings up', changes: { history, loreBooks: books }, present: ['本轮相关设定（故事里提到时照此描写）：', '- 灯笼：红灯笼亮时书店开门。'], absent: [] },
    { name: 'no entry heading when none came up', changes: { loreBooks: books }, present: [], absent: ['本轮相关设定（故事里提到时照此描写）：'] },
  ])('hold $name', ({ changes, present, absent }) => {
    const lines = systemOf(changes);
    for (const line of present) expect(lines).toContain(line);
    for (const line of absent) expect(lines).not.toContain(line);
  });

  // Compares the full list, so a stray blank line or an empty heading fails here even if the cases
  // above still pass.
  it('hold nothing but the story, its characters and the form of the answer when there is neither history nor an entry', () => {
    expect(systemOf({})).toEqual([
      '你在帮用户想互动故事「雨夜书店」里的下一句话。故事设定：一家只在雨夜开门的旧书店。',
      '角色：',
      '- 林晚（声音：清冷御姐）：旧书店的店主。',
      '以用户的口吻，写三句不同的、简短的回复（每句不超过二十个字）。',
      '每行一句，不加编号、引号或解释。',
    ]);
  });

  it('start with the story and end with the form of the answer', () => {
    const lines = systemOf({});
    expect([lines[0], lines.at(-1)]).toEqual(['你在帮用户想互动故事「雨夜书店」里的下一句话。故事设定：一家只在雨夜开门的旧书店。', '每行一句，不加编号、引号或解释。']);
  });

  // Counting from the newest, 50 and 100 fit in 120 but 150 does not, so the oldest turn goes. The
  // newline that joins the lines is not counted.
  it('send only the recent lines the budget holds', () => {
    const long: PromptTurn[] = ['一'.repeat(50), '二'.repeat(50), '三'.repeat(50)].map((text) => ({ kind: 'user', text }));
    expect(buildSuggestionPrompt({ ...BASE, history: long, historyBudget: 120 })[1]!.content).toBe(`${'二'.repeat(50)}\n${'三'.repeat(50)}`);
  });
});

/*
 * Checks where world book entries land in a reply request and in a suggestion prompt, and that the
 * activation record agrees with the messages. Each case spreads `BASE`, overrides a few fields,
 * builds the messages and looks for entries by their text. Entries that are constant belong in the
 * first message, which has to stay equal from round to round; triggered ones go in system notes
 * placed by depth above the newest line. Budget cases check that lore gives way before the newest
 * turns do.
 */
import { describe, expect, it } from 'vitest';
import { loreBookSettings, loreEntrySettings, type LoreBook, type LoreEntrySettings } from '../lore/index';
import { loreRecordOf } from './lore_record';
import { LORE_NOTE_HEADING } from './prompt_lore';
import { buildStoryRequest, buildSuggestionPrompt, type PromptMessage, type PromptTurn, type StoryPromptInput } from './story_prompt';

const entry = (title: string, keys: readonly string[], content: string, settings: Partial<LoreEntrySettings> = {}) => ({ title, keywords: keys, content, settings: loreEntrySettings(settings) });

/**
 * One entry for each way in: the text of 长安 names 灞桥, so one key can bring up both by recursion;
 * 宵禁 has no keys and comes in as constant; 曲江 carries a depth of 2. The texts differ from one
 * another, so finding a text in a message identifies its entry.
 */
const CHANGAN: LoreBook = {
  bookId: 7,
  title: '长安志',
  settings: loreBookSettings(),
  entries: [
    entry('长安', ['长安'], '长安城有十二座城门，城门外是灞桥。'),
    entry('灞桥', ['灞桥'], '灞桥边折柳送别。'),
    entry('宵禁', [], '入夜之后长安城宵禁，坊门关闭。', { constant: true }),
    entry('曲江', ['曲江'], '曲江池畔春日游人如织。', { depth: 2 }),
    entry('西市', ['西市'], '西市胡商云集。'),
  ],
};

/**
 * The line writes 長安 in traditional script while the key is 长安. A test that keeps this line
 * therefore brings up 长安, and 灞桥 through it, unless it changes the books or the budget.
 */
const BASE: StoryPromptInput = {
  title: '长安夜',
  setting: '盛唐的长安城。',
  styles: [{ name: '叙事视角', value: '第一人称' }, { name: '基调', value: '温暖' }],
  opening: [{ kind: 'narration', text: '暮鼓响起。' }],
  characters: [{ name: '阿宁', description: '守城的少女。', voice: null, gender: 'female', settings: '性格爽朗。', speakingStyle: '「哎呀，你又迟到啦！」' }],
  persona: { name: '旅人', description: '初到长安的旅人。', gender: 'male' },
  chatMode: 'normal',
  history: [],
  line: '我们去長安吧',
  historyBudget: 12_000,
  loreBooks: [CHANGAN],
};

/**
 * Even indexes are the user's and odd ones 阿宁's, so `talk(3)` ends on a user turn. The index keeps
 * the texts distinct, and none of them holds a key, so these turns trigger nothing themselves.
 */
const talk = (count: number): PromptTurn[] => Array.from({ length: count }, (_, index) => (index % 2 === 0 ? { kind: 'user', text: `第${index}句，天色渐晚。` } : { kind: 'character', name: '阿宁', text: `第${index}句回答。` }));
const joined = (messages: readonly PromptMessage[]) => messages.map((message) => message.content).join('\n');

describe('the fixed opening', () => {
  const round = (history: readonly PromptTurn[], line: string, changes: Partial<StoryPromptInput> = {}) => buildStoryRequest({ ...BASE, history, line, ...changes }).messages[0]!;
  const first = round(talk(4), '去西市看看');
  const next = round([...talk(4), { kind: 'user', text: '去西市看看' }, { kind: 'character', name: '阿宁', text: '西市到了。' }], '再去曲江吧');

  it('is the same byte for byte in two rounds of a chat, whatever entries each round triggers', () => {
    // The first round's line names 西市 and the next one's 曲江, so what they trigger has to stay out
    // of message 0 for the two to be equal.
    expect(next).toEqual(first);
  });

  it.each([
    { name: 'a changed persona', changes: { persona: { name: '归乡的人', description: '多年后回到长安的人。', gender: 'male' } } },
    { name: 'a changed constant entry', changes: { loreBooks: [{ ...CHANGAN, entries: CHANGAN.entries.map((one) => (one.title === '宵禁' ? { ...one, content: '长安不再宵禁。' } : one)) }] } },
    { name: 'a changed story setting', changes: { setting: '晚唐的长安城。' } },
  ])('changes with $name', ({ changes }) => {
    // History and line are those of `next`, which equals `first`, so a difference here can come
    // only from `changes`.
    expect(round([...talk(4), { kind: 'user', text: '去西市看看' }, { kind: 'character', name: '阿宁', text: '西市到了。' }], '再去曲江吧', changes)).not.toEqual(first);
  });

  it.each([
    { name: 'the style choices', text: '故事风格：叙事视角：第一人称；基调：温暖' },
    { name: 'the persona’s gender beside its name', text: '用户扮演：旅人（男）。初到长安的旅人。' },
    { name: 'a character’s gender, setting and speaking style', text: '- 阿宁（女）：守城的少女。\n  设定：性格爽朗。\n  说话方式示例：「哎呀，你又迟到啦！」' },
    { name: 'the constant entry', text: '常驻设定：\n- 宵禁：入夜之后长安城宵禁，坊门关闭。' },
  ])('holds $name', ({ text }) => {
    expect(first.content).toContain(text);
  });
});

describe('the triggered entries', () => {
  it('go as one note just before the newest line, the traditional-script line triggering a simplified key', () => {
    const { messages } = buildStoryRequest({ ...BASE, history: talk(3) });
    // Exact equality also fixes the order, 长安 before 灞桥, and shows that the constant entry is not
    // repeated in the note.
    expect(messages.at(-2)).toEqual({ role: 'system', content: `${LORE_NOTE_HEADING}\n- 长安：长安城有十二座城门，城门外是灞桥。\n- 灞桥：灞桥边折柳送别。` });
    expect(messages.at(-1)).toEqual({ role: 'user', content: '我们去長安吧' });
    expect(joined(messages)).not.toContain('西市胡商');
  });

  it('go at their depth above the newest line', () => {
    const { messages } = buildStoryRequest({ ...BASE, history: talk(4), line: '曲江' });
    const note = messages.findIndex((message) => message.content.includes('曲江池畔'));
    // With four turns and a depth of 2, the last two turns must follow the note. The slice from 1
    // to -1 drops the opening message and the newest line; system messages are filtered out
    // because notes can stand between the turns.
    expect(messages.slice(note + 1, -1).filter((message) => message.role !== 'system')).toEqual(messages.slice(1, -1).filter((message) => message.role !== 'system').slice(-2));
    expect(messages[note]!.role).toBe('system');
  });

  it('never push the newest 6 turns out, however much lore comes up', () => {
    const big: LoreBook = { ...CHANGAN, entries: [entry('长安', ['长安'], '城'.repeat(3_000))] };
    // The padding brings each turn to 86 or 89 characters, so the newest six hold 525 of the 1,100
    // in the budget. It also repeats the key, so the big entry comes up from the history as well
    // as from the line.
    const history = talk(10).map((turn) => ({ ...turn, text: `${turn.text}${'长安'.repeat(40)}` }));
    const input = { ...BASE, loreBooks: [big], history, historyBudget: 1_100, loreSharePercent: 100 };
    const { messages, lore } = buildStoryRequest(input);
    for (const turn of history.slice(-6)) expect(joined(messages)).toContain(turn.text);
    // Even a share of 100 percent gives lore only 1,100 characters, too few for a text of 3,000,
    // so the entry is recorded as left out.
    expect(lore.left.map((left) => [left.title, left.reason])).toEqual([['长安', 'budget']]);
  });
});

describe('the activation record', () => {
  // Gives the index of the first message holding the text, or -1; the cases below use it both for
  // presence and for position.
  const where = (messages: readonly PromptMessage[], text: string) => messages.findIndex((message) => message.content.includes(text));

  it.each([
    { name: 'a key in the line, recursion and a constant entry', input: { ...BASE, history: talk(2) } },
    { name: 'a budget that leaves entries out', input: { ...BASE, history: talk(2), historyBudget: 120, loreSharePercent: 50 } },
    { name: 'an entry at a depth', input: { ...BASE, history: talk(6), line: '去曲江和西市' } },
    { name: 'no line', input: { ...BASE, history: [...talk(2), { kind: 'user' as const, text: '灞桥到了' }], line: null } },
    { name: 'no world books', input: { ...BASE, loreBooks: [] } },
  ])('equals what the request holds: $name', ({ input }) => {
    const { messages, lore } = buildStoryRequest(input);
    const record = loreRecordOf(lore);
    const contents = CHANGAN.entries.map((one) => one.content);
    const held = contents.filter((content) => where(messages, content) >= 0);
    // `held` follows the book's order, so the record's texts are sorted the same way; this
    // compares which entries are in, not the order the record lists them.
    expect(held).toEqual(record.taken.map((taken) => CHANGAN.entries[taken.entryIndex]!.content).sort((a, b) => contents.indexOf(a) - contents.indexOf(b)));
    for (const taken of record.taken) {
      const at = where(messages, CHANGAN.entries[taken.entryIndex]!.content);
      // The slice leaves out the last message, so depth counts the turns between the note and that
      // message. A history shorter than the depth caps the expected count at its own length.
      const historyBelow = messages.slice(at + 1, -1).filter((message) => message.role !== 'system').length;
      expect(taken.placement.kind === 'opening' ? at : historyBelow).toBe(taken.placement.kind === 'opening' ? 0 : Math.min(taken.placement.depth, input.history.length));
    }
    for (const left of record.left) expect(where(messages, CHANGAN.entries[left.entryIndex]!.content)).toBe(-1);
  });

  it('says why each entry came in', () => {
    const record = loreRecordOf(buildStoryRequest({ ...BASE, history: talk(2) }).lore);
    // The line holds the key of 长安, whose text names 灞桥; the recursion reason must point back to
    // the entry that named it.
    expect(record.taken.map((taken) => [taken.title, taken.reason.kind === 'recursion' ? `recursion from ${taken.reason.from.title}` : taken.reason.kind])).toEqual([
      ['长安', 'key'],
      ['灞桥', 'recursion from 长安'],
      ['宵禁', 'constant'],
    ]);
  });
});

describe('the suggestion prompt', () => {
  it('holds the characters, the opening and the entries the recent lines bring up', () => {
    const [system] = buildSuggestionPrompt({ ...BASE, history: [{ kind: 'user', text: '我们去西市' }] });
    expect(system!.content).toContain('- 阿宁（女）：守城的少女。');
    expect(system!.content).toContain('故事的开场：\n【旁白】暮鼓响起。');
    // Unlike in a reply request, the triggered entry is expected inside the system message itself.
    expect(system!.content).toContain('- 西市：西市胡商云集。');
    expect(system!.content).not.toContain('曲江池畔');
  });

  it('leaves out the older lines the entries’ text takes the room of', () => {
    const old: PromptTurn = { kind: 'narration', text: '旧'.repeat(150) };
    const history: PromptTurn[] = [old, ...talk(5), { kind: 'user', text: '我们去西市' }];
    // The turns' bare texts come to 150 + 39 + 5 = 194 characters, so without books the oldest
    // still fits in 240. With the book, the entries' text uses up the remaining room and the
    // oldest turn goes first.
    const recent = (loreBooks: LoreBook[]) => buildSuggestionPrompt({ ...BASE, history, historyBudget: 240, loreSharePercent: 100, loreBooks })[1]!.content;
    expect(recent([])).toContain(old.text);
    expect(recent([CHANGAN])).not.toContain(old.text);
    expect(recent([CHANGAN])).toContain('我们去西市');
  });
});

/*
 * Sends requests with world book entries under different settings and checks which entries reach
 * the model and where they land. Small builders make the entries, a book and a talk of a chosen
 * length, and `input` joins them with the line being answered. Results are read in two ways: from
 * the messages, by searching for an entry's text, and from the lore record, which says what was
 * taken or left out and why.
 */
import { describe, expect, it } from 'vitest';
import { loreBookSettings, loreEntrySettings, type LoreBook, type LoreEntrySettings } from '../lore/index';
import { LORE_NOTE_HEADING } from './prompt_lore';
import { buildStoryRequest, type PromptMessage, type PromptTurn, type StoryPromptInput } from './story_prompt';

/**
 * The content is made from the title, so a test can find an entry in the request by searching for
 * `长安的设定。`. The bare word 长安 would not do, since the title and setting of the story hold it too.
 */
const entry = (title: string, keys: readonly string[], settings: Partial<LoreEntrySettings> = {}) => ({ title, keywords: keys, content: `${title}的设定。`, settings: loreEntrySettings(settings) });
const bookOf = (entries: LoreBook['entries'], scanDepth?: number): LoreBook => ({ bookId: 3, title: '设定集', settings: loreBookSettings(scanDepth === undefined ? {} : { scanDepth }), entries });

/** Turns of talk, oldest first; `at` counts back from the line being answered (1 is the newest turn). */
const talk = (count: number, said: ReadonlyMap<number, string> = new Map()): PromptTurn[] =>
  Array.from({ length: count }, (_, index) => {
    // With 12 turns, index 11 is 1 back and index 0 is 12 back. Turns not named in `said` get a
    // numbered filler without a key in it.
    const back = count - index;
    const text = said.get(back) ?? `第${index}句。`;
    return index % 2 === 0 ? { kind: 'user', text } : { kind: 'character', name: '阿宁', text };
  });

const input = (books: readonly LoreBook[], history: readonly PromptTurn[], line: string, changes: Partial<StoryPromptInput> = {}): StoryPromptInput => ({
  title: '长安夜',
  setting: '盛唐的长安城。',
  styles: [],
  opening: [],
  characters: [{ name: '阿宁', description: '守城的少女。', voice: null, gender: 'female', settings: '', speakingStyle: '' }],
  persona: { name: '旅人', description: '初到长安的旅人。', gender: 'male' },
  chatMode: 'normal',
  history,
  line,
  historyBudget: 12_000,
  loreBooks: books,
  ...changes,
});

/**
 * Index 0 is the opening, and -1 means the text is in no message.
 */
const where = (messages: readonly PromptMessage[], text: string) => messages.findIndex((message) => message.content.includes(text));
/** How many history messages (not notes) lie between an entry's note and the newest line. */
const turnsBelow = (messages: readonly PromptMessage[], text: string) => messages.slice(where(messages, text) + 1, -1).filter((message) => message.role !== 'system').length;

describe('entry settings on the request to the model', () => {
  it('orders the entries of one note by their order numbers, larger nearer the newest line', () => {
    // The middle entry keeps the default order, which has to lie between 10 and 300 for this
    // result. The entries share the default depth, so they form one system message, second from
    // the end.
    const { messages } = buildStoryRequest(input([bookOf([entry('后', ['长安'], { order: 300 }), entry('前', ['长安'], { order: 10 }), entry('中', ['长安'])])], talk(2), '去长安'));
    expect(messages.at(-2)).toEqual({ role: 'system', content: `${LORE_NOTE_HEADING}\n- 前：前的设定。\n- 中：中的设定。\n- 后：后的设定。` });
  });

  it.each([
    { name: 'depth 0, just before the newest line', settings: {}, below: 0 },
    { name: 'depth 3', settings: { depth: 3 }, below: 3 },
    { name: 'a depth past the history, first of it', settings: { depth: 50 }, below: 4 },
  ])('places a triggered entry at $name', ({ settings, below }) => {
    // At depth 3 with four turns, the note stands after the oldest turn and three turns follow it.
    // A depth of 50 cannot go past the start of the history, so the four turns all follow.
    const { messages } = buildStoryRequest(input([bookOf([entry('长安', ['长安'], settings)])], talk(4), '去长安'));
    expect(turnsBelow(messages, '长安的设定。')).toBe(below);
  });

  // Neither entry has keys and the line is just 嗯, so being constant is what brings them in.
  it('puts a constant entry in the opening, or at its depth when placed so', () => {
    const { messages } = buildStoryRequest(input([bookOf([entry('宵禁', [], { constant: true, position: 'opening' }), entry('钟声', [], { constant: true, position: 'depth', depth: 2 })])], talk(4), '嗯'));
    expect(where(messages, '宵禁的设定。')).toBe(0);
    expect(turnsBelow(messages, '钟声的设定。')).toBe(2);
  });

  it.each([
    { name: 'a constant entry within the budget', budget: 12_000, taken: ['宵禁'], left: [] },
    { name: 'a constant entry over the budget', budget: 20, taken: [], left: [['宵禁', 'budget']] },
  ])('takes $name or leaves it out', ({ budget, taken, left }) => {
    const big = { ...entry('宵禁', [], { constant: true }), content: '夜'.repeat(200) };
    // A share of 100 percent lets lore use the whole budget. The 200 characters are then refused
    // because the budget is 20, not because of the share.
    const { messages, lore } = buildStoryRequest(input([bookOf([big])], talk(2), '嗯', { historyBudget: budget, loreSharePercent: 100 }));
    expect([lore.taken.map((one) => one.title), lore.left.map((one) => [one.title, one.reason])]).toEqual([taken, left]);
    expect(where(messages, '夜'.repeat(200)) >= 0).toBe(taken.length > 0);
  });

  // The depth counts turns behind the line: with depth 8, a key 8 back fires and one 9 back does
  // not. An entry's own depth replaces the book's, both to look further (10 over 8) and less far
  // (2 under 8).
  it.each([
    { name: 'a key 8 turns back in a book of depth 8', book: 8, entry: undefined, back: 8, fires: true },
    { name: 'a key 9 turns back in a book of depth 8', book: 8, entry: undefined, back: 9, fires: false },
    { name: 'a key 9 turns back, the entry looking 10 back', book: 8, entry: 10, back: 9, fires: true },
    { name: 'a key 3 turns back, the entry looking 2 back', book: 8, entry: 2, back: 3, fires: false },
    { name: 'a key 3 turns back in a book of depth 2', book: 2, entry: undefined, back: 3, fires: false },
  ])('scans $name', ({ book, entry: own, back, fires }) => {
    const books = [bookOf([entry('长安', ['长安'], own === undefined ? {} : { scanDepth: own })], book)];
    const { messages } = buildStoryRequest(input(books, talk(12, new Map([[back, '我们去长安吧']])), '嗯'));
    expect(where(messages, '长安的设定。') >= 0).toBe(fires);
  });

  // The key is in the line, so the switch alone keeps the entry out. It is still listed as left,
  // with its reason.
  it('leaves a switched-off entry out of the request, and says so', () => {
    const { messages, lore } = buildStoryRequest(input([bookOf([entry('长安', ['长安'], { enabled: false })])], talk(2), '去长安'));
    expect([where(messages, '长安的设定。'), lore.left.map((one) => one.reason)]).toEqual([-1, ['disabled']]);
  });
});

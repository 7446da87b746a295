/*
 * Checks how world book entries are chosen for a prompt, how much room they get and where they are
 * put. The first block feeds hand-made activations to the functions that place entries in the
 * history or the opening. The second works out the budget from a share and the newest turns. The
 * last runs the whole pass on small books, to show which parts of a prompt are searched for keys
 * and how the budget and the chat's round limit what is taken.
 */
import { describe, expect, it } from 'vitest';
import { loreBookSettings, loreEntrySettings, type LoreActivation, type LorePlacement, type LoreTaken } from '../lore/index';
import { LORE_NOTE_HEADING, loreBudget, openingEntries, promptLore, withLoreNotes } from './prompt_lore';
import type { PromptMessage, PromptTurn, StoryPromptInput } from './story_prompt_types';

/**
 * Only the text and the placement vary, as these tests look at nothing else of an entry.
 */
const taken = (text: string, placement: LorePlacement): LoreTaken => ({ bookId: 1, entryIndex: 0, title: text, reason: { kind: 'constant' }, placement, text });
const activation = (entries: readonly LoreTaken[]): LoreActivation => ({ taken: entries, left: [], skippedKeys: [], budget: 1_000, used: 0 });
const at = (depth: number) => ({ kind: 'depth' as const, depth });
const say = (content: string): PromptMessage => ({ role: 'user', content });
/**
 * The expected note is one system message: the heading, then a line with a dash for each text. Two
 * texts in one call thus mean one shared note, not two messages.
 */
const note = (...texts: string[]): PromptMessage => ({ role: 'system', content: [LORE_NOTE_HEADING, ...texts.map((text) => `- ${text}`)].join('\n') });

describe('the lore notes among the history', () => {
  const history = ['一', '二', '三'].map(say);

  // Depth counts messages back from the newest. With three messages, depth 2 goes in before index
  // 1, depth 0 after the last, and depth 9 is held to the start. Entries that land at the same
  // place share a note in the order they came, which is why depths 0 and 4 merge when the history
  // is empty.
  it.each<{ name: string; history: readonly PromptMessage[]; entries: LoreTaken[]; want: PromptMessage[] }>([
    { name: 'no entries: the history as it was', history, entries: [], want: history },
    { name: 'depth 0 just after the newest', history, entries: [taken('甲', at(0))], want: [...history, note('甲')] },
    { name: 'depth 2 above the two newest', history, entries: [taken('甲', at(2))], want: [say('一'), note('甲'), say('二'), say('三')] },
    { name: 'a depth past the history first', history, entries: [taken('甲', at(9))], want: [note('甲'), ...history] },
    { name: 'the same depth in one note, in their order', history, entries: [taken('甲', at(1)), taken('乙', at(1))], want: [say('一'), say('二'), note('甲', '乙'), say('三')] },
    {
      name: 'three depths each at its place, whatever order they came in',
      history,
      entries: [taken('丙', at(3)), taken('甲', at(0)), taken('乙', at(1))],
      want: [note('丙'), say('一'), say('二'), note('乙'), say('三'), note('甲')],
    },
    { name: 'depths 0 and 2', history, entries: [taken('乙', at(2)), taken('甲', at(0))], want: [say('一'), note('乙'), say('二'), say('三'), note('甲')] },
    { name: 'entries of the opening left out', history, entries: [taken('常', { kind: 'opening' }), taken('甲', at(0))], want: [...history, note('甲')] },
    { name: 'an empty history takes every depth as one note', history: [], entries: [taken('甲', at(0)), taken('乙', at(4))], want: [note('甲', '乙')] },
  ])('$name', ({ history, entries, want }) => {
    expect(withLoreNotes(history, activation(entries))).toEqual(want);
  });

  it('leaves the history it was given untouched', () => {
    // A copy is passed in, so the untouched `history` remains to compare with; checking an array
    // against itself would pass even after a change.
    const given = [...history];
    withLoreNotes(given, activation([taken('甲', at(0))]));
    expect(given).toEqual(history);
  });

  it('puts only the opening’s entries in the opening', () => {
    // Opening entries keep their order, and the one placed by depth is left for the notes among
    // the history.
    expect(openingEntries(activation([taken('常', { kind: 'opening' }), taken('甲', at(0)), taken('驻', { kind: 'opening' })]))).toEqual(['常', '驻']);
  });
});

describe('the lore budget', () => {
  const turns = (count: number, size: number): PromptTurn[] => Array.from({ length: count }, () => ({ kind: 'user', text: '字'.repeat(size) }));
  // The measure is handed to `loreBudget`; plain text length keeps the sums in the table easy to
  // follow.
  const size = (turn: PromptTurn) => turn.text.length;

  // The budget is the smaller of two amounts: the share of the whole, and what the six newest
  // turns leave. Six turns of 100 leave 400 of 1,000, so a share of 100 percent gives 400 and one
  // of 30 percent gives 300. Six turns of 200 overrun the budget, and the result stops at 0
  // instead of going negative.
  it.each([
    { name: 'a quarter of the budget by default', budget: 1_000, share: undefined, history: [], want: 250 },
    { name: 'the share asked for, rounded down', budget: 1_001, share: 10, history: [], want: 100 },
    { name: 'nothing at a share of 0', budget: 1_000, share: 0, history: [], want: 0 },
    { name: 'what the six newest turns leave', budget: 1_000, share: 100, history: turns(6, 100), want: 400 },
    { name: 'older turns than the six newest not counted', budget: 1_000, share: 100, history: turns(9, 100), want: 400 },
    { name: 'the share when the newest turns leave more', budget: 1_000, share: 30, history: turns(6, 100), want: 300 },
    { name: 'nothing, never less, when the newest turns fill the budget', budget: 1_000, share: 50, history: turns(6, 200), want: 0 },
  ])('is $name', ({ budget, share, history, want }) => {
    expect(loreBudget({ historyBudget: budget, loreSharePercent: share, history }, size)).toBe(want);
  });
});

describe('the lore pass of a prompt', () => {
  // One book with a single entry under default settings, so whether the entry is taken depends on
  // its keys and on what the prompt holds.
  const book = (keys: readonly string[], content: string) => [{ bookId: 3, title: '书', settings: loreBookSettings(), entries: [{ title: '钥匙', keywords: keys, content, settings: loreEntrySettings() }] }];
  // A prompt with nothing in it to match a key; each row adds only the part that should be
  // searched.
  const input = (changes: Partial<StoryPromptInput>): StoryPromptInput => ({
    title: 't',
    setting: 's',
    opening: [],
    characters: [],
    persona: null,
    chatMode: 'normal',
    history: [],
    line: null,
    historyBudget: 1_000,
    ...changes,
  });
  // Despite its name this gives the texts of the entries taken, each led by the entry's title and
  // a colon. The budget of 500 is far above any entry here, so only the keys decide.
  const titles = (changes: Partial<StoryPromptInput>, line: string | null) => promptLore(input(changes), line, 500).taken.map((one) => one.text);

  // In the speaker rows the key is in the name and not in the words spoken, so they pass only if
  // each text is searched together with its speaker. The row with a null line and no history has
  // no speaker at all, so the key 用户 finds nothing.
  it.each<{ name: string; changes: Partial<StoryPromptInput>; line: string | null; want: string[] }>([
    { name: 'a key in the line', changes: { loreBooks: book(['铜钥匙'], '开地窖的钥匙。') }, line: '铜钥匙在哪', want: ['钥匙：开地窖的钥匙。'] },
    { name: 'a key in the history', changes: { loreBooks: book(['铜钥匙'], '开地窖的钥匙。'), history: [{ kind: 'user', text: '铜钥匙呢' }] }, line: null, want: ['钥匙：开地窖的钥匙。'] },
    { name: 'a key in a character’s line', changes: { loreBooks: book(['铜钥匙'], '开地窖的钥匙。'), history: [{ kind: 'character', name: '林晚', text: '铜钥匙给你。' }] }, line: null, want: ['钥匙：开地窖的钥匙。'] },
    { name: 'the persona’s name as the speaker of the line', changes: { loreBooks: book(['阿铜'], '阿铜是镇上的铁匠。'), persona: { name: '阿铜', description: '铁匠。' } }, line: '你好', want: ['钥匙：阿铜是镇上的铁匠。'] },
    { name: 'the persona’s name as the speaker of the user’s turns', changes: { loreBooks: book(['阿铜'], '阿铜是镇上的铁匠。'), persona: { name: '阿铜', description: '铁匠。' }, history: [{ kind: 'user', text: '你好' }] }, line: null, want: ['钥匙：阿铜是镇上的铁匠。'] },
    { name: 'a character’s name as its speaker', changes: { loreBooks: book(['老陈'], '老陈是更夫。'), history: [{ kind: 'character', name: '老陈', text: '走吧。' }] }, line: null, want: ['钥匙：老陈是更夫。'] },
    { name: 'the narration’s name as the speaker of narration', changes: { loreBooks: book(['旁白'], '旁白只写所见。'), history: [{ kind: 'narration', text: '雨停了。' }] }, line: null, want: ['钥匙：旁白只写所见。'] },
    { name: 'no reader’s name when no line is answered', changes: { loreBooks: book(['用户'], '用户是外乡人。') }, line: null, want: [] },
    { name: 'no key anywhere', changes: { loreBooks: book(['铜钥匙'], '开地窖的钥匙。') }, line: '你好', want: [] },
    { name: 'no books', changes: {}, line: '铜钥匙', want: [] },
  ])('takes $name', ({ changes, line, want }) => {
    expect(titles(changes, line)).toEqual(want);
  });

  it('keeps to the budget it is given', () => {
    // The key matches, but the entry's text does not fit in a budget of 3. It is then listed among
    // those left, with the reason, and does not vanish from the result.
    const pass = promptLore(input({ loreBooks: book(['铜钥匙'], '开地窖的钥匙。') }), '铜钥匙', 3);
    expect([pass.taken.length, pass.left.map((left) => left.reason)]).toEqual([0, ['budget']]);
  });

  // The entry has a delay of 3 and its key is in the line both times. Without a timeline the pass
  // counts as a first round and the entry is held back; round 3 is already enough to let it in.
  it.each([
    { name: 'a first round', timeline: undefined, taken: 0 },
    { name: 'the chat’s round past the delay', timeline: { chatSeed: 'chat-1', round: 3, past: [] }, taken: 1 },
  ])('reads an entry’s delay against $name', ({ timeline, taken }) => {
    const delayed = [{ bookId: 3, title: '书', settings: loreBookSettings(), entries: [{ title: '钥匙', keywords: ['铜钥匙'], content: '开地窖的钥匙。', settings: loreEntrySettings({ delay: 3 }) }] }];
    // The timeline is spread in only when there is one, so the first row's input lacks the
    // property altogether, as a prompt without a timeline does.
    expect(promptLore(input({ loreBooks: delayed, ...(timeline === undefined ? {} : { loreTimeline: timeline }) }), '铜钥匙', 500).taken).toHaveLength(taken);
  });
});

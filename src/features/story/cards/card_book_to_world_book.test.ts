/*
 * Checks how `bookFromCard` turns a card's embedded book into a world book, and how `cutText` and
 * `CutLog` shorten text. The mapping cases build a small `CardBook` with the `entry` and `book`
 * helpers, overriding just the fields under test, and pass it through `mapped`, which hands back
 * the new book together with the names of the fields that were cut. The last group tests the text
 * budget directly, without a card.
 */
import { describe, expect, it } from 'vitest';
import { CardDraftField, DEFAULT_CARD_DRAFT_BUDGETS } from './card_budgets';
import { bookFromCard } from './card_book_to_world_book';
import type { CardBook, CardBookEntry } from './card_types';
import { STORY_EXTENSION } from './card_story_types';
import { CutLog, cutText } from './text_budget';

/**
 * The spread comes last, so a case replaces whole fields: passing `keys` drops the default 剑
 * instead of adding to it.
 */
const entry = (fields: Partial<CardBookEntry> = {}): CardBookEntry => ({ keys: ['剑'], content: '霜。', extensions: {}, enabled: true, insertionOrder: 10, unknown: {}, ...fields });
const book = (entries: readonly CardBookEntry[], fields: Partial<CardBook> = {}): CardBook => ({ entries, extensions: {}, unknown: {}, ...fields });
/**
 * Small limits let texts of a few characters reach them, yet two expected titles still fit
 * exactly: 沈青的剑 fills the 4 of `entryTitleMax` and 沈青的世界书 the 6 of `titleMax`.
 */
const LIMITS = { ...DEFAULT_CARD_DRAFT_BUDGETS.book, entryMaxCount: 2, keywordMaxCount: 2, keywordMax: 4, entryTitleMax: 4, titleMax: 6, subtitleMax: 4, contentMax: 12 };

function mapped(card: CardBook) {
  // A fresh log for each call keeps the cuts of one book out of another's list.
  const log = new CutLog();
  return { book: bookFromCard(card, '沈青', LIMITS, log), cut: log.fields };
}

describe('a card’s book as a world book', () => {
  // Candidates are tried in this order, and one that is blank after trimming counts as absent. In
  // the last case the character's name goes in before the cut; cutting to 4 first would leave only
  // `{{ch`.
  it.each<[string, Partial<CardBookEntry>, string]>([
    ['its name', { name: ' 客栈 ', comment: '注释', keys: ['剑'] }, '客栈'],
    ['its comment when it has no name', { name: ' ', comment: '注释', keys: ['剑'] }, '注释'],
    ['its first key when it has neither', { keys: [' 长剑 '] }, '长剑'],
    ['its place when it has nothing else', { keys: [] }, '条目1'],
    ['the character’s name for {{char}}', { name: '{{Char}}的剑' }, '沈青的剑'],
  ])('titles an entry by %s', (_case, fields, title) => {
    expect(mapped(book([entry(fields)])).book.entries[0]!.title).toBe(title);
  });

  it('keywords an entry by its keys, each once and trimmed, or by its title, cut to the limits', () => {
    // The slice passes on two entries, which is within `entryMaxCount`, so the noted cut comes
    // from keywords alone. The first entry's keys reduce to 剑, 长长长长剑 and 刀: the third is dropped
    // and the second loses its fifth character. The other entry has no usable key and falls back
    // to its title.
    const entries = mapped(book([entry({ keys: [' 剑 ', '剑', '', '长长长长剑', '刀'] }), entry({ name: '无键', keys: [' '] }), entry({ keys: ['{{Char}}'] })].slice(0, 2)));
    expect(entries.book.entries.map((one) => one.keywords)).toEqual([['剑', '长长长长'], ['无键']]);
    expect(entries.cut).toEqual([CardDraftField.bookEntries]);
    // Two keywords are exactly the limit, so nothing is noted.
    expect(mapped(book([entry({ keys: ['剑', '刀'] })])).cut).toEqual([]);
  });

  it('keeps only entries with content, at most the limit, in the card’s order, and says so when it drops some', () => {
    // Blank entries are removed before the limit applies, so 空 takes no place: three remain, 一 and
    // 二 are kept, and 三 is the drop that gets noted.
    const three = mapped(book([entry({ name: '一' }), entry({ name: '空', content: '  ' }), entry({ name: '二' }), entry({ name: '三' })]));
    expect([three.book.entries.map((one) => one.title), three.cut]).toEqual([['一', '二'], [CardDraftField.bookEntries]]);
    const two = mapped(book([entry({ name: '一' }), entry({ name: '二' })]));
    expect([two.book.entries.length, two.cut]).toEqual([2, []]);
  });

  it('keeps the placeholders of an entry’s content, written one way, and cuts it to its budget', () => {
    // The placeholders are rewritten before the cut, so the budget of 12 counts the canonical
    // form: 8 units for `{{user}}`, 1 for 见, and 3 left for `{{c`. A cut may therefore split a
    // placeholder.
    expect(mapped(book([entry({ content: '{{USER}}见{{ char }}' })])).book.entries[0]!.content).toBe('{{user}}见{{c');
    expect(mapped(book([entry({ content: '霜雪' })])).book.entries[0]!.content).toBe('霜雪');
  });

  // Each expectation is the complete `more` map, so a setting that should be left out fails the
  // case if it appears. That is how `before_char` is shown to matter only for a constant entry,
  // and `secondaryLogic` to appear only beside usable secondary keys.
  it.each<[string, Partial<CardBookEntry>, Record<string, unknown>]>([
    ['the order, enabled', { insertionOrder: 12.4, enabled: false }, { enabled: false, order: 12 }],
    ['an order past the editor’s range', { insertionOrder: 5000 }, { enabled: true, order: 999 }],
    ['a negative order', { insertionOrder: -3 }, { enabled: true, order: 0 }],
    ['secondary keys, their commas made spaces', { secondaryKeys: ['雨,夜', ' ', '梦，境'] }, { enabled: true, order: 10, secondaryKeys: ['雨 夜', '梦 境'], secondaryLogic: 'andAny' }],
    ['more secondary keys than the limit, cut', { secondaryKeys: ['甲', '乙', '丙'] }, { enabled: true, order: 10, secondaryKeys: ['甲', '乙'], secondaryLogic: 'andAny' }],
    ['blank secondary keys only', { secondaryKeys: [' '] }, { enabled: true, order: 10 }],
    ['constant off', { constant: false, position: 'before_char' }, { enabled: true, order: 10, constant: false }],
    ['constant after the character', { constant: true, position: 'after_char' }, { enabled: true, order: 10, constant: true }],
    ['constant before the character', { constant: true, position: 'before_char' }, { enabled: true, order: 10, constant: true, position: 'opening' }],
    ['case-sensitive off', { caseSensitive: false }, { enabled: true, order: 10, caseSensitive: false }],
  ])('maps %s', (_case, fields, more) => {
    expect(mapped(book([entry(fields)])).book.entries[0]!.more).toEqual(more);
  });

  it('notes cut secondary keys as a cut of the entries', () => {
    // Too many secondary keys are noted under the same field as dropped entries; the next check
    // shows that a single key of five characters is also shortened to four.
    expect(mapped(book([entry({ secondaryKeys: ['甲', '乙', '丙'] })])).cut).toEqual([CardDraftField.bookEntries]);
    expect(mapped(book([entry({ secondaryKeys: ['甲乙丙丁戊'] })])).book.entries[0]!.more!.secondaryKeys).toEqual(['甲乙丙丁']);
  });

  it('takes back the settings this app wrote under the entry’s extensions as they were', () => {
    const own = { constant: true, sticky: 2, secondaryKeys: ['雨'] };
    // Settings found under the extension replace the derived ones entirely: the entry's own
    // `constant: false` does not win, and no `enabled` or `order` is added. A value there that is
    // not a map is ignored, and the settings are derived as usual.
    expect(mapped(book([entry({ extensions: { [STORY_EXTENSION]: own }, constant: false })])).book.entries[0]!.more).toEqual(own);
    expect(mapped(book([entry({ extensions: { [STORY_EXTENSION]: 'not a map' } })])).book.entries[0]!.more).toEqual({ enabled: true, order: 10 });
  });

  // The subtitle keeps its placeholder and is cut to 4 units, giving `{{us`, while a scan depth is
  // rounded and then held to at most 50.
  it.each<[string, Partial<CardBook>, Record<string, unknown>]>([
    ['its own name and description', { name: ' 江南 ', description: '{{User}}的' }, { title: '江南', subtitle: '{{us' }],
    ['the character’s name when it has none', { name: ' ' }, { title: '沈青的世界书', subtitle: '' }],
    ['a scan depth and recursion', { scanDepth: 80, recursiveScanning: false }, { scanDepth: 50, recursive: false }],
    ['a scan depth of a fraction', { scanDepth: 2.6 }, { scanDepth: 3 }],
  ])('names the book from %s', (_case, fields, expected) => {
    expect(mapped(book([entry()], fields)).book).toMatchObject(expected);
  });

  it('leaves the scan depth and recursion out when the card does not set them', () => {
    // Comparing the keys catches a `scanDepth` or `recursive` that is present but undefined, which
    // `toEqual` would let pass.
    expect(Object.keys(mapped(book([entry()])).book)).toEqual(['title', 'subtitle', 'entries']);
  });
});

describe('the text budget', () => {
  it('cuts after whole characters, never inside one', () => {
    // The emoji takes two UTF-16 units, so after `a` it needs a budget of 3; with 2 it is left out
    // whole rather than split into half a surrogate pair.
    expect([cutText('abc', 3), cutText('abcd', 3), cutText('a👍b', 2), cutText('a👍b', 3), cutText('abc', 0)]).toEqual(['abc', 'abc', 'a', 'a👍', '']);
  });

  it('names each cut field once, and nothing for a text within its budget', () => {
    const log = new CutLog();
    // A negative budget acts as zero and still counts as a cut. Fields are listed in the order
    // they were first noted, so the later `y` adds nothing and `w` comes last.
    expect([log.cut('abc', 3, 'x'), log.cut('abcd', 2, 'y'), log.cut('abcd', 1, 'y'), log.cut('ab', -1, 'z')]).toEqual(['abc', 'ab', 'a', '']);
    log.note('y');
    log.note('w');
    expect(log.fields).toEqual(['y', 'z', 'w']);
  });
});

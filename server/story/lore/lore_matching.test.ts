/*
 * Checks which lore entries a round takes by running whole rounds through activateLore and looking
 * at the entries taken and the reason given for each. A table of cases covers the yes-or-no
 * question: a row becomes a book with a single entry, some earlier turns and a line, and the round
 * must take that entry or leave it. Separate tests then pin down which key and turn get reported,
 * and that repeated rounds over the same book or request do not influence one another. The last
 * group checks the messages a key gets when it cannot be saved.
 */
import { describe, expect, it } from 'vitest';
import { activateLore, loreBookSettings, loreEntrySettings, loreKeyProblem, type LoreBook, type LoreEntrySettings, type LoreTurn } from './index';

/**
 * One row of the table. The keys and settings go into a single entry, so a row says nothing about
 * how entries compete; tests with several entries build their own books below.
 */
interface MatchCase {
  readonly name: string;
  /**
   * These become the keywords of one entry, where one match is enough: a line with only 金陵 fires
   * 洛阳, 长安, 金陵, and a refused expression does not stop a plain key beside it.
   */
  readonly keys: readonly string[];
  readonly settings?: Partial<LoreEntrySettings>;
  /** The line being answered; null for a round the story goes on by itself. */
  readonly line: string | null;
  /** Who says the line; a traveller unless given. */
  readonly speaker?: string;
  /** Turns before the line, oldest first. */
  readonly turns?: readonly LoreTurn[];
  /**
   * Counts turns before the line, not the line itself, so 0 still scans the line. Left out, the
   * book gets the default that the rows call a depth of 8.
   */
  readonly bookScanDepth?: number;
  readonly fires: boolean;
}

/** Turns with the key's text `at` turns back from the line (1 is the newest turn), the others plain. */
const turnsWith = (text: string, at: number, count = 12): LoreTurn[] =>
  Array.from({ length: count }, (_, index) => ({ speaker: '旁白', text: count - index === at ? text : '雨一直下。' }));

/**
 * Twenty different characters of one code unit each, so slice(0, 19) drops just the last one. The
 * near-miss row puts 子 in its place, and a matcher that compared only the first 19 characters
 * would wrongly fire.
 */
const TWENTY = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';

/**
 * Turn numbers count back from the line: with 12 turns, turnsWith(text, 8) puts the text at index
 * 4, as 12 - 4 = 8, the last place a depth of 8 reaches. The anchored expressions fix what a turn
 * looks like to a key: speaker, full-width colon, text, with ^ and $ at the ends of that one turn.
 * The row across two turns would fire if turns were joined, since a plain turn ending in 下。 comes
 * right before 雨停了. A refused expression must not fall back to being searched for as literal text.
 */
const CASES: readonly MatchCase[] = [
  { name: 'a CJK key inside a Chinese sentence', keys: ['长安'], line: '我们明天去长安城看看吧', fires: true },
  { name: 'a CJK key with whole words off', keys: ['长安'], settings: { wholeWords: false }, line: '到了长安城', fires: true },
  { name: 'a CJK key that is not said', keys: ['长安'], line: '我们去洛阳吧', fires: false },
  { name: 'a Latin key inside a longer word, whole words on', keys: ['cat'], line: 'the category is wrong', fires: false },
  { name: 'a Latin key inside a longer word, whole words off', keys: ['cat'], settings: { wholeWords: false }, line: 'the category is wrong', fires: true },
  { name: 'a Latin key between Chinese characters, whole words on', keys: ['cat'], line: '我的cat很乖', fires: true },
  { name: 'a Latin key at the end before punctuation', keys: ['cat'], line: 'look, a cat!', fires: true },
  { name: 'a key ending in a digit before another digit', keys: ['v2'], line: '版本v20发布了', fires: false },
  { name: 'a key ending in a digit before a Chinese character', keys: ['v2'], line: '版本v2发布了', fires: true },
  { name: 'a mixed key whose Latin edge runs on into a word', keys: ['iPhone手机'], line: 'myiPhone手机坏了', fires: false },
  { name: 'a mixed key after a Chinese character', keys: ['iPhone手机'], line: '我的iPhone手机坏了', fires: true },
  { name: 'a mixed key whose CJK edge runs on', keys: ['手机iPhone'], line: '新手机iPhone', fires: true },
  { name: 'a CJK key right after a Latin word', keys: ['手机'], line: 'iPhone手机', fires: true },
  { name: 'a Latin key inside a word in the line, whole in an older turn', keys: ['cat'], line: 'the category', turns: turnsWith('a cat sat', 3), fires: true },
  { name: 'a case-sensitive key in another case in the line, its own case in an older turn', keys: ['Dragon'], settings: { caseSensitive: true }, line: 'a dragon', turns: turnsWith('The Dragon', 2), fires: true },
  { name: 'another case, case folding on', keys: ['Dragon'], line: 'a dragon appears', fires: true },
  { name: 'another case, case-sensitive', keys: ['Dragon'], settings: { caseSensitive: true }, line: 'a dragon appears', fires: false },
  { name: 'the same case, case-sensitive', keys: ['Dragon'], settings: { caseSensitive: true }, line: 'The Dragon wakes', fires: true },
  { name: 'an upper-case text for a lower-case key', keys: ['dragon'], line: 'DRAGON!', fires: true },
  { name: 'case folding beyond ASCII', keys: ['École'], line: 'à l’école', fires: true },
  { name: 'case folding of a title-case letter', keys: ['ᾀ'], line: 'ᾈ', fires: true },
  { name: 'a full-width text for a half-width key', keys: ['ABC1'], line: '代号ＡＢＣ１出发', fires: true },
  { name: 'a half-width text for a full-width key', keys: ['ＡＢＣ'], line: '代号abc', fires: true },
  { name: 'a full-width key, case-sensitive, in another case', keys: ['ＡＢＣ'], settings: { caseSensitive: true }, line: '代号abc', fires: false },
  { name: 'a compatibility digit', keys: ['1号'], line: '去①号门', fires: true },
  { name: 'a traditional-script line for a simplified key', keys: ['长安'], line: '我們去長安吧', fires: true },
  { name: 'a simplified line for a traditional key', keys: ['長安'], line: '我们去长安吧', fires: true },
  { name: 'a traditional line for a longer simplified key', keys: ['剑门关'], line: '劍門關外', fires: true },
  { name: 'a regular expression', keys: ['/长安|洛阳/'], line: '洛阳的牡丹开了', fires: true },
  { name: 'a regular expression with the i flag', keys: ['/drag(on|ons)/i'], line: 'DRAGONS above', fires: true },
  { name: 'a regular expression without the i flag', keys: ['/dragon/'], line: 'DRAGON above', fires: false },
  { name: 'a regular expression over traditional script', keys: ['/長安.城/'], line: '长安古城', fires: true },
  { name: 'a regular expression with the s flag', keys: ['/城.门/s'], line: '城\n门', fires: true },
  { name: 'a regular expression anchored per line with m', keys: ['/^长安$/m'], line: '第一句\n长安\n第三句', fires: true },
  { name: 'a regular expression in an older turn', keys: ['/雨.了/'], line: '继续走', turns: turnsWith('雨停了', 3), fires: true },
  { name: 'a regular expression anchored at the start of an older turn', keys: ['/^旁白：雨停/'], line: '继续走', turns: turnsWith('雨停了', 3), fires: true },
  { name: 'a regular expression anchored at the end of an older turn', keys: ['/雨停了$/'], line: '继续走', turns: turnsWith('雨停了', 3), fires: true },
  { name: 'a regular expression found only across two turns', keys: ['/下。[^啊]*雨停/'], line: '继续走', turns: turnsWith('雨停了', 3), fires: false },
  { name: 'a regular expression the engine refuses', keys: ['/(a)\\1/'], line: 'aa', fires: false },
  { name: 'a pattern refused beside a plain key that matches', keys: ['/(a)\\1/', '城门'], line: '城门开了', fires: true },
  { name: 'an empty key', keys: [''], line: '随便说点什么', fires: false },
  { name: 'a key of spaces', keys: ['   '], line: '随便 说点 什么', fires: false },
  { name: 'a key hidden by a zero-width space', keys: ['长安'], line: '去长\u200b安', fires: true },
  { name: 'a key with spaces around it', keys: ['  长安 '], line: '去长安', fires: true },
  { name: 'a key of 20 characters, said', keys: [TWENTY], line: `他念道：${TWENTY}。`, fires: true },
  { name: 'a key of 20 characters, one character off', keys: [TWENTY], line: `他念道：${TWENTY.slice(0, 19)}子。`, fires: false },
  { name: 'one of several keys', keys: ['洛阳', '长安', '金陵'], line: '去金陵', fires: true },
  { name: 'a speaker named by the key', keys: ['林晚'], line: null, turns: [{ speaker: '林晚', text: '欢迎光临。' }], fires: true },
  { name: 'the newest turn in a round without a line', keys: ['长安'], line: null, turns: turnsWith('长安到了', 1), fires: true },
  { name: 'the 8th turn back with the book’s depth of 8', keys: ['长安'], line: '嗯', turns: turnsWith('长安到了', 8), fires: true },
  { name: 'the 9th turn back with the book’s depth of 8', keys: ['长安'], line: '嗯', turns: turnsWith('长安到了', 9), fires: false },
  { name: 'an entry’s depth of 2 over the book’s 8', keys: ['长安'], settings: { scanDepth: 2 }, line: '嗯', turns: turnsWith('长安到了', 3), fires: false },
  { name: 'an entry’s depth of 10 over the book’s 8', keys: ['长安'], settings: { scanDepth: 10 }, line: '嗯', turns: turnsWith('长安到了', 9), fires: true },
  { name: 'a book depth of 0: the line', keys: ['长安'], bookScanDepth: 0, line: '去长安', turns: turnsWith('雨', 1), fires: true },
  { name: 'a book depth of 0: not the newest turn', keys: ['长安'], bookScanDepth: 0, line: '嗯', turns: turnsWith('长安到了', 1), fires: false },
  { name: 'secondary AND ANY with one of them', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'andAny' }, line: '长安下雨了', fires: true },
  { name: 'secondary AND ANY with none', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'andAny' }, line: '长安晴了', fires: false },
  { name: 'secondary AND ALL with all', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'andAll' }, line: '长安夜里下雨', fires: true },
  { name: 'secondary AND ALL with one', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'andAll' }, line: '长安下雨', fires: false },
  { name: 'secondary NOT ANY with one of them', keys: ['长安'], settings: { secondaryKeys: ['梦境'], secondaryLogic: 'notAny' }, line: '梦境里的长安', fires: false },
  { name: 'secondary NOT ANY with none', keys: ['长安'], settings: { secondaryKeys: ['梦境'], secondaryLogic: 'notAny' }, line: '真实的长安', fires: true },
  { name: 'secondary NOT ALL with all', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'notAll' }, line: '长安夜雨', fires: false },
  { name: 'secondary NOT ALL with one', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'notAll' }, line: '长安夜里', fires: true },
  { name: 'secondary keys in an earlier turn', keys: ['长安'], settings: { secondaryKeys: ['夜'], secondaryLogic: 'andAny' }, line: '到长安了', turns: turnsWith('入夜了', 2), fires: true },
  { name: 'secondary keys without a keyword', keys: ['长安'], settings: { secondaryKeys: ['夜'], secondaryLogic: 'notAny' }, line: '天亮了', fires: false },
  { name: 'a switched-off entry', keys: ['长安'], settings: { enabled: false }, line: '去长安', fires: false },
  { name: 'secondary NOT ANY with one of two', keys: ['长安'], settings: { secondaryKeys: ['夜', '雨'], secondaryLogic: 'notAny' }, line: '长安夜里', fires: false },
  { name: 'a regular expression with two flags', keys: ['/^长安$/im'], line: '第一句\n長安', fires: true },
  { name: 'a regular expression with the y flag, found past the start', keys: ['/长安/y'], line: '我们去长安', fires: true },
  { name: 'a refused regular expression written out in the line', keys: ['/(a)\\1/'], line: '他写下/(a)\\1/', fires: false },
  { name: 'a one-letter Latin key at the start of a word', keys: ['x'], line: '看xyz', fires: false },
  { name: 'a key whose Latin last character runs on into a word', keys: ['手机X'], line: '新手机Xs', fires: false },
  { name: 'a Latin key after a digit written in two code units', keys: ['cat'], speaker: '', line: '𐒠cat', fires: false },
  { name: 'a Latin key after a sign that is no letter, past the surrogates', keys: ['cat'], line: 'x\ufffdcat', fires: true },
  { name: 'a Latin key after a character whose lower case is longer', keys: ['Dragon'], settings: { caseSensitive: true }, line: 'İİİ Dragon', fires: true },
  { name: 'a whole-word key after a character whose lower case is longer', keys: ['cat'], line: 'İİİ cat', fires: true },
  { name: 'the oldest of 3 turns with the book’s depth of 4', keys: ['长安'], bookScanDepth: 4, line: '嗯', turns: turnsWith('长安到了', 3, 3), fires: true },
];

/**
 * Builds a book with one entry; tests that need several spread this result and replace its
 * entries. The depth is compared with undefined rather than tested for truth, because 0 is a real
 * depth and must reach loreBookSettings instead of giving way to the default.
 */
const bookOf = (keys: readonly string[], settings: Partial<LoreEntrySettings> = {}, bookScanDepth?: number): LoreBook => ({
  bookId: 1,
  title: '书',
  settings: loreBookSettings(bookScanDepth === undefined ? {} : { scanDepth: bookScanDepth }),
  entries: [{ title: '条目', keywords: keys, content: '内容', settings: loreEntrySettings(settings) }],
});

/** A clock that stands still: what matches does not hang on how busy the machine is (the keys' time budget has tests of its own). */
const stillClock = () => 0;

describe('a key matches', () => {
  it.each(CASES)('$name: $fires', ({ keys, settings, line, speaker, turns, bookScanDepth, fires }) => {
    // A null line is passed on as null, which makes a round without a line. The speaker falls back
    // with ??, so an empty string is kept as a speaker; the row with the two-unit digit uses that
    // to put the digit at the start of what is said. With a clock fixed at 0, a PatternTimeBudget
    // has its deadline at 20 and never counts as spent.
    const activation = activateLore({ books: [bookOf(keys, settings, bookScanDepth)], turns: turns ?? [], line: line === null ? null : { speaker: speaker ?? '旅人', text: line }, budget: 1_000, clock: stillClock });
    // The book holds one entry, so the round takes it or takes nothing, and comparing with a
    // boolean lets the same assertion serve rows that fire and rows that do not.
    expect(activation.taken.length === 1).toBe(fires);
  });

  it('names the key and the turn it was found in, the newest one first', () => {
    // The array runs oldest first while reported turns count back from the line, which is turn 0.
    // So 长安近 is turn 1 and 长安远 is turn 3; the nearer one must be named although it comes last in
    // the array.
    const turns = [{ speaker: '旁白', text: '长安远' }, { speaker: '旁白', text: '雨' }, { speaker: '旁白', text: '长安近' }];
    const [taken] = activateLore({ books: [bookOf(['洛阳', '长安'])], turns, line: { speaker: '旅人', text: '嗯' }, budget: 1_000 }).taken;
    // The optional chaining makes a round that took nothing fail here as a mismatch with undefined
    // instead of throwing.
    expect(taken?.reason).toEqual({ kind: 'key', key: '长安', turn: 1 });
  });

  // The newest place wins first, and the order of the keys decides only within one turn. In the
  // third row 长安 is at turn 3 and 洛阳 at turn 2, so 洛阳 is named though written second. In the
  // fourth both are in the line, and 长安 is named because it is written first, even though 洛阳
  // stands earlier in the text.
  it.each([
    { name: 'the newer of two keys, written second', keys: ['长安', '洛阳'], line: '洛阳', turns: ['长安'], reason: { key: '洛阳', turn: 0 } },
    { name: 'the newer of two keys, written first', keys: ['洛阳', '长安'], line: '洛阳', turns: ['长安'], reason: { key: '洛阳', turn: 0 } },
    { name: 'the newer of two keys in older turns', keys: ['长安', '洛阳'], line: '嗯', turns: ['长安', '洛阳', '雨'], reason: { key: '洛阳', turn: 2 } },
    { name: 'the first written of two keys in the same turn', keys: ['长安', '洛阳'], line: '洛阳和长安', turns: [], reason: { key: '长安', turn: 0 } },
    { name: 'a key at the very start of a turn without a speaker', keys: ['长安'], line: '嗯', turns: ['长安到了'], reason: { key: '长安', turn: 1 } },
  ])('names $name', ({ keys, line, turns, reason }) => {
    // The older turns get an empty speaker, so that in the last row the key can stand at the very
    // start of its turn.
    const [taken] = activateLore({ books: [bookOf(keys)], turns: turns.map((text) => ({ speaker: '', text })), line: { speaker: '旅人', text: line }, budget: 1_000 }).taken;
    expect(taken?.reason).toEqual({ kind: 'key', ...reason });
  });

  // A JavaScript RegExp with the g flag remembers in lastIndex where its last match ended. Reused
  // as it is, it would match 去长安 up to index 3, start the next test from there and miss, giving 1,
  // 0, 1 over the three rounds.
  it('matches a regular expression with the g flag in every round, not only the first', () => {
    // One book object serves the three rounds, so an expression kept from an earlier round would
    // show up as a missed one.
    const book = bookOf(['/长安/g'], { nonRecursable: true });
    const fired = ['去长安', '去长安', '去长安'].map((text) => activateLore({ books: [book], turns: [], line: { speaker: '旅人', text }, budget: 1_000 }).taken.length);
    expect(fired).toEqual([1, 1, 1]);
  });

  it('leaves the request’s turns as they were', () => {
    // Freezing is shallow, so the array and its turns are frozen separately. Modules run in strict
    // mode, where writing to a frozen object throws, so a change made in place would fail the test
    // at once.
    const turns = Object.freeze(turnsWith('长安到了', 2, 4).map((turn) => Object.freeze(turn)));
    const request = { books: [bookOf(['长安'])], turns, line: { speaker: '旅人', text: '嗯' }, budget: 1_000 };
    // The same request object runs twice, so the second round also shows whether the first left
    // something behind that alters the result.
    expect([activateLore(request).taken.length, activateLore(request).taken.length]).toEqual([1, 1]);
    expect(turns).toEqual(turnsWith('长安到了', 2, 4));
  });

  // The three entries share the key Dragon but differ in settings, so one place cannot answer for
  // them all. Without whole words, dragonfly in the line (turn 0) is enough. With case kept it
  // takes the capital D of "The Dragon" (turn 2). With whole words, dragonfly is no match, and "a
  // dragon!" (turn 1) comes first.
  it('finds a key shared by entries at the first place each entry takes it', () => {
    const entry = (title: string, settings: Partial<LoreEntrySettings>) => ({ title, keywords: ['Dragon'], content: title, settings: loreEntrySettings(settings) });
    const book: LoreBook = { ...bookOf([]), entries: [entry('折叠', { wholeWords: false }), entry('大小写', { caseSensitive: true, wholeWords: false }), entry('整词', { wholeWords: true })] };
    const turns = [{ speaker: '旁白', text: 'The Dragon' }, { speaker: '旁白', text: 'a dragon!' }];
    const taken = activateLore({ books: [book], turns, line: { speaker: '旅人', text: '看，dragonfly' }, budget: 1_000 }).taken;
    expect(taken.map(({ title, reason }) => [title, reason])).toEqual([
      ['折叠', { kind: 'key', key: 'Dragon', turn: 0 }],
      ['大小写', { kind: 'key', key: 'Dragon', turn: 2 }],
      ['整词', { kind: 'key', key: 'Dragon', turn: 1 }],
    ]);
  });

  // The replaced books share the id, title and settings object of the first one, so matching data
  // remembered by any of those would be stale. The line holds 洛阳 and Dragon: 长安 gives 0, 洛阳 gives
  // 1, 长安 again 0, dragon with case kept 0, and the same dragon with folding 1. The last pair
  // differs only in settings, so the key's text alone does not identify a match either.
  it('matches a book by its entries of this round, after an entry was replaced by one with other keys or settings', () => {
    const line = { speaker: '旅人', text: '去洛阳看Dragon' };
    const fired = (book: LoreBook) => activateLore({ books: [book], turns: [], line, budget: 1_000 }).taken.length;
    const before = bookOf(['长安'], { caseSensitive: true });
    const replaced = (keys: readonly string[], settings: Partial<LoreEntrySettings>): LoreBook => ({ ...before, entries: [{ ...before.entries[0]!, keywords: keys, settings: loreEntrySettings(settings) }] });
    expect([fired(before), fired(replaced(['洛阳'], {})), fired(before), fired(replaced(['dragon'], { caseSensitive: true })), fired(replaced(['dragon'], {}))]).toEqual([0, 1, 0, 0, 1]);
  });

  // Both keys begin at index 2 of 进了长安城, and one is the start of the other. A search that stopped
  // at 长安, or resumed after it, would lose 长安城; one that kept only the longest match would lose
  // 长安.
  it('finds overlapping keys of different entries in one pass', () => {
    const book: LoreBook = {
      ...bookOf([]),
      entries: [
        { title: '长安', keywords: ['长安'], content: '城', settings: loreEntrySettings() },
        { title: '长安城', keywords: ['长安城'], content: '门', settings: loreEntrySettings() },
      ],
    };
    expect(activateLore({ books: [book], turns: [], line: { speaker: '', text: '进了长安城' }, budget: 100 }).taken.map((taken) => taken.title)).toEqual(['长安', '长安城']);
  });
});

describe('a key that cannot be saved', () => {
  // Null means the key can be saved. The limit of 200 characters counts what stands between the
  // slashes: 200 letters pass although the whole key is 202 long. Spaces around a key do not turn
  // an expression into plain text, so the padded one is refused as well. An unsupported flag is
  // named in its message, ahead of no other complaint, since that pattern is valid by itself.
  it.each([
    { key: '长安', problem: null },
    { key: '/长安|洛阳/i', problem: null },
    { key: '/(a)\\1/', problem: '正则表达式无法识别' },
    { key: '/(长安/', problem: '正则表达式无法识别' },
    { key: `/${'a'.repeat(201)}/`, problem: '正则表达式不能超过200个字符' },
    { key: `/${'a'.repeat(200)}/`, problem: null },
    { key: '/长安/x', problem: '正则表达式不支持标记“x”' },
    { key: ' /(a)\\1/ ', problem: '正则表达式无法识别' },
    { key: '/长安/gimsuy', problem: null },
  ])('$key: $problem', ({ key, problem }) => {
    expect(loreKeyProblem(key)).toBe(problem);
  });
});

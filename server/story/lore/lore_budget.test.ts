/*
 * Runs `activateLore` on small books built in memory and checks which entries it takes, what it
 * records as left out, and how much of the budget is used. The helpers at the top build entries,
 * books and a request, and the tests share no mutable state, so their order does not matter. The
 * budget is counted in characters of the text from `loreEntryText`, title and separator included,
 * so the sizes in the tests depend on that format. The recursion tests follow the second pass,
 * which searches the content of what the first pass took and spends only what is left. The last
 * group checks how stored settings and rows of odd shapes are read into usable values.
 */
import { describe, expect, it } from 'vitest';
import { activateLore, loreBookSettings, loreBooksOfRows, loreEntrySettings, loreEntryText, type LoreBook, type LoreEntry, type LoreEntrySettings, type LoreRequest } from './index';

/**
 * Settings go through `loreEntrySettings`, so a test names only the fields it is about and the
 * rest take the defaults, such as order 100 and depth 0.
 */
const entry = (title: string, keys: readonly string[], content: string, settings: Partial<LoreEntrySettings> = {}): LoreEntry => ({ title, keywords: keys, content, settings: loreEntrySettings(settings) });
/**
 * Recursion is on unless a test turns it off, so content that happens to contain another entry's
 * key can bring that entry in.
 */
const book = (bookId: number, entries: readonly LoreEntry[], recursive = true): LoreBook => ({ bookId, title: `书${bookId}`, settings: loreBookSettings({ recursive }), entries });
/**
 * With no earlier turns, a key can come up only in the line itself, which counts as turn 0. The
 * default budget of 1,000 is far above the short texts used here, so tests that do not set one are
 * not limited by it.
 */
const request = (books: readonly LoreBook[], line: string, budget = 1_000): LoreRequest => ({ books, turns: [], line: { speaker: '旅人', text: line }, budget });
/**
 * The titles come back in prompt order (order number, book, place in the book). That differs from
 * the order in which the budget was spent, where constant entries go first.
 */
const titles = (input: LoreRequest) => activateLore(input).taken.map((taken) => taken.title);

/** An entry whose prompt text is `size` characters long. */
const sized = (title: string, key: string, size: number, settings: Partial<LoreEntrySettings> = {}): LoreEntry => {
  // Built once with empty content to measure what the title and the separator cost: 甲 gives `甲：`,
  // which is 2 characters.
  const base = entry(title, [key], '', settings);
  // Content fills the rest, so a size of 10 with the title 甲 gets 8 characters. A size below the
  // title's length plus one would make `repeat` throw on a negative count.
  return { ...base, content: '文'.repeat(size - loreEntryText(base).length) };
};

describe('the lore budget', () => {
  // The limit is inclusive: the second entry brings the sum to 20, which passes at 20 because only
  // a larger sum is refused, and fails at 19.
  it.each([
    { name: 'exactly full', budget: 20, taken: ['甲', '乙'] },
    { name: 'one character short', budget: 19, taken: ['甲'] },
  ])('two triggered entries of 10 with the budget $name', ({ budget, taken }) => {
    const books = [book(1, [sized('甲', '长安', 10), sized('乙', '长安', 10)])];
    expect(titles(request(books, '长安', budget))).toEqual(taken);
  });

  it('skips an entry that does not fit and takes the next one that does', () => {
    // 大 comes first in the book and is tried first, but 30 is over 20. Being refused adds nothing
    // to the used sum, so 小 is still measured from 0 and its 8 fits.
    const books = [book(1, [sized('大', '长安', 30), sized('小', '长安', 8)])];
    const activation = activateLore(request(books, '长安', 20));
    expect(activation.taken.map((taken) => taken.title)).toEqual(['小']);
    expect(activation.left).toEqual([{ bookId: 1, entryIndex: 0, title: '大', reason: 'budget' }]);
    expect(activation.used).toBe(8);
  });

  it('takes constant entries first, before triggered ones of a smaller order', () => {
    // The constant entry's key is absent from the line, so only its switch can bring it in. It
    // spends 10 of 15 first, and the triggered entry would then reach 20, although its order of 1
    // is far below 500.
    const books = [book(1, [sized('触发', '长安', 10, { order: 1 }), sized('常驻', '从不出现', 10, { constant: true, order: 500 })])];
    const activation = activateLore(request(books, '长安', 15));
    expect(activation.taken.map((taken) => [taken.title, taken.reason.kind])).toEqual([['常驻', 'constant']]);
  });

  it('puts a constant entry in the opening and a triggered one at its depth', () => {
    // A constant entry defaults to the opening, but an explicit position wins, as the third entry
    // shows. All three share order 100, so they stay in book order whatever their placement.
    const books = [book(1, [entry('常驻', [], '总在', { constant: true }), entry('深处', ['长安'], '远', { depth: 3 }), entry('常驻深处', [], '在', { constant: true, position: 'depth', depth: 2 })])];
    expect(activateLore(request(books, '长安')).taken.map((taken) => [taken.title, taken.placement])).toEqual([
      ['常驻', { kind: 'opening' }],
      ['深处', { kind: 'depth', depth: 3 }],
      ['常驻深处', { kind: 'depth', depth: 2 }],
    ]);
  });

  it('takes by order number, then by book, then by place in the book, when the budget is short', () => {
    // 一甲 stands second in its book but has order 1, so it goes before 一乙 with order 5. It also
    // beats 二甲 of the same order because its book comes first.
    const books = [book(1, [sized('一乙', '长安', 10, { order: 5 }), sized('一甲', '长安', 10, { order: 1 })]), book(2, [sized('二甲', '长安', 10, { order: 1 })])];
    expect(titles(request(books, '长安', 20))).toEqual(['一甲', '二甲']);
    expect(titles(request(books, '长安', 30))).toEqual(['一甲', '二甲', '一乙']);
  });

  it('takes entries of one order by the books’ order in the story, then by place in the book, not by book id', () => {
    // The ids 9, 3 and 5 are deliberately unsorted, so sorting by id would give a different result
    // from sorting by position in the list.
    const books = [book(9, [entry('九甲', ['长安'], '城'), entry('九乙', ['长安'], '城')]), book(3, [entry('三甲', ['长安'], '城')]), book(5, [entry('五甲', ['长安'], '城')])];
    expect(titles(request(books, '长安'))).toEqual(['九甲', '九乙', '三甲', '五甲']);
  });

  it('scans each entry as deep as its own scan depth, beside entries that look deeper or shallower', () => {
    const books = [book(1, [entry('近', ['长安'], '城', { scanDepth: 1 }), entry('远', ['洛阳'], '都')])];
    // All entries share one search, as deep as the deepest of them (8 here, the book's default).
    // 长安 is found in the middle of the five turns, but that is beyond the depth of 1 set on 近, so
    // the hit does not count for it.
    const turns = ['洛阳', '雨', '长安', '雨', '雨'].map((text) => ({ speaker: '旁白', text }));
    expect(titles({ ...request(books, '嗯'), turns })).toEqual(['远']);
  });

  it.each([
    { name: 'its title, trimmed', title: ' 灞桥 ', keys: ['长安'], shown: '灞桥' },
    { name: 'its keys when the title is blank', title: '  ', keys: ['长安', ' ', '洛阳'], shown: '长安、洛阳' },
    { name: 'its keys when it has no title', title: null, keys: ['长安', '洛阳'], shown: '长安、洛阳' },
  ])('names an entry by $name', ({ title, keys, shown }) => {
    const books = [book(1, [{ title, keywords: keys, content: '城', settings: loreEntrySettings() }])];
    expect(activateLore(request(books, '长安')).taken.map((taken) => [taken.title, taken.text])).toEqual([[shown, `${shown}：城`]]);
  });

  it('never fills the budget with entries whose keys did not come up', () => {
    const books = [book(1, [entry('长安', ['长安'], '城'), entry('洛阳', ['洛阳'], '都'), entry('金陵', ['金陵'], '陵')])];
    const activation = activateLore(request(books, '去长安', 100_000));
    expect(activation.taken.map((taken) => taken.title)).toEqual(['长安']);
    // An entry that no key brought up has no reason to record, so it appears in neither list.
    expect(activation.left).toEqual([]);
  });

  it('records an entry left out by its secondary keys or switched off', () => {
    // Both entries have their main key in the line, so what keeps them out is a later condition:
    // for 梦, `notAny` fails because 梦境 is present.
    const books = [book(1, [entry('梦', ['长安'], '城', { secondaryKeys: ['梦境'], secondaryLogic: 'notAny' }), entry('关', ['长安'], '城', { enabled: false })])];
    expect(activateLore(request(books, '梦境里的长安')).left.map((left) => [left.title, left.reason])).toEqual([['梦', 'secondaryKeys'], ['关', 'disabled']]);
  });
});

describe('recursion', () => {
  // Each entry's content holds the next one's key: 长安 names 灞桥, and 灞桥 names 柳色. A second level of
  // recursion would therefore show up as 柳 being taken.
  const chain = (first: Partial<LoreEntrySettings> = {}, recursive = true) => [
    book(1, [entry('长安', ['长安'], '长安城外有灞桥。', first), entry('灞桥', ['灞桥'], '灞桥边折柳送别，柳色青青。'), entry('柳', ['柳色'], '柳。')], recursive),
  ];

  it('lets a taken entry’s content trigger another, one level and no further', () => {
    const activation = activateLore(request(chain(), '去长安'));
    expect(activation.taken.map((taken) => [taken.title, taken.reason])).toEqual([
      ['长安', { kind: 'key', key: '长安', turn: 0 }],
      ['灞桥', { kind: 'recursion', key: '灞桥', from: { bookId: 1, entryIndex: 0, title: '长安' } }],
    ]);
  });

  it('triggers nothing from a book without recursion', () => {
    expect(titles(request(chain({}, false), '去长安'))).toEqual(['长安']);
  });

  describe('an entry marked not to be brought in by others', () => {
    // Book 1's 长安 names 灞桥; book 2's 灞桥 has the switch on and names 柳色, which book 1's 柳 answers to.
    const books = [
      book(1, [entry('长安', ['长安'], '长安城外有灞桥。'), entry('柳', ['柳色'], '柳。')]),
      book(2, [entry('灞桥', ['灞桥'], '灞桥边折柳送别，柳色青青。', { nonRecursable: true })]),
    ];
    const outcome = (line: string) => {
      const activation = activateLore(request(books, line));
      return { taken: activation.taken.map((taken) => [taken.title, taken.reason.kind]), left: activation.left.map((left) => [left.title, left.reason]) };
    };

    // The switch concerns only how an entry is brought in. Once the line has taken 灞桥, its content
    // is searched like that of other taken entries. In those results 柳 precedes 灞桥 because its
    // book comes first.
    it.each([
      { name: 'stays out when only another entry’s content names it, and the record says its switch kept it out', line: '去长安', taken: [['长安', 'key']], left: [['灞桥', 'nonRecursable']] },
      { name: 'comes in by the line, and its own content still brings in another book’s entry', line: '去灞桥', taken: [['柳', 'recursion'], ['灞桥', 'key']], left: [] },
      { name: 'comes in by the line beside the entry that names it', line: '从长安到灞桥', taken: [['长安', 'key'], ['柳', 'recursion'], ['灞桥', 'key']], left: [] },
      { name: 'is recorded for nothing when no text names it', line: '去洛阳', taken: [], left: [] },
    ])('$name', ({ line, taken, left }) => {
      expect(outcome(line)).toEqual({ taken, left });
    });

    it('keeps its secondary keys’ word when they leave it out anyway', () => {
      // 灞桥 fails on two counts here, since 梦境 appears nowhere and its switch is on. Only one
      // reason is recorded, and the secondary keys take precedence.
      const guarded = [book(1, [entry('长安', ['长安'], '长安城外有灞桥。')]), book(2, [entry('灞桥', ['灞桥'], '桥。', { nonRecursable: true, secondaryKeys: ['梦境'] })])];
      expect(activateLore(request(guarded, '去长安')).left.map((left) => [left.title, left.reason])).toEqual([['灞桥', 'secondaryKeys']]);
    });
  });

  it('puts an entry recursion brought by its book’s place among the story’s books, before the entry that named it', () => {
    const books = [book(1, [entry('灞桥', ['灞桥'], '桥。')]), book(2, [entry('长安', ['长安'], '长安城外有灞桥。')])];
    expect(titles(request(books, '去长安'))).toEqual(['灞桥', '长安']);
  });

  it('triggers nothing from an entry the budget left out', () => {
    // The text of 长安 is 11 characters, over the budget of 5, so the second pass has no content to
    // search.
    expect(titles(request(chain(), '去长安', 5))).toEqual([]);
  });

  it('counts what both passes took as used', () => {
    const books = chain();
    // Only the first two entries are measured, 11 and 16 characters, because 柳 lies two levels
    // away and is not taken. The expected sum is 27.
    const [first, second] = books[0]!.entries.map((entry) => loreEntryText(entry).length);
    expect(activateLore(request(books, '去长安')).used).toBe(first! + second!);
  });

  it('leaves out an entry recursion brought that fits the whole budget but not what the first pass left of it', () => {
    // 长安 takes 30 of 40; 灞桥 (12) would fit in 40 but not in the 10 left.
    const city = entry('长安', ['长安'], '灞桥');
    // The bare text `长安：灞桥` is 5 characters, so 25 more of padding make 30 while the content still
    // names 灞桥.
    const books = [book(1, [{ ...city, content: `灞桥${'文'.repeat(30 - loreEntryText(city).length)}` }, sized('灞桥', '灞桥', 12)])];
    const activation = activateLore(request(books, '去长安', 40));
    expect([activation.taken.map((taken) => taken.title), activation.left.map((left) => [left.title, left.reason]), activation.used]).toEqual([['长安'], [['灞桥', 'budget']], 30]);
  });

  it('gives recursion what the first pass left of the budget', () => {
    const books = chain();
    const first = loreEntryText(books[0]!.entries[0]!).length;
    // A budget of 11 is used up by the first pass, leaving 0 for recursion. Adding the exact 16 of
    // 灞桥 in the next check lets it in.
    expect(titles(request(books, '去长安', first))).toEqual(['长安']);
    expect(titles(request(books, '去长安', first + loreEntryText(books[0]!.entries[1]!).length))).toEqual(['长安', '灞桥']);
  });
});

describe('a stored entry written by older code', () => {
  it('reads with the defaults and keeps today’s books working', () => {
    expect(loreEntrySettings(undefined)).toEqual(loreEntrySettings({}));
    const old = { title: null, keywords: ['长安'], content: '长安城有十二座城门。', settings: loreEntrySettings(undefined) };
    // The line uses the traditional form 長安 while the key is simplified, so the match depends on
    // folding. The recorded key keeps the spelling the entry was written with.
    const activation = activateLore({ books: [{ bookId: 7, title: '旧书', settings: loreBookSettings(undefined), entries: [old] }], turns: [], line: { speaker: '', text: '長安' }, budget: 100 });
    expect(activation.taken).toEqual([{ bookId: 7, entryIndex: 0, title: '长安', reason: { kind: 'key', key: '长安', turn: 0 }, placement: { kind: 'depth', depth: 0 }, text: '长安：长安城有十二座城门。' }]);
  });

  // Wrong kinds and non-finite numbers fall back to the default, while finite numbers out of range
  // are clamped: a depth of 99 becomes 50, but an infinite one becomes 0. The text '5' is not
  // parsed as a number.
  it.each([
    { name: 'the defaults', given: {}, expected: { order: 100, depth: 0, scanDepth: null, probability: 100, secondaryLogic: 'andAny', position: 'depth', wholeWords: true, caseSensitive: false } },
    { name: 'values of the wrong kind', given: { order: '5', depth: 'x', secondaryLogic: 'or', constant: 'yes', secondaryKeys: 'a' }, expected: { order: 100, depth: 0, secondaryLogic: 'andAny', constant: false, secondaryKeys: [] } },
    { name: 'values out of range', given: { depth: 99, scanDepth: -3, probability: 150 }, expected: { depth: 50, scanDepth: 0, probability: 100 } },
    { name: 'a constant entry', given: { constant: true }, expected: { position: 'opening' } },
    { name: 'a constant entry with a position of the wrong kind', given: { constant: true, position: 'top' }, expected: { position: 'opening' } },
    { name: 'a constant entry its author put at a depth', given: { constant: true, position: 'depth' }, expected: { position: 'depth' } },
    { name: 'numbers that are not finite', given: { order: Number.NaN, depth: Number.POSITIVE_INFINITY, sticky: Number.NEGATIVE_INFINITY, probability: Number.NaN }, expected: { order: 100, depth: 0, sticky: 0, probability: 100 } },
    { name: 'secondary keys among other values', given: { secondaryKeys: ['夜', 3, null, '雨'] }, expected: { secondaryKeys: ['夜', '雨'] } },
    { name: 'a triggered entry placed in the opening', given: { position: 'opening' }, expected: { position: 'opening', constant: false } },
    { name: 'a scan depth left to the book', given: { scanDepth: null }, expected: { scanDepth: null } },
  ])('fills $name', ({ given, expected }) => {
    // `toMatchObject` compares only the fields listed in each case, so a case says nothing about
    // the others.
    expect(loreEntrySettings(given)).toMatchObject(expected);
  });

  it('fills a book’s settings', () => {
    expect(loreBookSettings(null)).toEqual({ scanDepth: 8, recursive: true });
  });

  it('reads a stored row whose entries hold values of the wrong kind', () => {
    // Bad values are replaced field by field and the entry itself is kept. Keywords given as a
    // single string become an empty list, not a list of one key or of its characters.
    const rows = [{ worldBookId: 4, title: '旧书', scanDepth: 99, recursive: false, entries: [{ title: 5, keywords: ['长安', 3, null], content: 7, order: 3 }, { keywords: '长安', content: '城' }] }];
    expect(loreBooksOfRows(rows)).toEqual([
      {
        bookId: 4,
        title: '旧书',
        settings: { scanDepth: 50, recursive: false },
        entries: [
          { title: null, keywords: ['长安'], content: '', settings: loreEntrySettings({ order: 3 }) },
          { title: null, keywords: [], content: '城', settings: loreEntrySettings() },
        ],
      },
    ]);
  });
});

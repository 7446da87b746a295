/*
 * Covers the limits on expression keys at both ends: loreKeyProblem, which refuses a key at save,
 * and activateLore, which meets keys already stored. A stored key that breaks a limit must not
 * stop the round; it is listed in `skippedKeys` with a reason while the other keys go on matching.
 * The last tests check that one set of keys cannot use up the engine memory of another.
 */
import { describe, expect, it } from 'vitest';
import { PatternEngine } from './lore_pattern_engine';
import { activateLore, loreBookSettings, loreEntrySettings, loreKeyProblem, type LoreActivation, type LoreBook } from './index';

const TOO_MANY_REPEATS = '正则表达式过于复杂：计数重复不能超过20次';
const TOO_LARGE = '正则表达式过于复杂，请拆成几个简单的关键词';

/** A book whose entries each hold one key; its entries are new objects every call. */
const bookOf = (bookId: number, keys: readonly string[]): LoreBook => ({
  bookId,
  title: `书${bookId}`,
  settings: loreBookSettings(),
  entries: keys.map((key, at) => ({ title: `条目${at}`, keywords: [key], content: `设定${at}`, settings: loreEntrySettings() })),
});

const roundOf = (books: readonly LoreBook[], line: string, clock?: () => number): LoreActivation => activateLore({ books, turns: [], line: { speaker: '旅人', text: line }, budget: 10_000, ...(clock === undefined ? {} : { clock }) });

describe('what an expression key may cost', () => {
  // Refused rows stop at the cost check and are never compiled; a null row must pass it and
  // compile as well. Limits apply to the whole expression: in `(?:.{7}){7}` each count is under
  // 20, yet nested they make 49 characters. Escaped braces and a brace inside a class are
  // literals, so the 999 there is no repeat.
  it.each([
    { key: '/的.{999}Ω/', problem: TOO_MANY_REPEATS },
    { key: '/\\pL{300}/', problem: TOO_MANY_REPEATS },
    { key: '/a{3,21}/', problem: TOO_MANY_REPEATS },
    { key: '/a{21,}/', problem: TOO_MANY_REPEATS },
    { key: '/(?:.{7}){7}Ω/', problem: TOO_LARGE },
    { key: '/的.{20}一.{20}Ω/', problem: TOO_LARGE },
    { key: '/\\pL\\pN/', problem: TOO_LARGE },
    { key: '/[^，。]{5}/', problem: TOO_LARGE },
    { key: '/的.{20}Ω/', problem: null },
    { key: '/a{20}/', problem: null },
    { key: '/\\pL+的/', problem: null },
    { key: '/[\\p{Han}]{2,4}城/', problem: null },
    { key: '/长安|洛阳|金陵/i', problem: null },
    { key: '/a\\{999\\}/', problem: null },
    { key: '/[{]999}/', problem: null },
  ])('$key: $problem', ({ key, problem }) => {
    expect(loreKeyProblem(key)).toBe(problem);
  });
});

describe('a round’s expression keys', () => {
  it('does not match a stored key that breaks the cost rule, and lists it with why', () => {
    const book = bookOf(1, ['/的.{999}Ω/', '长安']);
    // The line is built to fit the expression exactly, 999 characters between 的 and Ω, so a
    // missing 条目0 shows that the key was not tried.
    const activation = roundOf([book], `的${'字'.repeat(999)}Ω，长安`);
    expect(activation.taken.map((taken) => taken.title)).toEqual(['条目1']);
    expect(activation.skippedKeys).toEqual([{ bookId: 1, entryIndex: 0, title: '条目0', key: '/的.{999}Ω/', reason: 'tooComplex' }]);
  });

  it('lists a stored key the engine cannot read, even when another key takes its entry, and matches the keys after it', () => {
    // RE2 has no backreferences, so `\1` passes the cost check and fails only when compiled, at
    // the first search that reaches it.
    const written = bookOf(5, ['/(乙)\\1/', '/洛.阳/']);
    const book = { ...written, entries: written.entries.map((entry, at) => (at === 0 ? { ...entry, keywords: [...entry.keywords, '丙城'] } : entry)) };
    const activation = roundOf([book], '丙城 洛X阳');
    expect(activation.taken.map((taken) => taken.title)).toEqual(['条目0', '条目1']);
    expect(activation.skippedKeys).toEqual([{ bookId: 5, entryIndex: 0, title: '条目0', key: '/(乙)\\1/', reason: 'unreadable' }]);
  });

  it('refuses a key the engine cannot read at every save, not only the first', () => {
    // The first call compiles the key and keeps the verdict false; the second reads it back, so a
    // kept false must not pass for a missing verdict.
    expect([loreKeyProblem('/(丁)\\1/'), loreKeyProblem('/(丁)\\1/')]).toEqual(['正则表达式无法识别', '正则表达式无法识别']);
  });

  it('stops trying expressions once the round’s time is spent, and lists the ones left with why', () => {
    let now = 0;
    // Each reading of the clock is 12 ms later: the first try reads none, and the 20 ms run out after the second expression.
    const clock = () => (now += 12);
    const book = bookOf(2, ['/长.安/', '/洛.阳/', '/金.陵/', '扬州']);
    // With a clock that stands still no time is ever spent, which shows that the skip in the timed
    // round comes from the clock alone.
    const activation = roundOf([book], '长X安 洛X阳 金X陵 扬州', () => 0);
    expect(activation.skippedKeys).toEqual([]);
    now = 0;
    const timed = roundOf([book], '长X安 洛X阳 金X陵 扬州', clock);
    // 扬州 is a plain key, found by the automaton without asking the time budget, so it is taken
    // although an expression before it was given up.
    expect(timed.taken.map((taken) => taken.title)).toEqual(['条目0', '条目1', '条目3']);
    expect(timed.skippedKeys).toEqual([{ bookId: 2, entryIndex: 2, title: '条目2', key: '/金.陵/', reason: 'timeBudget' }]);
  });

  it('keeps a valid key working whatever keys another book stored before it', () => {
    // Run in one shared pool, these keys' states over a long line ran it out of memory, and every key after them failed.
    let seed = 7;
    // A fixed seed makes the same line on every run: the first state is 7 × 48271 = 337897, about
    // 0.00016 after the division, which picks the first character, 的. The products stay far below
    // 2^53, so they are exact.
    const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    const common = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学';
    const line = Array.from({ length: 20_000 }, () => common[Math.floor(random() * common.length)]).join('');
    // The counts run from 30 to 59, all above the limit of 20, so these keys are marked too
    // complex when the index is built and never reach an engine.
    roundOf([bookOf(3, Array.from({ length: 30 }, (_, n) => `/的.{${30 + n}}Ω/`))], line);
    expect(loreKeyProblem('/长.安/')).toBeNull();
    expect(roundOf([bookOf(4, ['/长.安/'])], '长X安').taken.map((taken) => taken.title)).toEqual(['条目0']);
  });

  it('runs each set of keys in an engine instance of its own: one that runs out of memory leaves the others working', () => {
    const spent = new PatternEngine();
    expect(spent.compile('\\pL{400}', 'u')).toBeNull();
    expect(spent.broken).toBe(true);
    const other = new PatternEngine();
    expect(other.test(other.compile('长.安', 'u')!, '长X安')).toBe(true);
  });
});

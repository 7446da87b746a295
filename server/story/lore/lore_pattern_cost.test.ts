/*
 * Checks the rule that limits how costly an expression key may be, seen only through
 * patternCostProblem, which answers null or a message. Since the rule does not report a size,
 * sizeOf works it out by padding an expression until it is refused. The first table compares those
 * sizes with expected ones; the tests after it check the exact edges of the size limit and of
 * counted repeats.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PROGRAM_SIZE, patternCostProblem } from './lore_pattern_cost';

const TOO_MANY_REPEATS = '正则表达式过于复杂：计数重复不能超过20次';
const TOO_LARGE = '正则表达式过于复杂，请拆成几个简单的关键词';

/**
 * The program size the rule gives an expression, read through the rule itself: the most single
 * characters that can stand before it while the whole stays within the limit.
 */
function sizeOf(source: string): number {
  let padding = 0;
  // Each leading a adds one step, so the loop stops when one more would pass the limit: a{3}, of
  // size 4, stops at MAX_PROGRAM_SIZE - 4. The bound on padding ends the loop even if nothing is
  // ever refused.
  while (padding <= MAX_PROGRAM_SIZE && patternCostProblem('a'.repeat(padding + 1) + source) === null) padding++;
  // The loop never tries the bare source, so this tells a source that just fills the limit from
  // one refused by itself, which gives Infinity.
  return patternCostProblem('a'.repeat(padding) + source) === null ? MAX_PROGRAM_SIZE - padding : Infinity;
}

describe('the size an expression compiles to', () => {
  // A count multiplies what it repeats and adds one step: (ab){3} is (2 + 1) × 3 + 1 = 10, and
  // a{3}{2} is 4 × 2 + 1 = 9. Each bar between branches adds one, so a|b|c is 3 + 2 = 5.
  it.each([
    { source: 'a', size: 1, what: 'a character' },
    { source: '😀', size: 1, what: 'a character outside the basic plane, one code point' },
    { source: '𐀀', size: 1, what: 'the first character outside the basic plane' },
    { source: '\u{10FFFD}', size: 1, what: 'a character of the last plane' },
    { source: '～～', size: 2, what: 'characters above the surrogates' },
    { source: '.', size: 8, what: 'any character' },
    { source: '\\.', size: 1, what: 'an escaped character' },
    { source: '\\d', size: 4, what: 'a small shorthand' },
    { source: '\\w', size: 4, what: 'a small shorthand' },
    { source: '\\s', size: 4, what: 'a small shorthand' },
    { source: '\\D', size: 40, what: 'a negated shorthand' },
    { source: '\\W', size: 40, what: 'a negated shorthand' },
    { source: '\\S', size: 40, what: 'a negated shorthand' },
    { source: '\\p{Han}', size: 40, what: 'a script' },
    { source: '\\P{Han}', size: 40, what: 'a negated script' },
    { source: '\\p{Script=Han}', size: 40, what: 'a script named with its property' },
    { source: '\\p{Old_Italic}', size: 40, what: 'a script of two words' },
    { source: '\\pL', size: 150, what: 'a one-letter category' },
    { source: '\\p{Lu}', size: 150, what: 'a two-letter category' },
    { source: '\\p{Han', size: 40, what: 'a script without its closing brace, read to the end' },
    { source: '[abc]', size: 7, what: 'a class of three' },
    { source: '[^a]', size: 46, what: 'a negated class' },
    { source: '[\\d]', size: 5, what: 'a class of a small shorthand' },
    { source: '[\\D]', size: 45, what: 'a class of a negated shorthand' },
    { source: '[\\p{Han}a]', size: 46, what: 'a class of a script' },
    { source: '[\\P{Han}a]', size: 46, what: 'a class of a negated script' },
    { source: '[\\pLa]', size: 156, what: 'a class of a category' },
    { source: '[\\p{Han}\\pL]', size: 156, what: 'a class costs its widest item' },
    { source: '[ab', size: 6, what: 'a class without its closing bracket' },
    { source: '(a)', size: 2, what: 'a group' },
    { source: '(ab', size: 3, what: 'a group without its closing bracket' },
    { source: '(a)b', size: 3, what: 'a group and what follows it' },
    { source: '(a|b)c', size: 5, what: 'branches in a group and what follows it' },
    { source: '(a|b)', size: 4, what: 'branches in a group' },
    { source: 'a|b|c', size: 5, what: 'branches' },
    { source: 'a*', size: 2, what: 'a star' },
    { source: 'a+?', size: 2, what: 'a lazy plus' },
    { source: 'a*?', size: 2, what: 'a lazy star' },
    { source: 'a??', size: 2, what: 'a lazy question mark' },
    { source: 'a**', size: 3, what: 'two quantifiers' },
    { source: 'a{3}', size: 4, what: 'a count' },
    { source: 'a{3}?', size: 4, what: 'a lazy count' },
    { source: 'a{0}', size: 2, what: 'a count of none' },
    { source: 'a{2,}', size: 4, what: 'an open count, one more than its least' },
    { source: 'a{2,5}', size: 6, what: 'a count up to its most' },
    { source: '(ab){3}', size: 10, what: 'a counted group' },
    { source: 'a{3}{2}', size: 9, what: 'a count of a count' },
    { source: '.{20}', size: 161, what: 'a counted wide atom' },
    { source: 'a{,3}', size: 5, what: 'braces that are no count' },
  ])('$what: $source is $size', ({ source, size }) => {
    expect(sizeOf(source)).toBe(size);
  });

  it('holds an expression of exactly the most steps, and refuses one step more', () => {
    expect(patternCostProblem('a'.repeat(MAX_PROGRAM_SIZE))).toBeNull();
    expect(patternCostProblem('a'.repeat(MAX_PROGRAM_SIZE + 1))).toBe(TOO_LARGE);
    // a{10} takes 10 + 1 = 11 steps, so MAX_PROGRAM_SIZE - 11 more letters fill the limit exactly,
    // and one further letter passes it.
    expect(patternCostProblem(`a{10}${'b'.repeat(MAX_PROGRAM_SIZE - 11)}`)).toBeNull();
    expect(patternCostProblem(`a{10}${'b'.repeat(MAX_PROGRAM_SIZE - 10)}`)).toBe(TOO_LARGE);
  });

  // An open count is judged as one more than its least: a{19,} counts as 20 and passes, a{20,} as
  // 21 and does not. The last row breaks both limits and must report the repeats, not the size.
  it.each([
    { source: 'a{20}', problem: null },
    { source: 'a{21}', problem: TOO_MANY_REPEATS },
    { source: 'a{2,20}', problem: null },
    { source: 'a{21,22}', problem: TOO_MANY_REPEATS },
    { source: 'a{19,}', problem: null },
    { source: 'a{20,}', problem: TOO_MANY_REPEATS },
    { source: `${'a'.repeat(MAX_PROGRAM_SIZE + 1)}{21}`, problem: TOO_MANY_REPEATS },
  ])('a count of $source: $problem', ({ source, problem }) => {
    expect(patternCostProblem(source)).toBe(problem);
  });
});

/*
 * Checks that depth equal to the limit passes, and that brackets inside strings do not count, even
 * after an escaped quote.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './json_depth';

describe('nestsDeeperThan', () => {
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":{"b":{}}}', 2, true],
    ['["[[[[", {"k": "{{{"}]', 2, false],
    ['["\\"[[[", 1]', 1, false],
    ['["\\\\", [[1]]]', 2, true],
  ])('%s deeper than %i: %s', (text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

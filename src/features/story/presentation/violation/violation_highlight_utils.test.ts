import { describe, expect, it } from 'vitest';
import { findMatchRanges } from './violation_highlight_utils';

describe('findMatchRanges', () => {
  it.each([
    ['abab', ['ab', 'b'], [[0, 2], [2, 4]]],
    ['aaa', ['aa'], [[0, 2]]],
    ['a.b axb', ['a.b'], [[0, 3]]],
    ['abcd', ['cd', 'abc'], [[0, 3]]],
    ['赌博赌博', ['赌博', ''], [[0, 2], [2, 4]]],
    ['(x)+', ['(x)+', '[', '+'], [[0, 4]]],
    ['none here', ['zz'], []],
  ])('%j with %j marks %j', (text, words, expected) => {
    expect(findMatchRanges(text, words).map((range) => [range.start, range.end])).toEqual(expected);
  });
});

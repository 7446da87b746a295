/*
 * Pins how sensitive words are located and how the resulting pieces are drawn. Tables of cases
 * feed the range finder, the two span builders and the placeholder splitter, and small local
 * renderers flatten spans into one string so that a row needs a single comparison. The violation
 * field and the review have separate tables because they settle overlapping words differently.
 */
import { describe, expect, it } from 'vitest';
import { buildHighlightedSpan, findMatchRanges, withPlaceholderPieces } from './violation_highlight_utils';
import { reviewTextSpans } from './review_text_spans';

// In 'abcd' the longer 'abc' takes 0 to 3 first, so 'cd' at 2 overlaps it and is dropped, although
// it is listed first.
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

/**
 * Pieces are joined with `|`, so '[ab]|[ab]' proves that two adjacent matches stay separate pieces
 * instead of merging.
 */
const drawn = (spans: readonly { text: string; marked: boolean }[]) => spans.map((span) => (span.marked ? `[${span.text}]` : span.text)).join('|');

describe('the drawn pieces of a marked text', () => {
  it.each([
    ['abcd', ['abc', 'cd'], '[abc]|d'],
    ['abab', ['ab', 'b'], '[ab]|[ab]'],
    ['ba', ['a', ''], 'b|[a]'],
    ['no hit', ['zz'], 'no hit'],
    ['', ['a'], ''],
    ['a.b axb', ['a.b'], '[a.b]| axb'],
    ['我爱赌博和毒品', ['毒品', '赌博'], '我爱|[赌博]|和|[毒品]'],
  ])('the violation field draws %j with %j as %j', (text, words, expected) => {
    expect(drawn(buildHighlightedSpan(text, words))).toBe(expected);
  });

  // The review walks the text from the left: a word starting inside an earlier match stays plain.
  it.each([
    ['abcd', ['abc', 'cd'], '[abc]|d'],
    ['abcd', ['bcd', 'ab'], '[ab]|cd'],
    ['abab', ['ab', 'b'], '[ab]|[ab]'],
    ['a.b axb', ['a.b'], '[a.b]| axb'],
    ['x*y', ['*', ''], 'x|[*]|y'],
    ['aaa', ['aa'], '[aa]|a'],
    ['plain', [], 'plain'],
  ])('the review draws %j with %j as %j', (text, words, expected) => {
    expect(drawn(reviewTextSpans(text, words))).toBe(expected);
  });
});

describe('withPlaceholderPieces', () => {
  // Placeholder pieces carry `marked: false`, so their own flag has to be tested; the added braces
  // turn `{{user}}` into three on each side.
  const pieces = (spans: ReturnType<typeof withPlaceholderPieces>) => spans.map((span) => (span.placeholder === true ? `{${span.text}}` : span.marked ? `[${span.text}]` : span.text)).join('|');
  it.each([
    ['雨夜，{{user}}敲开了门。', [], '雨夜，|{{{user}}}|敲开了门。'],
    ['{{char}}对{{ User }}说', [], '{{{char}}}|对|{{{ User }}}|说'],
    ['{{user}}赌博', ['赌博'], '{{{user}}}|[赌博]'],
    ['{{who}} {user}', [], '{{who}} {user}'],
  ])('draws %j with %j as %j', (text, words, expected) => {
    expect(pieces(withPlaceholderPieces(buildHighlightedSpan(text, words)))).toBe(expected);
  });
});

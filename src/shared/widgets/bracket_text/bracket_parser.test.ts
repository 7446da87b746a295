/*
 * Pins down how a chat text splits into bracketed and plain parts, first as merged segments, then
 * as runs that keep the markers separate. The segments are built from the runs, so the table of
 * cases covers the marking rules for both.
 */
import { describe, expect, it } from 'vitest';
import { parseBracketRuns, parseBracketSegments } from './bracket_parser';

const seg = (text: string, bracketed: boolean) => ({ text, bracketed });

// Parentheses and stars are tracked independently. In "(a*b)c*d" the star turns its state on
// inside the parenthesis, ")" ends only the parenthesis, "c" stays bracketed by the star, and the
// second star leaves "d" plain. In "(a(b)c)" the first ")" ends the part, so the last one has
// nothing to close.
describe('parseBracketSegments', () => {
  it.each([
    ['plain text', '你好', [seg('你好', false)]],
    ['an empty text', '', []],
    ['an asterisk part', '你好*挥手*再见', [seg('你好', false), seg('*挥手*', true), seg('再见', false)]],
    ['ASCII parentheses', 'a(smile)b', [seg('a', false), seg('(smile)', true), seg('b', false)]],
    ['full-width parentheses', '好（微笑）的', [seg('好', false), seg('（微笑）', true), seg('的', false)]],
    ['an unclosed asterisk marks the rest', '*a bc', [seg('*a bc', true)]],
    ['an opener without a later closer is text', '(abc', [seg('(abc', false)]],
    ['a closer without an opener is text', 'ab)c', [seg('ab)c', false)]],
    ['mixed kinds do not close each other', '(abc）', [seg('(abc）', false)]],
    ['an empty pair is all markers', 'a()b**c', [seg('a', false), seg('()', true), seg('b', false), seg('**', true), seg('c', false)]],
    ['parentheses do not nest: the first closer ends the part', '(a(b)c)', [seg('(a(b)', true), seg('c)', false)]],
    ['a parenthesis inside stars', '*a(b)c*d', [seg('*a(b)c*', true), seg('d', false)]],
    ['a star inside a parenthesis toggles the star state', '(a*b)c*d', [seg('(a*b)c*', true), seg('d', false)]],
    ['the full-width pair inside an ASCII one', '(a（b）c)', [seg('(a（b）c)', true)]],
  ])('%s', (_case, text, expected) => {
    expect(parseBracketSegments(text)).toEqual(expected);
  });
});

describe('parseBracketRuns', () => {
  it('keeps markers apart so that they can be hidden', () => {
    // Filters as `BracketTextView` does when markers are hidden; "~" tags the bracketed runs, and
    // the spaces around the plain part survive.
    const shown = parseBracketRuns('(微笑) 你好 *挥手*')
      .filter((run) => run.mark !== 'marker')
      .map((run) => `${run.mark === 'bracketed' ? '~' : ''}${run.text}`);
    expect(shown).toEqual(['~微笑', ' 你好 ', '~挥手']);
  });

  it('marks a pair of markers around nothing as markers only', () => {
    // Two neighbouring markers share a mark and so form one run.
    expect(parseBracketRuns('（）')).toEqual([{ text: '（）', mark: 'marker' }]);
  });
});

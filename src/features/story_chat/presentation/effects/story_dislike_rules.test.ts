/*
 * Checks the dislike rules at their edges: what may be submitted, and how text is counted and cut
 * by grapheme.
 */
import { describe, expect, it } from 'vitest';
import { canSubmitDislike, cutToGraphemes, dislikeCounter } from './story_dislike_rules';

describe('the dislike sheet rules', () => {
  it.each([
    ['nothing chosen, nothing typed', null, '', false],
    ['an empty reason alone', '', '', false],
    ['a reason', '不符合人设', '', true],
    ['spaces only', null, '   ', true],
  ])('%s: can submit is %s', (_name, reason, text, expected) => {
    expect(canSubmitDislike(reason, text)).toBe(expected);
  });

  it('cuts 301 user-perceived characters to 300, counting an emoji family as one', () => {
    // 299 characters, the family and 'a' make 301 graphemes; the family joins several code points,
    // so cutting by code unit could split it.
    const text = `${'好'.repeat(299)}👨‍👩‍👧a`;
    const cut = cutToGraphemes(text, 300);
    expect(cut).toBe(`${'好'.repeat(299)}👨‍👩‍👧`);
    expect(dislikeCounter(cut)).toBe('300/300');
    expect(dislikeCounter(text)).toBe('300/300');
  });
});

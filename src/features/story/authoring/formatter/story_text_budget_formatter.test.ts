/*
 * Feeds pairs of old and new input values to the budget formatter and checks the text and caret it
 * lets through. The bed fixes the limit, the share used by other texts and an optional counter,
 * and records the clock time of every notice. Formatters made by one bed share its clock and
 * last-notice holder, which lets the final test measure the pause between notices across two of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { StoryTextBudgetFormatter, type StoryTextBudget } from './story_text_budget_formatter';

const value = (text: string, caret = text.length, composing = noComposing): TextEditingValue => ({ text, selection: { base: caret, extent: caret }, composing });
const selected = (text: string, base: number, extent: number): TextEditingValue => ({ text, selection: { base, extent }, composing: noComposing });

function bed(max: number, usedElsewhere = 0, counter?: StoryTextBudget['counter']) {
  const clock = new FakeClock();
  const notices: number[] = [];
  // A holder per bed replaces the module-wide default, so a notice in one test can't silence one
  // in another.
  const lastNotice = { at: null as number | null };
  const make = () => new StoryTextBudgetFormatter({ maxBudget: () => max, usedElsewhere: () => usedElsewhere, onExceeded: () => notices.push(clock.now()), counter }, { clock, lastNotice });
  return { formatter: make(), make, clock, notices };
}

describe('the text budget formatter', () => {
  // The emoji takes 2 code units, so 499 + 2 passes 500 and it is dropped whole. The flag takes 4
  // with only 3 left after 497, so just the 'x' stays. At 530 the allowance is the old length, so
  // an equal or shorter text passes. In the comparison case both emoji start with the same high
  // surrogate, and the match steps back from 3 to 2 to avoid splitting the pair.
  it.each([
    { caption: 'pasting 30 at the end of 490 of 500', old: value('a'.repeat(490)), next: value('a'.repeat(490) + 'b'.repeat(30)), text: 'a'.repeat(490) + 'b'.repeat(10), caret: 500 },
    { caption: 'an emoji straddling the limit', old: value('a'.repeat(499)), next: value('a'.repeat(499) + '😀'), text: 'a'.repeat(499), caret: 499 },
    { caption: 'a flag that does not fit whole', old: value('a'.repeat(497)), next: value('a'.repeat(497) + 'x🇨🇳'), text: 'a'.repeat(497) + 'x', caret: 498 },
    { caption: 'a text already over budget growing', old: value('a'.repeat(530)), next: value('a'.repeat(531)), text: 'a'.repeat(530), caret: 530 },
    { caption: 'a text over budget replacing without growing', old: selected('a'.repeat(530), 0, 3), next: value('xyz' + 'a'.repeat(527), 3), text: 'xyz' + 'a'.repeat(527), caret: 3 },
    { caption: 'an edit found by comparison, the shared high surrogate kept whole', old: selected('ab😀', -1, -1), next: value('ab😃😀', 4), text: 'ab😀', caret: 2, max: 4 },
    { caption: 'a text over budget losing a character', old: value('a'.repeat(530)), next: value('a'.repeat(529)), text: 'a'.repeat(529), caret: 529 },
  ])('$caption', ({ old, next, text, caret, max = 500 }) => {
    const { formatter } = bed(max);
    const result = formatter.formatEdit(old, next);
    expect([result.text, result.selection.base]).toEqual([text, caret]);
  });

  it('replaces a selected word in the middle, keeping what follows and moving a caret after it left', () => {
    const { formatter } = bed(12);
    // "world" replaced by "everyone" in "hello world!": 5 of its 8 fit into 12.
    const result = formatter.formatEdit(selected('hello world!', 6, 11), { text: 'hello everyone!', selection: { base: 14, extent: 15 }, composing: noComposing });
    // The insertion ends at offset 14 and loses 3 characters, so both ends of the selection shift
    // left by 3: 14 to 11 and 15 to 12.
    expect(result).toEqual({ text: 'hello every!', selection: { base: 11, extent: 12 }, composing: noComposing });
  });

  it('lets an input method compose past the budget, and cuts when the composition ends', () => {
    const { formatter } = bed(3);
    const composing = value('abcnihao', 8, { start: 3, end: 8 });
    expect(formatter.formatEdit(value('abc'), composing)).toBe(composing);
    // The old value is still composing, so the cut measures against 'abc', the last text accepted
    // before it. Measured against the 8 composed characters, 'abc你好' would have passed the limit
    // of 3.
    expect(formatter.formatEdit(composing, value('abc你好')).text).toBe('abc');
  });

  it('shares the budget with the other texts, and lets everything through without one', () => {
    // 500 less the 495 used elsewhere leaves 5 characters.
    expect(bed(500, 495).formatter.formatEdit(value(''), value('0123456789')).text).toBe('01234');
    expect(bed(0).formatter.formatEdit(value(''), value('x'.repeat(9999))).text).toHaveLength(9999);
  });

  it('counts with the owner\'s counter, dropping clusters until the weighted text fits', () => {
    // Each character other than '*' weighs 2. 'abc' fits the room of 4 by length but weighs 6, so
    // one cluster is dropped and 'ab' weighs exactly 4.
    const { formatter } = bed(4, 0, (text) => [...text].filter((c) => c !== '*').length * 2);
    expect(formatter.formatEdit(value('**'), value('**abc')).text).toBe('**ab');
  });

  it('tells of a cut once in 2 s across formatters', async () => {
    const { formatter, make, clock, notices } = bed(1);
    const other = make();
    formatter.formatEdit(value(''), value('ab'));
    await clock.advance(1999);
    // At 1999 ms this cut stays silent, and it does not restart the pause: the one at 2000 ms is
    // reported.
    other.formatEdit(value(''), value('cd'));
    await clock.advance(1);
    other.formatEdit(value(''), value('ef'));
    expect(notices).toHaveLength(2);
  });
});

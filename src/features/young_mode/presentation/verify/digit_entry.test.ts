/*
 * Checks the pure digit rules first and then the stateful entry built on them. The table fixes
 * when the focus moves and when a change submits, and the last test follows a full entry through a
 * clear.
 */
import { describe, expect, it } from 'vitest';
import { changeDigit, DigitEntry, focusOnDelete } from './digit_entry';

describe('changeDigit', () => {
  // A row holds its name, the boxes before, the changed index, the new text and the expected
  // outcome. The names count boxes from 1, the indexes from 0.
  const cases: readonly [string, string[], number, string, ReturnType<typeof changeDigit>][] = [
    ['a digit in box 1 moves on', ['', '', '', ''], 0, '1', { digits: ['1', '', '', ''], focus: 1, submit: false }],
    ['a digit in box 3 moves on', ['1', '2', '', ''], 2, '3', { digits: ['1', '2', '3', ''], focus: 3, submit: false }],
    ['the last digit of a full entry submits', ['1', '2', '3', ''], 3, '4', { digits: ['1', '2', '3', '4'], focus: null, submit: true }],
    ['changing the last digit submits again', ['1', '2', '3', '4'], 3, '5', { digits: ['1', '2', '3', '5'], focus: null, submit: true }],
    ['box 4 while box 2 is empty does not submit', ['1', '', '3', ''], 3, '4', { digits: ['1', '', '3', '4'], focus: null, submit: false }],
    ['filling the gap later does not submit', ['1', '', '3', '4'], 1, '2', { digits: ['1', '2', '3', '4'], focus: 2, submit: false }],
    ['an emptied box moves back', ['1', '2', '', ''], 1, '', { digits: ['1', '', '', ''], focus: 0, submit: false }],
    ['emptying box 1 stays', ['1', '', '', ''], 0, '', { digits: ['', '', '', ''], focus: null, submit: false }],
    ['a letter is no digit', ['', '', '', ''], 0, 'a', { digits: ['', '', '', ''], focus: null, submit: false }],
  ];
  it.each(cases)('%s', (_name, digits, index, text, expected) => {
    // Submitting depends on the changed box as well as on a full entry: filling index 1 last gives
    // four digits but no submit.
    expect(changeDigit(digits, index, text)).toEqual(expected);
  });

  it('Backspace in an empty box after the first moves back; elsewhere nothing', () => {
    expect([0, 1, 2, 3].map((index) => focusOnDelete(['', '', '', ''], index))).toEqual([null, 0, 1, 2]);
    // A filled box gives no target here; its focus moves back through the change to an empty text.
    expect(focusOnDelete(['1', '2', '3', '4'], 3)).toBeNull();
  });

  it('clear empties every box and asks for the first again', () => {
    const entry = new DigitEntry();
    for (const [index, digit] of ['1', '2', '3', '4'].entries()) entry.change(index, digit);
    expect(entry.entered).toBe('1234');
    // Three digits each asked for the next box and the fourth asked for none, so the sequence
    // stands at 3 and clear makes it 4.
    const before = entry.state.focus.seq;
    entry.clear();
    expect(entry.state).toEqual({ digits: ['', '', '', ''], focus: { index: 0, seq: before + 1 } });
  });
});

/*
 * Checks the chat input's controller: which spans it displays as dimmed, and where a bracket pair
 * lands when inserted at the caret.
 */
import { describe, expect, it } from 'vitest';
import { BracketTextEditingController } from './bracket_text_editing_controller';

describe('BracketTextEditingController', () => {
  it('dims the bracketed parts, markers included, and shows a composing text as one run', () => {
    const controller = new BracketTextEditingController('(微笑)你好');
    expect(controller.displaySpans()).toEqual([
      { text: '(微笑)', dimmed: true },
      { text: '你好', dimmed: false },
    ]);
    // "(微笑)" takes four code units, so 4 to 6 covers "你好"; composing there also undims the
    // bracketed part.
    controller.value = { ...controller.value, composing: { start: 4, end: 6 } };
    expect(controller.displaySpans()).toEqual([{ text: '(微笑)你好', dimmed: false }]);
    controller.text = '';
    expect(controller.displaySpans()).toEqual([]);
  });

  // The emoji is two code units, so caret 2 in "a😀" falls between its halves; the pair goes in at
  // 1 and the caret ends at 1 + 1 = 2, between the brackets.
  it.each([
    ['at the caret between two letters', 'ab', 1, 'a()b', 2],
    ['with the caret unknown: at the end', 'ab', -1, 'ab()', 3],
    ['never inside a surrogate pair', 'a😀', 2, 'a()😀', 2],
  ])('inserts the bracket pair %s', (_case, text, caret, expected, expectedCaret) => {
    const controller = new BracketTextEditingController(text);
    controller.value = { ...controller.value, selection: { base: caret, extent: caret } };
    controller.insertAtCaret('()', 1);
    expect(controller.text).toBe(expected);
    expect(controller.selection.base).toBe(expectedCaret);
  });
});

/*
 * Checks the count line, the controller's handling of deletions that reach a marker line, and the
 * spans used for drawing. The deletion cases assign a whole new value, as the textarea's change
 * handler does, and then read back what the controller kept.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { modifyTextSpans, rewriteCountLine, StoryModifyTextEditingController } from './story_modify_text_controller';

const value = (text: string, caret = text.length, composing = { start: -1, end: -1 }): TextEditingValue => ({ text, selection: { base: caret, extent: caret }, composing });

describe('the rewrite count line', () => {
  // More remaining than allowed gives used 0, not a negative count. A negative allowance leaves
  // just the remaining count, and a negative remaining count gives nothing.
  it.each([
    [3, 5, { used: 2, allowed: 5 }],
    [5, 3, { used: 0, allowed: 3 }],
    [2, -1, { remaining: 2 }],
    [-1, 5, null],
  ])('remaining %i of %i', (remaining, allowed, expected) => {
    expect(rewriteCountLine(remaining, allowed)).toEqual(expected);
  });
});

describe('marker lines in the rewrite editor', () => {
  const text = 'a\n#[rain]\nb';
  // The marker fills 2 to 9 of the old text. Losing only its bracket, 8 to 9, removes the line and
  // its break, while a deletion covering exactly 2 to 9 is kept as made.
  it.each([
    ['a backspace at the end of the marker removes the line with its break', 'a\n#[rain\nb', 9, { text: 'a\nb', caret: 2 }],
    ['deleting exactly the marker line keeps the edit', 'a\n\nb', 2, { text: 'a\n\nb', caret: 2 }],
    ['typing into a marker is allowed', 'a\n#[rainy]\nb', 8, { text: 'a\n#[rainy]\nb', caret: 8 }],
    ['a deletion elsewhere is taken', 'a\n#[rain]\n', 10, { text: 'a\n#[rain]\n', caret: 10 }],
  ])('%s', (_name, edited, caret, expected) => {
    const controller = new StoryModifyTextEditingController(text);
    controller.value = value(edited, caret);
    expect({ text: controller.text, caret: controller.value.selection.base }).toEqual(expected);
  });

  // The last line has no break after it, so nothing follows the cut and the earlier break remains.
  it('a deletion inside a last marker line removes that line only, leaving the break before it', () => {
    const controller = new StoryModifyTextEditingController('a\n#[end]');
    controller.value = value('a\n#[en]', 6);
    expect(controller.text).toBe('a\n');
  });

  // Breaks are separate unmarked spans, so joining the pieces gives the text back unchanged.
  it('dims marker lines, and shows all plain while composing', () => {
    expect(modifyTextSpans(value(text))).toEqual([
      { text: 'a', marker: false },
      { text: '\n', marker: false },
      { text: '#[rain]', marker: true },
      { text: '\n', marker: false },
      { text: 'b', marker: false },
    ]);
    expect(modifyTextSpans(value(text, 11, { start: 10, end: 11 }))).toEqual([{ text, marker: false }]);
    expect(modifyTextSpans(value(''))).toEqual([]);
  });
});

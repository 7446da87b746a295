/*
 * Checks how the counter measures text: the UTF-16 length less the range still being composed.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { countedLength } from './world_book_form_controls';

/**
 * Puts the caret at the end of the text; -1 for both `start` and `end` means no composition.
 */
const value = (text: string, start: number, end: number): TextEditingValue => ({ text, selection: { base: text.length, extent: text.length }, composing: { start, end } });

describe('countedLength', () => {
  it.each([
    ['no composition', value('雾都', -1, -1), 2],
    ['pinyin still being composed is not counted', value('雾都wu', 2, 4), 2],
    ['an empty composing range counts everything', value('雾都', 2, 2), 2],
    ['an emoji counts two units', value('a😀', -1, -1), 3],
  ])('%s', (_case, typed, count) => {
    // For 雾都wu composed from 2 to 4 the sum is 4 - 2 = 2; the emoji is a surrogate pair, so a😀
    // gives 1 + 2 = 3.
    expect(countedLength(typed)).toBe(count);
  });
});

/*
 * Pins the line estimate to hand-computed cases: at 15 points per ideograph a 150-point box holds
 * ten, so the cases sit at that edge or just past it.
 */
import { describe, expect, it } from 'vitest';
import { fewestLines } from './row_height_floor';

const han = (count: number) => '雨'.repeat(count);

describe('fewestLines', () => {
  // Nine ideographs and two marks make 9 + 2 × 0.5 = 10 widths, one full line; a third mark makes
  // 10.5, which rounds up to two.
  it.each([
    { name: 'an empty text', text: '', width: 150, lines: 0 },
    { name: 'ideographs that fill one line exactly', text: han(10), width: 150, lines: 1 },
    { name: 'one ideograph more than a line', text: han(11), width: 150, lines: 2 },
    { name: 'each paragraph on its own lines', text: `${han(11)}\n${han(3)}`, width: 150, lines: 3 },
    { name: 'kana as wide as ideographs', text: 'あいうえおかきくけこさ', width: 150, lines: 2 },
    { name: 'full-width stops and commas at half an ideograph', text: `${han(9)}，。`, width: 150, lines: 1 },
    { name: 'three of them past a full line', text: `${han(9)}，。！`, width: 150, lines: 2 },
    { name: 'narrow letters, digits, brackets and quotes that count as nothing', text: `${han(10)}abcdefghij 0123（）“”*`, width: 150, lines: 1 },
  ])('$name', ({ text, width, lines }) => {
    expect(fewestLines(text, width)).toBe(lines);
  });
});

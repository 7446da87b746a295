/*
 * Runs colorFromHex over rows of hex text and the expected CSS colour.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex } from './color_from_hex';

describe('colorFromHex', () => {
  // #fff is not padded: 0x00000fff has alpha 0, green 15 and blue 255.
  it.each([
    ['#FEF100', 'rgba(254, 241, 0, 1)'],
    ['000000', 'rgba(0, 0, 0, 1)'],
    ['#80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    ['#fff', 'rgba(0, 15, 255, 0)'],
    ['not a colour', 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (hex, css) => {
    expect(colorFromHex(hex)).toBe(css);
  });
});

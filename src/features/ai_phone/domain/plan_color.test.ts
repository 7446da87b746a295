/*
 * Pins the table of `parsePlanColor`: alpha comes first in eight digits, and unreadable input
 * gives white.
 */
import { describe, expect, it } from 'vitest';
import { parsePlanColor } from './plan_color';

describe('parsePlanColor', () => {
  // 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['FF0000', 'rgba(255, 0, 0, 1)'],
    ['#00ff00', 'rgba(0, 255, 0, 1)'],
    ['800000FF', 'rgba(0, 0, 255, 0.502)'],
    ['#800000FF', 'rgba(0, 0, 255, 0.502)'],
    ['zzzzzz', 'rgba(255, 255, 255, 1)'],
    ['', 'rgba(255, 255, 255, 1)'],
    [null, 'rgba(255, 255, 255, 1)'],
  ])('%j gives %s', (color, expected) => {
    expect(parsePlanColor(color)).toBe(expected);
  });
});

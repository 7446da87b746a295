/*
 * Checks the stroke geometry with worked sizes. A stroke is centred on its path, so the border
 * functions move the path in by half the line width to keep the line inside the box; the plus
 * signs are not inset.
 */
import { describe, expect, it } from 'vitest';
import { gradientBorderStroke, plusIconLines, storySelectionBorderShouldRepaint, storySelectionBorderStroke, worldBookPlusLines } from './stroke_geometry';

describe('border painters', () => {
  it('an option button of 85 by 40 with radius 12: centre line (0.25, 0.25) to (84.75, 39.75), radius 11.75, green to lime', () => {
    // Half of 0.5 is 0.25: the path starts there, each side loses 0.5 (85 to 84.5) and the radius
    // loses 0.25.
    const stroke = storySelectionBorderStroke(85, 40, 12);
    expect(stroke).toMatchObject({ x: 0.25, y: 0.25, width: 84.5, height: 39.5, radius: 11.75, strokeWidth: 0.5 });
    expect(stroke.gradient).toEqual({ from: [0, 20], to: [85, 20], colors: ['#CCFD0D', '#75F981'] });
  });

  it('a tag chip 32 high without a radius is a pill; a filter chip keeps its larger radius', () => {
    // Without a radius, half the shorter side is used: 32 / 2 = 16, less the 0.25 inset.
    expect(storySelectionBorderStroke(60, 32, null).radius).toBe(15.75);
    // The radius 30 exceeds half the height (15) and is not clamped, so 30 - 0.25 remains.
    expect(storySelectionBorderStroke(85, 30, 30).radius).toBe(29.75);
  });

  it('repaints only when the radius changed', () => {
    expect(storySelectionBorderShouldRepaint(null, null)).toBe(false);
    expect(storySelectionBorderShouldRepaint(12, 12)).toBe(false);
    expect(storySelectionBorderShouldRepaint(12, null)).toBe(true);
  });

  it('the glass border is a 1-point line inset by half a point', () => {
    expect(gradientBorderStroke(100, 58, 29, ['#fff', '#000'])).toMatchObject({ x: 0.5, y: 0.5, width: 99, height: 57, radius: 28.5, strokeWidth: 1 });
  });
});

describe('glyph painters', () => {
  // The arms reach 0.35 * 24 = 8.4 from the centre at 12, hence 3.6 and 20.4; toBeCloseTo absorbs
  // floating-point rounding.
  it('the world-book "+" on 24 by 24: vertical line first, each 70 % of its side', () => {
    const [vertical, horizontal] = worldBookPlusLines(24, 24);
    expect(vertical).toMatchObject({ strokeWidth: 1.5 });
    expect(vertical!.from[0]).toBe(12);
    expect(vertical!.from[1]).toBeCloseTo(3.6);
    expect(vertical!.to[1]).toBeCloseTo(20.4);
    expect(horizontal!.from[0]).toBeCloseTo(3.6);
    expect(horizontal!.to[0]).toBeCloseTo(20.4);
  });

  it('on 40 by 20 each line follows its own side; the tab bar "+" runs edge to edge, horizontal first', () => {
    const [vertical, horizontal] = worldBookPlusLines(40, 20);
    // 70 % of the height 20 is 14, and of the width 40 is 28.
    expect(vertical!.to[1] - vertical!.from[1]).toBeCloseTo(14);
    expect(horizontal!.to[0] - horizontal!.from[0]).toBeCloseTo(28);
    expect(plusIconLines(15, 15)).toEqual([
      { from: [0, 7.5], to: [15, 7.5], strokeWidth: 2, color: '#FFFFFF' },
      { from: [7.5, 0], to: [7.5, 15], strokeWidth: 2, color: '#FFFFFF' },
    ]);
  });
});

/*
 * Pins the overlay's colour thresholds from both sides and its text formats, including the "--"
 * for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { fpsTone, overlayMegabytes, overlayNumber } from './overlay_look';

describe('the overlay look', () => {
  it.each([
    [null, 'none'],
    [0, 'poor'],
    [29.9, 'poor'],
    [30, 'fair'],
    [54.9, 'fair'],
    [55, 'good'],
  ])('a frame rate of %s is drawn %s', (fps, tone) => {
    expect(fpsTone(fps)).toBe(tone);
  });

  // The formatters run while this table is built, so the test body merely compares two strings.
  it.each([
    [overlayNumber(null, 0), '--'],
    [overlayNumber(0, 0), '0'],
    [overlayNumber(65), '65.0'],
    [overlayMegabytes(undefined), '--'],
    [overlayMegabytes(3.6 * 1_048_576), '4'],
    [overlayMegabytes(3.6 * 1_048_576, 1), '3.6'],
  ])('shows %s as "%s"', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

/*
 * Checks the overlay's placement arithmetic on plain numbers, without rendering: first the
 * clamping of wanted offsets, then drag steps that start from a placed box.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffsets, overlayPlacement, type OverlayScreen } from './overlay_placement';

const phone: OverlayScreen = { width: 375, height: 812, paddingTop: 20, paddingBottom: 34, keyboardInset: 0 };

describe('overlayPlacement', () => {
  it('gives a screen narrower than 190 the full width and a right offset of 0', () => {
    // The width shrinks to 150, which leaves no room to the right, so the wanted 10 is clamped to
    // 0.
    const placement = overlayPlacement({ ...phone, width: 150 }, { right: 10, top: 80 }, false);
    expect([placement.width, placement.right]).toEqual([150, 0]);
  });

  // The wanted top of 800 lies beyond each limit, so the limit itself comes back: 742, 598 and
  // 332. The keyboard's 300 replaces the bottom padding of 34 rather than adding to it.
  it.each([
    ['compact near the bottom', false, 0, 812 - 34 - 36],
    ['expanded near the bottom moves up', true, 0, 812 - 34 - 180],
    ['expanded above the keyboard', true, 300, 812 - 300 - 180],
  ])('%s', (_label, expanded, keyboardInset, top) => {
    expect(overlayPlacement({ ...phone, keyboardInset }, { right: 10, top: 800 }, expanded).top).toBe(top);
  });
});

describe('draggedOffsets', () => {
  // The right offset grows as the finger moves left: a dx of -5 turns 10 into 15, and -1000 would
  // give 1010 but stops at 185.
  it.each([
    ['past the left edge', -1000, 0, { right: 375 - 190, top: 80 }],
    ['past the right edge', 1000, 0, { right: 0, top: 80 }],
    ['past the top', 0, -1000, { right: 10, top: 20 }],
    ['past the bottom', 0, 1000, { right: 10, top: 812 - 34 - 36 }],
    ['inside', -5, 7, { right: 15, top: 87 }],
  ])('a drag %s stays inside the screen', (_label, dx, dy, expected) => {
    expect(draggedOffsets(overlayPlacement(phone, { right: 10, top: 80 }, false), dx, dy)).toEqual(expected);
  });
});

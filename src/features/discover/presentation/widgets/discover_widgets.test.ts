/*
 * Checks the pure rules behind the feed widgets without rendering anything: counter texts, outline
 * widths, banner paging, button labels and the exposure latch.
 */
import { describe, expect, it } from 'vitest';
import { bannerPages, joinButtonLabel, nextBannerPage } from './banner_pages';
import { chipOutlineStroke } from './chip_outline';
import { CardExposureLatch } from './discover_card_exposure';
import { formatCount } from '#/shared/widgets/counts/format_count';

describe('the feed widgets', () => {
  // 9999 stays in the K range although it rounds to 10.0; W starts at exactly 10000.
  it.each([
    [999, '999'],
    [1000, '1.0K'],
    [9999, '10.0K'],
    [10000, '1.0W'],
    [15600, '1.6W'],
    [null, '0'],
  ])('formatCount(%j) is %j', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // Ratio 3 gives floor(3 × 0.5 + 0.5) = 2 device pixels, 2/3 of a point; ratio 10 would give 5
  // and is capped at 4.
  it.each([
    [2, 1, 0.5],
    [3, 2, 2 / 3],
    [1, 1, 1],
    [10, 4, 0.4],
  ])('the selected chip at pixel ratio %d strokes %d device pixels (%d points)', (ratio, pixels, width) => {
    expect(chipOutlineStroke(ratio)).toEqual({ devicePixels: pixels, width });
  });

  it('the endless pager starts in the middle, maps pages to items and jumps back near its end', () => {
    expect(bannerPages.start(3)).toBe(1500);
    expect(bannerPages.itemOf(1501, 3)).toBe(1);
    expect(nextBannerPage(1500, 3)).toEqual({ page: 1501, animate: true });
    // 2997 % 3 is 0, so the jump lands on page 1500 and the order of items is unbroken.
    expect(nextBannerPage(2996, 3)).toEqual({ page: 1500 + (2997 % 3), animate: false });
  });

  // Six characters fit; the seventh is replaced by dots.
  it.each([
    ['六个字的按钮', '六个字的按钮'],
    ['七个字的按钮呀', '七个字的按钮...'],
    [null, ''],
  ])('the join button shows %j as %j', (text, label) => {
    expect(joinButtonLabel(text)).toBe(label);
  });

  it('a card fires once when whole, not again at 60 %, and again after it was under half shown', () => {
    const latch = new CardExposureLatch();
    // 0.6 is not below one half, so the latch stays set and the second 1 is silent; 0.4 releases
    // it.
    expect([1, 0.6, 1, 0.4, 1].map((fraction) => latch.onFraction(fraction))).toEqual(['exposed', null, null, 'hidden', 'exposed']);
  });
});

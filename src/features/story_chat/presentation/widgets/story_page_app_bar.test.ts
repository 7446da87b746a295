/*
 * Checks title shortening and bar height as plain functions, without rendering; the emoji row
 * shows that characters are counted by code point, since each of these emoji takes two UTF-16
 * units.
 */
import { describe, expect, it } from 'vitest';
import { shortenedTitle, storyAppBarHeight } from './story_page_app_bar';

describe('the story app bar', () => {
  it.each([
    ['六个字的标题', true, '六个字的标题'],
    ['七个字的长标题', true, '七个字的长标题'.slice(0, 6) + '...'],
    ['七个字的长标题', false, '七个字的长标题'],
    ['😀😀😀😀😀😀😀', true, '😀😀😀😀😀😀...'],
    ['', true, ''],
  ])('shortens %s (on: %s) to %s', (title, shorten, shown) => {
    expect(shortenedTitle(title, shorten)).toBe(shown);
  });

  it('is 88 high as the primary bar and 56 under a banner advert', () => {
    expect([storyAppBarHeight(true), storyAppBarHeight(false)]).toEqual([88, 56]);
  });
});

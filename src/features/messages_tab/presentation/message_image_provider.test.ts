/*
 * Checks that full web addresses pass through unchanged, while an asset path becomes either a CDN
 * address or a root-relative one.
 */
import { describe, expect, it } from 'vitest';
import { CDN_IMAGE_PATHS, messageImageUrl } from './message_image_provider';

describe('messageImageUrl', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['assets/images/vip/ic_vip.png', 'https://cdn.example/s1/u/doridazev/zimbrook/messageModule/ic_vip.png'],
    ['assets/images/Message/session_story_icon.png', '/assets/images/Message/session_story_icon.png'],
  ])('%s', (path, url) => {
    // The host ends in a slash, so the CDN row also proves that the joined address has no doubled
    // one.
    expect(messageImageUrl(path, 'https://cdn.example/')).toBe(url);
  });

  it('lists 65 paths', () => {
    expect(CDN_IMAGE_PATHS.size).toBe(65);
  });
});

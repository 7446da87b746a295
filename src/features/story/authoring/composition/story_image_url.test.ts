/*
 * Checks that web addresses and paths starting with a slash come back unchanged, while a text
 * under four characters and null both give the empty text.
 */
import { describe, expect, it } from 'vitest';
import { resolveStoryImageUrl } from './story_image_url';

describe('resolveStoryImageUrl', () => {
  it.each([
    ['a web address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a plain web address', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['a path of this origin', '/cdn/seed/a.jpg', '/cdn/seed/a.jpg'],
    ['a short reference', 'abc', ''],
    ['nothing', null, ''],
  ])('shows %s as it is, or as no picture', (_case, reference, shown) => {
    expect(resolveStoryImageUrl(reference)).toBe(shown);
  });
});

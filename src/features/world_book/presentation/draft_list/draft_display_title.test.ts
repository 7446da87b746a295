/*
 * Checks that a missing, null, empty or blank title shows the placeholder, while a title with
 * other characters keeps its leading spaces.
 */
import { describe, expect, it } from 'vitest';
import { draftDisplayTitle } from './draft_display_title';

describe('draftDisplayTitle', () => {
  it.each<[string, { title?: string | null }, string]>([
    ['no title', {}, '世界书草稿'],
    ['a null title', { title: null }, '世界书草稿'],
    ['an empty title', { title: '' }, '世界书草稿'],
    ['only spaces', { title: '   ' }, '世界书草稿'],
    ['leading spaces kept as stored', { title: '  雾都' }, '  雾都'],
  ])('%s', (_case, data, shown) => {
    expect(draftDisplayTitle({ data })).toBe(shown);
  });
});

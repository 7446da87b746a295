/*
 * Checks how route input of unknown shape becomes story models: an instance passes through, plain
 * JSON is parsed, and an item that is neither is dropped without losing its neighbours. Only the
 * ids are compared.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import { linkedStoriesOf } from './world_book_related_story_page';

describe('linkedStoriesOf', () => {
  const story = new WorldBookStoryInfo({ storyId: 3, title: '雨夜书店' });
  it.each<[string, unknown, (number | null)[]]>([
    ['not a list', { storyId: 3 }, []],
    ['stories as the editor holds them', [story], [3]],
    ['stories as their JSON', [{ storyId: 4, title: '星海' }], [4]],
    ['items that are no story are left out', [null, 'x', { storyId: 'five' }, story], [3]],
  ])('%s', (_case, given, ids) => {
    expect(linkedStoriesOf(given).map((item) => item.storyId)).toEqual(ids);
  });
});

/*
 * Checks that the source built by storyDetailCharacters asks the repository once for the story's
 * detail and hands back its character list, or null where the detail has no list or no data at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { fakeOf } from '#/core/testing/fake_of';
import type { AbstractStoryRepository } from '#/features/story';
import { StoryCharacterDto } from '#/shared/story_api';
import { storyDetailCharacters } from './story_phone_picker';

type Detail = Awaited<ReturnType<AbstractStoryRepository['getStoryDetail']>>;

describe('storyDetailCharacters', () => {
  const character = StoryCharacterDto.fromJson({ characterId: 1, userName: '苏念' });
  it.each<[string, Detail, unknown]>([
    ['the characters of the story detail', fakeOf<Detail>({ data: fakeOf<NonNullable<Detail['data']>>({ characters: [character] }) }), [character]],
    ['none for a detail without characters', fakeOf<Detail>({ data: fakeOf<NonNullable<Detail['data']>>({}) }), null],
    ['none without a detail', fakeOf<Detail>({ data: null }), null],
  ])('reads %s', async (_name, detail, characters) => {
    const asked: number[] = [];
    // The comma expression notes the id before it answers with the row's detail, so the last
    // assertion proves a single call with the number unchanged.
    const source = storyDetailCharacters(() => fakeOf<AbstractStoryRepository>({ getStoryDetail: async (storyId: number) => (asked.push(storyId), detail) }));
    await expect(source.storyCharacters(10001)).resolves.toEqual(characters);
    expect(asked).toEqual([10001]);
  });
});

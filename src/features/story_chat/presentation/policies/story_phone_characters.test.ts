/*
 * Covers the mapping of characters to sheet items and the loading around it, where a bad id, a
 * failed request and a missing detail all end in an empty list. Recording loaders show whether the
 * source was asked at all.
 */
import { describe, expect, it } from 'vitest';
import { loadStoryPhoneCharacters, toStoryCharacterItems, type StoryCharacterFacts } from './story_phone_characters';

const character = (fields: Partial<StoryCharacterFacts>): StoryCharacterFacts => ({ characterId: 1, userName: '苏念', avatar: null, avatarUrl: null, ...fields });

describe('the phone sheet characters', () => {
  it.each<[string, Partial<StoryCharacterFacts>, { name: string; avatarUrl: string }]>([
    ['name and avatar address', { userName: '苏念', avatarUrl: 'a/url', avatar: 'a/plain' }, { name: '苏念', avatarUrl: 'a/url' }],
    ['no avatar address: the plain avatar', { avatarUrl: '', avatar: 'a/plain' }, { name: '苏念', avatarUrl: 'a/plain' }],
    ['neither avatar', { avatarUrl: null, avatar: '' }, { name: '苏念', avatarUrl: '' }],
    ['no user name', { userName: null }, { name: '', avatarUrl: '' }],
  ])('maps %s', (_name, fields, expected) => {
    // An empty avatar string must count as absent, since ?? alone would stop at it and never reach
    // the plain avatar.
    expect(toStoryCharacterItems([character(fields)])).toEqual([{ id: '1', ...expected }]);
  });

  it('lists only the characters with an id, in order', () => {
    expect(toStoryCharacterItems([character({ characterId: 7 }), character({ characterId: null }), character({ characterId: 3 })]).map((item) => item.id)).toEqual(['7', '3']);
    expect(toStoryCharacterItems(null)).toEqual([]);
  });

  it.each<[string, string, () => Promise<readonly StoryCharacterFacts[] | null>]>([
    ['an id that is not a number', 'abc', async () => [character({})]],
    ['a failed request', '10001', () => Promise.reject(new Error('断网'))],
    ['a story without detail', '10001', async () => null],
  ])('gives the empty list for %s', async (_name, storyId, load) => {
    // The loader for the non-numeric id would return a character, so an empty result there means
    // the id was refused first.
    await expect(loadStoryPhoneCharacters(storyId, { storyCharacters: load })).resolves.toEqual([]);
  });

  // Number() would read '' as 0, '1e3' as 1000 and '0x1A' as 26, so the digits-only pattern has to
  // refuse them; the long run of nines passes the pattern and fails the safe integer check.
  it.each([[''], ['1e3'], ['0x1A'], ['-5'], ['12.0'], ['99999999999999999999']])('asks nothing for the story id %j', async (storyId) => {
    const asked: number[] = [];
    await expect(loadStoryPhoneCharacters(storyId, { storyCharacters: async (id) => (asked.push(id), [character({})]) })).resolves.toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks for the story by its number', async () => {
    const asked: number[] = [];
    // Blanks around the digits are trimmed before the pattern test, so this id goes out as the
    // number 10001.
    const items = await loadStoryPhoneCharacters(' 10001 ', { storyCharacters: async (id) => (asked.push(id), [character({})]) });
    expect([asked, items.length]).toEqual([[10001], 1]);
  });
});

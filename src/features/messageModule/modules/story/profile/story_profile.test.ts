/*
 * Checks how loosely typed story JSON becomes a complete profile, and how a newly loaded profile
 * is laid over a cached one. Everything here is synchronous and needs no fakes: both groups go
 * through the same parsing entry, so the merge cases also depend on its rules, such as seconds
 * turning into milliseconds. Expected values name only the members a case is about.
 */
import { describe, expect, it } from 'vitest';
import { StoryProfile, type StoryProfileFields } from './story_profile';

/**
 * The fallback id 99 is used by no row as its own story id, so seeing it in a result proves that
 * the fallback was taken.
 */
const build = (json: Record<string, unknown>) => StoryProfile.fromStoryJson(json, '99');

describe('StoryProfile.fromStoryJson', () => {
  // The rows pin the order of the fallbacks as well as their values. Present but unusable input
  // often ends the search: an empty "coverImageUrl" hides "coverImage", and the creation time '昨天'
  // gives 0 although "publishTime" holds 5.
  it.each<[string, Record<string, unknown>, Partial<StoryProfileFields>]>([
    ['an empty object: fallback id, empty texts, public, not banned', {}, { storyId: '99', title: '', coverImage: '', summary: '', createTime: 0, isBanned: false, isPublic: true, characterMigrated: false, backgroundMusic: '', tagIds: [] }],
    ['a numeric story id as its text', { storyId: 7 }, { storyId: '7' }],
    ['a null story id takes the fallback', { storyId: null }, { storyId: '99' }],
    ['the first non-empty text of the cover list', { coverImages: [3, '', 'c.png', 'd.png'], coverImageUrl: 'u.png' }, { coverImage: 'c.png' }],
    ['"coverImageUrl" before "coverImage"', { coverImages: [''], coverImageUrl: 'u.png', coverImage: 'x.png' }, { coverImage: 'u.png' }],
    ['"coverImage" when "coverImageUrl" is null', { coverImageUrl: null, coverImage: 'x.png' }, { coverImage: 'x.png' }],
    ['an empty "coverImageUrl" hides "coverImage" and falls to the character', { coverImageUrl: '', coverImage: 'x.png', characters: [{ avatarUrl: 'ch.png' }] }, { coverImage: 'ch.png' }],
    ['the first character’s first non-empty avatar', { characters: [{ avatars: ['', 'a.png'], avatarUrl: 'b.png' }] }, { coverImage: 'a.png' }],
    ['the character’s "avatar" when "avatarUrl" is absent', { characters: [{ avatars: [''], avatar: 'c.png' }] }, { coverImage: 'c.png' }],
    ['only the first character counts for the cover', { characters: ['x', { avatarUrl: 'b.png' }] }, { coverImage: '' }],
    ['a blank summary takes the character’s introduction', { summary: '  ', characters: [{ introduction: '她是书店主人' }] }, { summary: '她是书店主人' }],
    ['a non-blank summary keeps its spaces', { summary: ' 雨夜 ', characters: [{ introduction: 'x' }] }, { summary: ' 雨夜 ' }],
    ['a creation time in seconds becomes milliseconds', { createTime: 1_700_000_000 }, { createTime: 1_700_000_000_000 }],
    ['a creation time in milliseconds stays', { createTime: 1_700_000_000_000 }, { createTime: 1_700_000_000_000 }],
    ['"createdAt" when "createTime" is null, read from its text', { createTime: null, createdAt: '1700000000', publishTime: 5 }, { createTime: 1_700_000_000_000 }],
    ['a creation time that is no integer gives 0', { createTime: '昨天', publishTime: 5 }, { createTime: 0 }],
    ['a fractional creation time gives 0', { createTime: 1.5 }, { createTime: 0 }],
    ['tag ids as texts, empty ones left out', { tagIds: ['a', '', 12], tags: [{ tagId: 'z' }] }, { tagIds: ['a', '12'] }],
    ['tag ids from the tags when the id list gives none', { tagIds: [''], tags: [{ tagId: 't1' }, 'x', { tagId: '' }, { tagId: null }, { tagId: 't2' }] }, { tagIds: ['t1', 't2'] }],
    ['background music from the first character that has some', { characters: [{ backgroundMusic: '' }, 'x', { backgroundMusic: 'b.mp3' }, { backgroundMusic: 'c.mp3' }] }, { backgroundMusic: 'b.mp3' }],
    ['the story’s background music first', { backgroundMusic: 's.mp3', characters: [{ backgroundMusic: 'b.mp3' }] }, { backgroundMusic: 's.mp3' }],
    ['banned only for the number 1', { isBanned: true }, { isBanned: false }],
    ['banned', { isBanned: 1 }, { isBanned: true }],
    ['not public only for the number 0', { isPublic: 0 }, { isPublic: false }],
    ['public for anything else', { isPublic: false }, { isPublic: true }],
    ['characters migrated only for true', { characterMigrated: 1 }, { characterMigrated: false }],
  ])('%s', (_name, json, expected) => {
    // Members a row leaves out are not compared, but a listed array must match in full, so
    // `tagIds: ['a', '12']` also proves that the empty entry was dropped.
    expect(build(json)).toMatchObject(expected);
  });

  it('holds an unmodifiable tag list', () => {
    const profile = build({ tagIds: ['a'] });
    // The readonly type is gone at run time; only the freeze stops a holder of the profile from
    // changing its tags.
    expect(Object.isFrozen(profile.tagIds)).toBe(true);
  });

  it('writes its ten members in order', () => {
    const profile = build({ storyId: 7, title: 'T', tagIds: ['a'] });
    // Object.keys follows insertion order for names like these, so this fails when a member is
    // added, dropped or moved in toJson.
    expect(Object.keys(profile.toJson())).toEqual(['storyId', 'title', 'coverImage', 'summary', 'createTime', 'isBanned', 'isPublic', 'characterMigrated', 'backgroundMusic', 'tagIds']);
    expect(profile.toJson()).toMatchObject({ storyId: '7', title: 'T', tagIds: ['a'] });
  });
});

describe('StoryProfile.mergedWith', () => {
  // The creation time 1_000 is read as seconds and cached as 1_000_000. Both flags are set here so
  // that a later load without them can be seen to clear them.
  const cached = build({ storyId: 7, title: '旧标题', coverImage: 'old.png', summary: '旧简介', createTime: 1_000, isBanned: 1, characterMigrated: true, backgroundMusic: 'old.mp3', tagIds: ['a'] });

  it('keeps what the new load leaves empty and the cached id', () => {
    // This load holds nothing but an id, so each text is empty, the time is 0 and the tag list has
    // no entries: exactly the values that mergedWith treats as unknown.
    const merged = cached.mergedWith(build({ storyId: 8 }));
    expect(merged).toMatchObject({ storyId: '7', title: '旧标题', coverImage: 'old.png', summary: '旧简介', createTime: 1_000_000, backgroundMusic: 'old.mp3', tagIds: ['a'] });
  });

  it('takes every new non-empty value and always the new flags', () => {
    // "isBanned" and "characterMigrated" are absent here and parse to false. A flag has no unknown
    // value, so false replaces the cached true, unlike an empty text.
    const merged = cached.mergedWith(build({ title: '新标题', coverImage: 'new.png', summary: '新简介', createTime: 2_000, isPublic: 0, backgroundMusic: 'new.mp3', tagIds: ['b'] }));
    expect(merged).toMatchObject({ title: '新标题', coverImage: 'new.png', summary: '新简介', createTime: 2_000_000, isBanned: false, isPublic: false, characterMigrated: false, backgroundMusic: 'new.mp3', tagIds: ['b'] });
  });
});

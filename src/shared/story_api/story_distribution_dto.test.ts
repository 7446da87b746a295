/*
 * Tests the recommended story card and its characters, mainly how nested records behave when they
 * are absent, null, an object or something else. Absent and null both read as null, an object
 * becomes a record, and another kind of value is refused. It also pins the card's key order and
 * checks that its own JSON can be read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AiCharacterDistributionDto, StoryDistributionDto } from './story_distribution_dto';

describe('StoryDistributionDto', () => {
  it.each([
    ['null', null, null],
    ['absent', undefined, null],
    ['an object', { personaId: 'p1', name: '旅人', isDefault: true }, { personaId: 'p1', avatar: null, name: '旅人', brief: null, description: null, isDefault: true }],
  ])('reads a defaultMasterPersona that is %s', (_, defaultMasterPersona, expected) => {
    // The undefined case leaves the key out of the map altogether, so it differs from the case
    // that passes an explicit null.
    const story = StoryDistributionDto.fromJson(defaultMasterPersona === undefined ? {} : { defaultMasterPersona });
    // For a null record the optional call gives undefined, which `toEqual` does not accept as
    // null; hence the `?? null`.
    expect(story.defaultMasterPersona?.toJson() ?? null).toEqual(expected);
  });

  it('refuses a defaultMasterPersona that is not an object', () => {
    expect(() => StoryDistributionDto.fromJson({ defaultMasterPersona: 'p1' })).toThrow('defaultMasterPersona');
  });

  it('writes its 29 keys in their order, absent ones as null, and reads its own writing back', () => {
    const story = StoryDistributionDto.fromJson({ storyId: 9, isSupport: true, masterPersonas: [{ personaId: 'p1' }], conversionRate: 3 });
    const json = story.toJson();
    // The array comparison makes order count, so moving a member in the class's field table fails
    // here.
    expect(Object.keys(json)).toEqual([
      'storyId', 'creatorId', 'creatorName', 'backgroundMusic', 'creatorAvatar', 'title', 'settingTitle', 'summary', 'openings', 'tags', 'coverImage', 'coverImages',
      'characterIds', 'characters', 'masterPersonas', 'defaultMasterPersona', 'isPublic', 'likeCountDisplay', 'likeCount', 'isLiked', 'isFollowed', 'shareCount',
      'chatCount', 'exposureCount', 'conversionRate', 'conversionRateDays', 'createdTime', 'updatedTime', 'isSupport',
    ]);
    // A whole number is also a valid rate: 3 stays 3.
    expect(json).toMatchObject({ storyId: 9, isSupport: true, defaultMasterPersona: null, conversionRate: 3 });
    expect(StoryDistributionDto.fromJson(json).toJson()).toEqual(json);
  });
});

describe('AiCharacterDistributionDto', () => {
  it.each([
    ['absent', {}],
    ['null', { voice: null, cardImage: null, openingVoice: null, aiResponse: null }],
  ])('has none of its nested records when they are %s', (_, json) => {
    const character = AiCharacterDistributionDto.fromJson(json);
    expect([character.voice, character.cardImage, character.openingVoice, character.aiResponse]).toEqual([null, null, null, null]);
  });

  it('reads its nested records when they are objects', () => {
    // One member of each nested record is enough to show that the object was read into its record
    // and not left out.
    const character = AiCharacterDistributionDto.fromJson({ voice: { voiceId: 'v' }, cardImage: { image: 'i' }, openingVoice: { url: 'u' }, aiResponse: { hello: '你好' }, relationStory: [{ title: 't' }] });
    expect([character.voice?.voiceId, character.cardImage?.image, character.openingVoice?.url, character.aiResponse?.hello, character.relationStory?.[0]?.title]).toEqual(['v', 'i', 'u', '你好', 't']);
  });
});

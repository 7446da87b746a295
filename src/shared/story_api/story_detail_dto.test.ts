/*
 * Tests how the story records turn JSON into typed members and back: a value of the wrong kind
 * fails with the path of the member at fault, an absent member becomes null or its default, and
 * keys come out in a fixed order. Most cases build a record with `fromJson` and then look at its
 * members or at what `toJson` writes. The last block covers the hand-written equality of the chat
 * mode answer.
 */
import { describe, expect, it } from 'vitest';
import { AggregationStoryDetailDto } from './aggregation_story_detail_dto';
import { StoryChatModeInfo } from './story_chat_mode_info';
import { StoryCharacterDto } from './story_character_dto';
import { StoryDetailDto } from './story_detail_dto';
import { StoryOpeningDto } from './story_opening_dto';
import { AiCharacterDistributionDto, StoryDistributionDto } from './story_distribution_dto';

describe('the story detail transfer objects', () => {
  it('reads numbers into integers and fails texts where numbers belong', () => {
    // The fraction is cut, not rounded: 7.9 gives 7.
    expect(StoryDetailDto.fromJson({ storyId: 7.9 }).storyId).toBe(7);
    // `toThrow` with a text passes when the error message contains it, so this also checks that
    // the error names the failing member.
    expect(() => StoryDetailDto.fromJson({ storyId: '7' })).toThrow('storyId');
    expect(() => StoryDetailDto.fromJson({ tagIds: [1] })).toThrow('tagIds[0]');
    expect(StoryDetailDto.fromJson({ characterIds: [3.5, 4] }).characterIds).toEqual([3, 4]);
    expect(() => StoryDetailDto.fromJson({ characterIds: ['3'] })).toThrow('characterIds[0]');
    expect(() => StoryDetailDto.fromJson({ creator: 'x' })).toThrow('creator');
    // The path is built through each level of nesting: element 0 of `characters`, then its
    // `voice`, then `sortOrder`.
    expect(() => StoryDetailDto.fromJson({ characters: [{ voice: { sortOrder: 'a' } }] })).toThrow('characters[0].voice.sortOrder');
  });

  it('reads an opening without comicImage as false and writes it back', () => {
    const opening = StoryOpeningDto.fromJson({ content: '你好' });
    expect(opening.comicImage).toBe(false);
    expect(opening.toJson()).toMatchObject({ content: '你好', comicImage: false, openingVoice: null });
  });

  it('writes a character as a JSON object with all 35 members in order, absent ones null', () => {
    const detail = StoryDetailDto.fromJson({ storyId: 1, characters: [{ id: 5, tags: [{ tagId: 't' }] }] });
    const json = detail.toJson();
    const [character] = json.characters as [Record<string, unknown>];
    expect(Object.keys(character)).toHaveLength(35);
    expect(Object.keys(character).slice(0, 3)).toEqual(['id', 'characterId', 'creatorId']);
    expect(Object.keys(character).at(-1)).toBe('updatedTime');
    expect(character).toMatchObject({ id: 5, userName: null, tags: [{ tagId: 't', tagName: null }] });
    expect(Object.keys(json)).toHaveLength(30);
    // The nulls written for absent members must be readable again, or this round trip would fail.
    expect(StoryDetailDto.fromJson(json).toJson()).toEqual(json);
  });

  it('places a recommended character’s own members among the story character’s', () => {
    const keys = Object.keys(new AiCharacterDistributionDto().toJson());
    // The 35 members of a story character plus `relationStory` and `aiResponse`.
    expect(keys).toHaveLength(37);
    expect(keys.slice(keys.indexOf('characterStory'), keys.indexOf('characterStory') + 2)).toEqual(['characterStory', 'relationStory']);
    expect(keys.slice(keys.indexOf('userType'), keys.indexOf('userType') + 2)).toEqual(['userType', 'aiResponse']);
    // Comparing arrays checks order too, so without the two extra keys both classes must list the
    // same keys in the same sequence.
    expect(Object.keys(new StoryCharacterDto().toJson())).toEqual(keys.filter((key) => key !== 'relationStory' && key !== 'aiResponse'));
  });

  it('reads the generated setting under its underscored keys and keeps real rates', () => {
    const card = StoryDistributionDto.fromJson({
      conversionRate: 0.25,
      characters: [{ aiResponse: { character_id: 'c', global_rule: { a: [1] }, relation_story: [{ title: 't' }] } }],
    });
    // An integer field would cut 0.25 to 0.
    expect(card.conversionRate).toBe(0.25);
    const response = card.characters?.[0]?.aiResponse;
    expect(response).toMatchObject({ characterId: 'c', globalRule: { a: [1] } });
    expect(response?.toJson()).toMatchObject({ character_id: 'c', global_rule: { a: [1] }, relation_story: [{ title: 't', content: null }] });
    expect(() => StoryDistributionDto.fromJson({ conversionRate: '0.2' })).toThrow('conversionRate');
  });

  it('reads the answer of the detail call: the detail from the top, the object recommendations as distributed stories', () => {
    // The element 1 is not an object and is dropped, which leaves story 3 alone.
    const answer = AggregationStoryDetailDto.fromJson({ storyId: 7, title: 'T', recommendations: [1, { storyId: 3 }] });
    // `recommendations` lies beside the detail's members in the input but must not appear in the
    // detail's own JSON.
    expect(answer.storyDetail.toJson()).toEqual({ ...new StoryDetailDto().toJson(), storyId: 7, title: 'T' });
    expect(answer.recommendations.map((story) => story.storyId)).toEqual([3]);
    // An object where the list belongs gives an empty list, not an error.
    expect(AggregationStoryDetailDto.fromJson({ storyId: 7, recommendations: { storyId: 3 } }).recommendations).toEqual([]);
    // Only elements that are not objects are skipped; an object with a bad member fails the whole
    // read.
    expect(() => AggregationStoryDetailDto.fromJson({ storyId: 7, recommendations: [{ storyId: 'x' }] })).toThrow('recommendations[0].storyId');
  });
});

describe('the chat mode answer', () => {
  it('is equal whatever characterMigrated says, and not when another member differs', () => {
    const base = StoryChatModeInfo.fromJson({ chatMode: 'normal', price: 2 });
    expect(base.equals(StoryChatModeInfo.fromJson({ chatMode: 'normal', price: 2, characterMigrated: true }))).toBe(true);
    // The base has no `isValid`, which reads as true, so an explicit false makes the two differ.
    expect(base.equals(StoryChatModeInfo.fromJson({ chatMode: 'normal', price: 2, isValid: false }))).toBe(false);
  });
});

/*
 * Describes the recommended story card and the characters on it. A card holds characters, and a
 * character adds a list of relation stories and a generated setting to the members it shares with
 * `StoryCharacterDto`. Those shared members come in three groups of field rules, spread around the
 * two additions so that the JSON keys keep their order. `fromJson` on the card reads the whole
 * tree, and a bad member at a deeper level fails the read of the card.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { characterHeadFields, characterMiddleFields, characterTailFields, TagDto } from './story_character_dto';
import { StoryMasterPersonaDto } from './story_detail_dto';
import { StoryOpeningDto } from './story_opening_dto';
import { intItem, realField } from './story_json_rules';

/** One relation story of a character. */
export class RelationStoryItemDto extends JsonObject({ title: field.text, content: field.text }) {
  static fromJson(this: void, json: JsonMap): RelationStoryItemDto {
    return new RelationStoryItemDto(RelationStoryItemDto.readFields(json));
  }
}

/** The generated setting of a character; its keys are spelled with underscores. */
export class CharacterAiResponseDto extends JsonObject({
  characterId: field.text.at('character_id'),
  characterName: field.text.at('character_name'),
  basicSetting: field.text.at('basic_setting'),
  hello: field.text,
  scene: field.text,
  story: field.text,
  relationStory: field.list(item.record(RelationStoryItemDto)).at('relation_story'),
  intimacy: field.openMap,
  globalRule: field.openMap.at('global_rule'),
  callbackId: field.text.at('callback_id'),
  status: field.text,
  message: field.text,
  createdTime: field.int,
  updatedTime: field.int,
}) {
  /**
   * Only members with an `at` rule use another key: `character_id` is read into `characterId` and
   * written back as `character_id`. `createdTime` and `updatedTime` have no such rule and keep
   * their own spelling.
   */
  static fromJson(this: void, json: JsonMap): CharacterAiResponseDto {
    return new CharacterAiResponseDto(CharacterAiResponseDto.readFields(json));
  }
}

/** A character of a recommended story: a story character with its relation stories and generated setting. */
export class AiCharacterDistributionDto extends JsonObject({
  ...characterHeadFields,
  relationStory: field.list(item.record(RelationStoryItemDto)),
  ...characterMiddleFields,
  aiResponse: field.record(CharacterAiResponseDto),
  ...characterTailFields,
}) {
  /**
   * The place of each spread matters: `relationStory` must follow the head group and `aiResponse`
   * the middle group, or the written keys change order.
   */
  static fromJson(this: void, json: JsonMap): AiCharacterDistributionDto {
    return new AiCharacterDistributionDto(AiCharacterDistributionDto.readFields(json));
  }
}

/** A recommended story card. */
export class StoryDistributionDto extends JsonObject({
  storyId: field.int,
  creatorId: field.int,
  creatorName: field.text,
  backgroundMusic: field.text,
  creatorAvatar: field.text,
  title: field.text,
  settingTitle: field.text,
  summary: field.text,
  openings: field.list(item.record(StoryOpeningDto)),
  tags: field.list(item.record(TagDto)),
  coverImage: field.text,
  coverImages: field.list(item.text),
  characterIds: field.list(intItem),
  characters: field.list(item.record(AiCharacterDistributionDto)),
  masterPersonas: field.list(item.record(StoryMasterPersonaDto)),
  defaultMasterPersona: field.record(StoryMasterPersonaDto),
  isPublic: field.int,
  likeCountDisplay: field.text,
  likeCount: field.int,
  isLiked: field.bool,
  isFollowed: field.bool,
  shareCount: field.int,
  chatCount: field.int,
  exposureCount: field.int,
  conversionRate: realField,
  conversionRateDays: realField,
  createdTime: field.int,
  updatedTime: field.int,
  isSupport: field.bool,
}) {
  /**
   * The two conversion rates use `realField`, so 0.25 stays 0.25 where an integer rule would give
   * 0; a text such as '0.2' throws. The elements of `characterIds` are cut to integers.
   */
  static fromJson(this: void, json: JsonMap): StoryDistributionDto {
    return new StoryDistributionDto(StoryDistributionDto.readFields(json));
  }
}

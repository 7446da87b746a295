/*
 * Describes the JSON of one story in full: its texts, covers, counters and states, with nested
 * records for the creator, personas, style and example lines. Each class hands a table of field
 * rules to `JsonObject`, and its `fromJson` runs that table over the raw map and passes the result
 * to the constructor. `StoryDetailDto` ties the others together through record and list rules, so
 * reading it reads the nested records too. The order of the members in a table is also the order
 * of the keys written back.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { StoryCharacterDto, TagDto } from './story_character_dto';
import { StoryOpeningDto } from './story_opening_dto';
import { intItem } from './story_json_rules';

/** The story's creator. */
export class StoryCreatorDto extends JsonObject({
  userId: field.int,
  userName: field.text,
  avatar: field.text,
  avatarAuditing: field.text,
  gender: field.text,
  birthday: field.text,
  age: field.int,
  countryCode: field.text,
  phone: field.text,
  registerTime: field.int,
  logoutStatus: field.int,
  banStatus: field.int,
  userType: field.int,
  officialStatus: field.int,
}) {
  /**
   * `this: void` lets the method be passed on detached from its class, which is why the body names
   * the class instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): StoryCreatorDto {
    return new StoryCreatorDto(StoryCreatorDto.readFields(json));
  }
}

/** A persona the user can play in the story. */
export class StoryMasterPersonaDto extends JsonObject({
  personaId: field.text,
  avatar: field.text,
  name: field.text,
  brief: field.text,
  description: field.text,
  isDefault: field.bool,
}) {
  /**
   * The same record serves the story's persona list and its default persona, so a change to its
   * members reaches both.
   */
  static fromJson(this: void, json: JsonMap): StoryMasterPersonaDto {
    return new StoryMasterPersonaDto(StoryMasterPersonaDto.readFields(json));
  }
}

/** The story's style. */
export class StoryStyleConfigDto extends JsonObject({
  difficulty: field.text,
  pace: field.text,
  narrativeView: field.text,
  replyLength: field.text,
  storyTag: field.text,
}) {
  static fromJson(this: void, json: JsonMap): StoryStyleConfigDto {
    return new StoryStyleConfigDto(StoryStyleConfigDto.readFields(json));
  }
}

/** One example line of the story's speaking style. */
export class StorySpeakingStyleExampleDto extends JsonObject({
  speakerType: field.text,
  characterIndex: field.int,
  avatar: field.text,
  nickname: field.text,
  content: field.text,
}) {
  static fromJson(this: void, json: JsonMap): StorySpeakingStyleExampleDto {
    return new StorySpeakingStyleExampleDto(StorySpeakingStyleExampleDto.readFields(json));
  }
}

/** The story detail as the story engine reads it for the story profile. */
export class StoryDetailDto extends JsonObject({
  storyId: field.int,
  creatorId: field.int,
  creator: field.record(StoryCreatorDto),
  title: field.text,
  coverImages: field.list(item.text),
  summary: field.text,
  tagIds: field.list(item.text),
  tags: field.list(item.record(TagDto)),
  coverImage: field.text,
  coverImageUrl: field.text,
  characterIds: field.list(intItem),
  characters: field.list(item.record(StoryCharacterDto)),
  masterPersonas: field.list(item.record(StoryMasterPersonaDto)),
  defaultMasterPersona: field.record(StoryMasterPersonaDto),
  openings: field.list(item.record(StoryOpeningDto)),
  styleConfig: field.record(StoryStyleConfigDto),
  speakingStyleExamples: field.list(item.record(StorySpeakingStyleExampleDto)),
  /** 0: not public. */
  isPublic: field.int,
  storyStatus: field.text,
  failedReason: field.text,
  distributionStatus: field.int,
  /** 1: banned. */
  isBanned: field.int,
  banReason: field.text,
  backgroundMusic: field.text,
  extraInfo: field.text,
  isFollowed: field.bool,
  chatCount: field.int,
  likeCount: field.int,
  isLiked: field.bool,
  commentCount: field.int,
}) {
  /**
   * A member of the wrong kind makes the read throw instead of becoming null: a `storyId` of '7'
   * fails, while an absent one is null.
   */
  static fromJson(this: void, json: JsonMap): StoryDetailDto {
    return new StoryDetailDto(StoryDetailDto.readFields(json));
  }

  /** The cover to show: the first cover image, else `coverImageUrl`, else `coverImage` (only null is skipped), else "". */
  get coverUrl(): string {
    // Undefined both when the list is null and when it is empty, so the two cases fall through
    // alike.
    const first = this.coverImages?.[0];
    if (first !== undefined) return first;
    // `??` passes over null but keeps an empty text: with no cover images, a `coverImageUrl` of ""
    // is returned even when `coverImage` is set.
    return this.coverImageUrl ?? this.coverImage ?? '';
  }
}

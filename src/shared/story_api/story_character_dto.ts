/*
 * Declares the JSON shapes of a story's character and of the tag, card picture and voice nested in
 * it. Each class is generated from a table of field kinds, and its `fromJson` passes the map
 * through `readFields` into the constructor. The character's table is split into three exported
 * groups, so another type can reuse them and put members of its own between. The groups name the
 * nested classes while the module loads, so those classes must be declared above them.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { CharacterOpeningVoiceDto } from './story_opening_dto';

/** A tag of a story or a character. */
export class TagDto extends JsonObject({
  tagId: field.text,
  tagName: field.text,
  category: field.text,
  sortOrder: field.int,
  iconUrl: field.text,
  tagIconUrl: field.text,
}) {
  /**
   * `this: void` lets the function be handed over on its own, without its class; the body
   * therefore names `TagDto` instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): TagDto {
    return new TagDto(TagDto.readFields(json));
  }
}

/** A character's card picture in three sizes. */
export class CharacterCardImageDto extends JsonObject({ image: field.text, smallImage: field.text, mediumImage: field.text }) {
  static fromJson(this: void, json: JsonMap): CharacterCardImageDto {
    return new CharacterCardImageDto(CharacterCardImageDto.readFields(json));
  }
}

/** A character's voice. */
export class CharacterVoiceDto extends JsonObject({
  voiceId: field.text,
  voiceName: field.text,
  previewUrl: field.text,
  sortOrder: field.int,
  gender: field.text,
}) {
  static fromJson(this: void, json: JsonMap): CharacterVoiceDto {
    return new CharacterVoiceDto(CharacterVoiceDto.readFields(json));
  }
}

/** The members a story character and a recommended story's character share, up to "characterStory". */
export const characterHeadFields = {
  id: field.int,
  characterId: field.int,
  creatorId: field.int,
  userName: field.text,
  gender: field.text,
  avatar: field.text,
  avatars: field.list(item.text),
  avatarUrl: field.text,
  introduction: field.text,
  simplifiedIntroduction: field.text,
  settings: field.text,
  openingLine: field.text,
  openingVoice: field.record(CharacterOpeningVoiceDto),
  tags: field.list(item.record(TagDto)),
  voice: field.record(CharacterVoiceDto),
  personality: field.text,
  speakingStyle: field.text,
  backgroundMusic: field.text,
  backgroundVideo: field.text,
  backgroundVideoUrl: field.text,
  cardImage: field.record(CharacterCardImageDto),
  isPublic: field.int,
  status: field.text,
  reviewStatus: field.text,
  reviewReason: field.text,
  accountType: field.int,
  distributionStatus: field.int,
  characterStory: field.text,
} as const;

/** The members after "characterStory", up to "userType". */
export const characterMiddleFields = {
  birthday: field.text,
  logoutStatus: field.int,
  banStatus: field.int,
  userType: field.int,
} as const;

/** The members after "userType". */
export const characterTailFields = {
  extraInfo: field.text,
  createdTime: field.int,
  updatedTime: field.int,
} as const;

/** A character of the story. */
export class StoryCharacterDto extends JsonObject({ ...characterHeadFields, ...characterMiddleFields, ...characterTailFields }) {
  /**
   * The fields come from the three groups spread in the order head, middle, tail. A member added
   * to a group also reaches every other type built from it.
   */
  static fromJson(this: void, json: JsonMap): StoryCharacterDto {
    return new StoryCharacterDto(StoryCharacterDto.readFields(json));
  }
}

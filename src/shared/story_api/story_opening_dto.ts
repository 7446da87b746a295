/*
 * Describes one line of a story's opening and the optional recorded voice that belongs to it, both
 * read from JSON through their field tables.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The recorded voice of an opening line; the duration is a text. */
export class CharacterOpeningVoiceDto extends JsonObject({ url: field.text, duration: field.text }) {
  static fromJson(this: void, json: JsonMap): CharacterOpeningVoiceDto {
    return new CharacterOpeningVoiceDto(CharacterOpeningVoiceDto.readFields(json));
  }
}

/** One line of the story's opening. */
export class StoryOpeningDto extends JsonObject({
  characterId: field.int,
  seq: field.int,
  type: field.text,
  speakerType: field.text,
  characterIndex: field.int,
  avatar: field.text,
  nickname: field.text,
  content: field.text,
  image: field.text,
  comicImage: field.bool.orElse(() => false),
  openingVoice: field.record(CharacterOpeningVoiceDto),
}) {
  /**
   * An absent `comicImage` reads as false and is written back as false, while an absent
   * `openingVoice` stays null, so callers must check the voice before using it.
   */
  static fromJson(this: void, json: JsonMap): StoryOpeningDto {
    return new StoryOpeningDto(StoryOpeningDto.readFields(json));
  }
}

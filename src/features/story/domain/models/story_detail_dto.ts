import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { StoryCharacterDto, StoryCreatorDto, StoryMasterPersonaDto, StoryOpeningDto, StoryStyleConfigDto, TagDto } from '#/shared/story_api';
import { whenRead } from './nested_records';

export { CharacterCardImageDto, CharacterOpeningVoiceDto, CharacterVoiceDto, StoryCharacterDto, StoryCreatorDto, StoryMasterPersonaDto, StoryOpeningDto, StoryStyleConfigDto, TagDto } from '#/shared/story_api';

/** Any JSON number in a list, cut toward zero. */
const intItem = {
  read: (value: unknown, key: string): number => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(key, 'a number', value);
    return Math.trunc(value);
  },
  write: (value: number) => value,
};

/**
 * One story as the detail page reads it. The nested records are the story engine's (their field
 * lists are the same); the story itself has no speaking-style examples here.
 */
export class StoryDetailDto extends JsonObject({
  storyId: field.int,
  creatorId: field.int,
  creator: field.record(whenRead(() => StoryCreatorDto)),
  title: field.text,
  coverImages: field.list(item.text),
  summary: field.text,
  tagIds: field.list(item.text),
  tags: field.list(item.record(whenRead(() => TagDto))),
  coverImage: field.text,
  coverImageUrl: field.text,
  characterIds: field.list(intItem),
  characters: field.list(item.record(whenRead(() => StoryCharacterDto))),
  masterPersonas: field.list(item.record(whenRead(() => StoryMasterPersonaDto))),
  defaultMasterPersona: field.record(whenRead(() => StoryMasterPersonaDto)),
  openings: field.list(item.record(whenRead(() => StoryOpeningDto))),
  styleConfig: field.record(whenRead(() => StoryStyleConfigDto)),
  isPublic: field.int,
  storyStatus: field.text,
  failedReason: field.text,
  distributionStatus: field.int,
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
  static fromJson(this: void, json: JsonMap): StoryDetailDto {
    return new StoryDetailDto(StoryDetailDto.readFields(json));
  }

  /** The cover to show: the first cover image, else `coverImageUrl`, else `coverImage` (only null is skipped), else "". */
  get coverUrl(): string {
    const first = this.coverImages?.[0];
    if (first !== undefined) return first;
    return this.coverImageUrl ?? this.coverImage ?? '';
  }
}

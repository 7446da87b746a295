import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { objectFromEntries } from '#/shared/data/json/safe_json_copy';

/** One tag: of a profile, or an entry of the story tag configuration. */
export class UserFullProfileExtTags extends JsonObject({
  tagId: field.text,
  tagName: field.text,
  category: field.text,
  sortOrder: field.int,
  iconUrl: field.text,
  tagIconUrl: field.text,
}) {
  static fromJson(this: void, json: JsonMap): UserFullProfileExtTags {
    return new UserFullProfileExtTags(UserFullProfileExtTags.readFields(json));
  }

  /** The small icon is read only; the server never takes it back. */
  override toJsonEntries(): (readonly [string, unknown])[] {
    return super.toJsonEntries().filter(([key]) => key !== 'tagIconUrl');
  }

  override toJson(): Record<string, unknown> {
    return objectFromEntries(this.toJsonEntries());
  }

  override toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The story themes a user may prefer, in the server's order. */
export class AiStoryTagConfig extends JsonObject({ tagList: field.list(item.record(UserFullProfileExtTags)) }) {
  static fromJson(this: void, json: JsonMap): AiStoryTagConfig {
    return new AiStoryTagConfig(AiStoryTagConfig.readFields(json));
  }
}

/** The signed-in user's full profile: the base fields, the tags and the self-introduction. */
export class UserFullProfile extends JsonObject({
  base_userId: field.int,
  base_userName: field.text,
  base_avatar: field.text,
  base_avatarAuditing: field.text,
  base_gender: field.text,
  base_birthday: field.text,
  base_countryCode: field.text,
  base_phone: field.text,
  base_registerTime: field.int,
  base_logoutStatus: field.int,
  base_banStatus: field.int,
  base_userType: field.int,
  ext_tags: field.list(item.record(UserFullProfileExtTags)),
  ext_introduction: field.text,
  ext_storyTags: field.list(item.record(UserFullProfileExtTags)),
}) {
  static fromJson(this: void, json: JsonMap): UserFullProfile {
    return new UserFullProfile(UserFullProfile.readFields(json));
  }
}

/** The names under which the editor writes single fields back. */
export const ProfileFieldNames = {
  nickname: 'base_userName',
  birthday: 'base_birthday',
  introduction: 'ext_introduction',
  avatar: 'base_avatar',
  storyTags: 'ext_storyTags',
} as const;

/** Preferred themes as the server takes them: the ids in the order of choosing, joined by ",". */
export const storyTagsFieldValue = (tagIds: readonly string[]): string => tagIds.join(',');

/*
 * Describes the story cards, tags, characters and promotion slots that discover replies carry, as
 * field tables from which `JsonObject` builds record classes. Parsing takes two steps throughout:
 * `readFields` turns raw JSON into typed fields, and the constructor takes those fields. The card
 * table is a separate constant so that the feed payload can extend it and later be turned into a
 * card field by field.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { optionalField } from '#/shared/data/json/json_field_rule';
import { readExcellentFlag, readSupportFlag } from './lenient_flags';
import { CharacterOpeningVoiceDto, StoryOpeningDto } from './story_records';

/** A story tag; its id is a text. */
export class ContentTagItem extends JsonObject({ tagName: field.text, tagId: field.text, iconUrl: field.text, tagIconUrl: field.text }) {
  /**
   * `this: void` lets the function be passed around detached, which is why the body names the
   * class instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): ContentTagItem {
    return new ContentTagItem(ContentTagItem.readFields(json));
  }
}

/** A character of a story card. */
export class ContentCharacterInfo extends JsonObject({
  characterId: field.int,
  userName: field.text,
  avatar: field.text,
  avatars: field.list(item.text),
  introduction: field.text,
  backgroundMusic: field.text,
  openingVoice: field.record(CharacterOpeningVoiceDto),
  openingLine: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ContentCharacterInfo {
    return new ContentCharacterInfo(ContentCharacterInfo.readFields(json));
  }
}

/**
 * Has three outcomes: true or 1 gives 1, false or 0 gives 0, and anything else, such as the text
 * '1', gives null.
 */
const excellentField = field.lenient(readExcellentFlag);
/**
 * Has no null outcome, unlike the flag above: a missing key or a text such as 'yes' reads as
 * false.
 */
const supportField = optionalField(readSupportFlag).orElse(() => false);

/** The fields of a story card, as the feeds and the story search send them. */
export const storyCardFields = {
  storyId: field.int,
  creatorId: field.int,
  creatorName: field.text,
  creatorAvatar: field.text,
  tags: field.list(item.record(ContentTagItem)),
  title: field.text,
  summary: field.text,
  coverImage: field.text,
  likeCountDisplay: field.text,
  likeCount: field.int,
  isLiked: field.bool,
  isFollowed: field.bool,
  chatCount: field.int,
  commentCount: field.int,
  characters: field.list(item.record(ContentCharacterInfo)),
  storyStatus: field.text,
  distributionStatus: field.int,
  backgroundMusic: field.text,
  settingTitle: field.text,
  shareCount: field.int,
  openings: field.list(item.record(StoryOpeningDto)),
  isExcellent: excellentField,
  isSupport: supportField,
} as const;

/** One story card of the feeds and of the story search. */
export class ContentDetailItem extends JsonObject(storyCardFields) {
  /**
   * For raw JSON only; `contentDetailFromPayload` already holds typed fields and calls the
   * constructor directly.
   */
  static fromJson(this: void, json: JsonMap): ContentDetailItem {
    return new ContentDetailItem(ContentDetailItem.readFields(json));
  }
}

/** One operation (promotion) slot. */
export class PromotionItem extends JsonObject({
  id: field.int,
  mediaUrl: field.text,
  gotoUrl: field.text,
  joinButtonText: field.text,
  joinGotoUrl: field.text,
  mediaType: field.int,
}) {
  /**
   * Feed entries reach this through their `activities` list, which holds these records.
   */
  static fromJson(this: void, json: JsonMap): PromotionItem {
    return new PromotionItem(PromotionItem.readFields(json));
  }
}

import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** A story that the listed user follows. */
export class StoryRelationItem extends JsonObject({
  storyId: field.int,
  storyName: field.text,
  /** An album image id or a full address. */
  storyAvatar: field.text,
  /** 1 when the story has been banned. */
  isBanned: field.int,
}) {
  static fromJson(this: void, json: JsonMap): StoryRelationItem {
    return new StoryRelationItem(StoryRelationItem.readFields(json));
  }
}

/** The stories a user follows, in server order; an absent list counts as empty. */
export class StoryRelationList extends JsonObject({
  storyRelationListItemList: field.list(item.record(StoryRelationItem)),
}) {
  static fromJson(this: void, json: JsonMap): StoryRelationList {
    return new StoryRelationList(StoryRelationList.readFields(json));
  }
}

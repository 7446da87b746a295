import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** A story as the related-story picker shows it and a book's links store it; one without id cannot be picked. */
export class WorldBookStoryInfo extends JsonObject({
  storyId: field.int,
  title: field.text,
  /** An album image id or a full address. */
  coverImage: field.text,
  chatUserCount: field.int,
  /** The server's flag: carried and stored, never what decides a selection. */
  selected: field.bool,
  /** False when the story may take no more world books; null counts as allowed. */
  canAddWorldBook: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookStoryInfo {
    return new WorldBookStoryInfo(WorldBookStoryInfo.readFields(json));
  }
}

/** One page of the stories a book can be linked to; `index` is what to ask for next. */
export class StoryCandidateList extends JsonObject({
  index: field.int,
  hasMore: field.bool,
  stories: field.list(item.record(WorldBookStoryInfo)),
}) {
  static fromJson(this: void, json: JsonMap): StoryCandidateList {
    return new StoryCandidateList(StoryCandidateList.readFields(json));
  }
}

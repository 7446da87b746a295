import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { WorldBookData } from './world_book_data';
import { WorldBookStoryInfo } from './world_book_story_info';

/** A published book loaded for editing, with the stories linked to it; `worldBook` null means none was sent. */
export class WorldBookEditSnapshot extends JsonObject({
  worldBook: field.record(WorldBookData),
  selectedStories: field.list(item.record(WorldBookStoryInfo)),
}) {
  static fromJson(this: void, json: JsonMap): WorldBookEditSnapshot {
    return new WorldBookEditSnapshot(WorldBookEditSnapshot.readFields(json));
  }
}

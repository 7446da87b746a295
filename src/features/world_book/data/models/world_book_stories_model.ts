/*
 * Turns a JSON map into a typed page whose stories are read as the shared StoryDetailDto.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { StoryDetailDto } from '#/shared/story_api';

/** One page of the stories that use a world book. */
export class WorldBookStoriesModel extends JsonObject({
  storyList: field.list(item.record(StoryDetailDto)),
  total: field.int,
  hasMore: field.bool,
}) {
  /**
   * `this: void` lets the function be passed around unbound, so its body names the class.
   */
  static fromJson(this: void, json: JsonMap): WorldBookStoriesModel {
    return new WorldBookStoriesModel(WorldBookStoriesModel.readFields(json));
  }
}

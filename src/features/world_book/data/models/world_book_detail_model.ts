import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { intItem } from '#/shared/story_api/story_json_rules';
import { WORLD_BOOK_ENTRY_SETTINGS_FIELDS } from '#/shared/world_book_entry';

/** One entry of a world book: what it is called, the words that bring it up, its text and its advanced settings. */
export class WorldBookEntryDTO extends JsonObject({
  title: field.text,
  keywords: field.list(item.text),
  content: field.text,
  ...WORLD_BOOK_ENTRY_SETTINGS_FIELDS,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookEntryDTO {
    return new WorldBookEntryDTO(WorldBookEntryDTO.readFields(json));
  }
}

/** One world book with its entries; the visibility and ban codes are carried as the server sends them. */
export class WorldBookDetailModel extends JsonObject({
  worldBookId: field.int,
  creatorId: field.int,
  title: field.text,
  subtitle: field.text,
  entries: field.list(item.record(WorldBookEntryDTO)),
  visibility: field.int,
  storyIds: field.list(intItem),
  banStatus: field.int,
  banReason: field.text,
  chatUserCount: field.int,
  relatedStoryCount: field.int,
  creatorName: field.text,
  createdTime: field.int,
  updatedTime: field.int,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookDetailModel {
    return new WorldBookDetailModel(WorldBookDetailModel.readFields(json));
  }
}

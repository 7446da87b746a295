import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The editor limits the server sets; an absent or non-positive limit falls back to the editor's default. */
export class WorldBookFieldConfig extends JsonObject({
  titleMaxLength: field.int,
  subtitleMaxLength: field.int,
  maxEntryCount: field.int,
  entryTitleMaxLength: field.int,
  entryKeywordMaxCount: field.int,
  entryKeywordMaxLength: field.int,
  entryContentMaxLength: field.int,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookFieldConfig {
    return new WorldBookFieldConfig(WorldBookFieldConfig.readFields(json));
  }
}

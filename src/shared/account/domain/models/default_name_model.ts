/*
 * Turns a JSON map into a record with a list of text nicknames; the field reader checks the map
 * before the constructor runs.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The default nicknames offered during onboarding. */
export class DefaultNameModel extends JsonObject({ nicknames: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): DefaultNameModel {
    return new DefaultNameModel(DefaultNameModel.readFields(json));
  }
}

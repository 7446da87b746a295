/*
 * Reads the guardian lookup's reply, a name and an ID card number, through a static function that
 * can be passed unbound as a payload reader.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The guardian on record for the signed-in user. */
export class QueryGuardianInfo extends JsonObject({ guardianName: field.text, idCard: field.text }) {
  static fromJson(this: void, json: JsonMap): QueryGuardianInfo {
    return new QueryGuardianInfo(QueryGuardianInfo.readFields(json));
  }
}

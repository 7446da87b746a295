/*
 * Reads a JSON map into a flag and two texts, none of them required, so a caller must expect null
 * in each.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The reply of a verification-code request. */
export class SmsCodeMode extends JsonObject({ success: field.bool, msgId: field.text, msg: field.text }) {
  static fromJson(this: void, json: JsonMap): SmsCodeMode {
    return new SmsCodeMode(SmsCodeMode.readFields(json));
  }
}

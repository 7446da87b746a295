import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The reply of certify/start: the verification order the face step runs against. */
export class Start extends JsonObject({ bizId: field.text, requestId: field.text, certifyId: field.text, outerOrderNo: field.text }) {
  static fromJson(this: void, json: JsonMap): Start {
    return new Start(Start.readFields(json));
  }
}

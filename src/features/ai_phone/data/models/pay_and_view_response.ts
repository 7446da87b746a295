import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The reply of a purchase; `payTime` is only logged. */
export class ZimBrookPayAndViewResponse extends JsonObject({ payTime: field.int }) {
  static fromJson(this: void, json: JsonMap): ZimBrookPayAndViewResponse {
    return new ZimBrookPayAndViewResponse(ZimBrookPayAndViewResponse.readFields(json));
  }
}

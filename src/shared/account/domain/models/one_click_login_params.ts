import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The body of the one-click login; absent fields are sent as JSON null. */
export class OneClickLoginParams extends JsonObject({
  token: field.text,
  source: field.text,
  access_code: field.text,
  auth_code: field.text,
  client: field.text,
  deviceExt: field.text,
  appleStoreAsaToken: field.text,
}) {
  static fromJson(this: void, json: JsonMap): OneClickLoginParams {
    return new OneClickLoginParams(OneClickLoginParams.readFields(json));
  }
}

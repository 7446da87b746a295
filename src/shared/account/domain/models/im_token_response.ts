/*
 * Builds a token record from a JSON map; `token` is declared required, so a map without it fails
 * before an instance exists.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The reply of the IM token refresh. */
export class ImTokenResponse extends JsonObject({ token: field.requiredText }) {
  static fromJson(this: void, json: JsonMap): ImTokenResponse {
    return new ImTokenResponse(ImTokenResponse.readFields(json));
  }
}

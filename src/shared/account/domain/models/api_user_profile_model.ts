/*
 * Describes the server's user profile and the reply that wraps it after profile creation. The
 * field kinds drive the reading: readFields takes the JSON map, and the constructor gets its
 * result.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The server's profile of a user. */
export class ApiUserProfileModel extends JsonObject({
  userId: field.int,
  userName: field.text,
  sessionId: field.text,
  gender: field.text,
  avatar: field.text,
  phone: field.text,
  birthday: field.text,
  countryCode: field.text,
  registerTime: field.int,
  signature: field.text,
  logoutStatus: field.int,
  banStatus: field.int,
  ifNewRegister: field.int,
}) {
  /**
   * Names its class and does not use `this`, so a caller may hand it over unbound as a parser.
   */
  static fromJson(this: void, json: JsonMap): ApiUserProfileModel {
    return new ApiUserProfileModel(ApiUserProfileModel.readFields(json));
  }
}

/** The reply of the profile creation. */
export class ApiUserProfileDOTModel extends JsonObject({ success: field.bool, userProfileDTO: field.record(ApiUserProfileModel) }) {
  /**
   * The nested profile is read through its own record kind, so no separate parsing step is needed
   * here.
   */
  static fromJson(this: void, json: JsonMap): ApiUserProfileDOTModel {
    return new ApiUserProfileDOTModel(ApiUserProfileDOTModel.readFields(json));
  }
}

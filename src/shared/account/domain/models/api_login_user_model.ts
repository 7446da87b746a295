/*
 * Describes the login reply and its nested extension as typed JSON objects. The login steps read
 * the session, the user id and the new-user flag from it.
 */
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { ApiUserProfileModel } from './api_user_profile_model';

export class ApiUserProfileExtModel extends JsonObject({ isNewUser: field.bool, loginUser: field.record(ApiUserProfileModel) }) {
  /**
   * With `this: void` it can be passed as a plain function, so the class is named explicitly
   * instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): ApiUserProfileExtModel {
    return new ApiUserProfileExtModel(ApiUserProfileExtModel.readFields(json));
  }
}

/** The reply of the SMS-code and one-click logins. */
export class ApiLoginUserModel extends JsonObject({
  sessionId: field.text,
  userId: field.text,
  imToken: field.text,
  ext: field.record(ApiUserProfileExtModel),
}) {
  static fromJson(this: void, json: JsonMap): ApiLoginUserModel {
    return new ApiLoginUserModel(ApiLoginUserModel.readFields(json));
  }
}

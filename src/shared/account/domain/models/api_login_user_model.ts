import { optBool, optRecord, optText, type JsonMap } from '../../../data/json/json_fields';
import { ApiUserProfileModel } from './api_user_profile_model';

export class ApiUserProfileExtModel {
  constructor(
    readonly isNewUser: boolean | null = null,
    readonly loginUser: ApiUserProfileModel | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): ApiUserProfileExtModel {
    return new ApiUserProfileExtModel(optBool(json, 'isNewUser'), optRecord(json, 'loginUser', ApiUserProfileModel.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { isNewUser: this.isNewUser, loginUser: this.loginUser?.toJson() ?? null };
  }
}

/** The reply of the SMS-code and one-click logins. */
export class ApiLoginUserModel {
  constructor(
    readonly sessionId: string | null = null,
    readonly userId: string | null = null,
    readonly imToken: string | null = null,
    readonly ext: ApiUserProfileExtModel | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): ApiLoginUserModel {
    return new ApiLoginUserModel(
      optText(json, 'sessionId'),
      optText(json, 'userId'),
      optText(json, 'imToken'),
      optRecord(json, 'ext', ApiUserProfileExtModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { sessionId: this.sessionId, userId: this.userId, imToken: this.imToken, ext: this.ext?.toJson() ?? null };
  }
}

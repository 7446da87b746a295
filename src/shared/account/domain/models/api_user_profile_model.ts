import { optBool, optInt, optRecord, optText, type JsonMap } from '../../../data/json/json_fields';

export interface ApiUserProfileFields {
  userId?: number | null;
  userName?: string | null;
  sessionId?: string | null;
  gender?: string | null;
  avatar?: string | null;
  phone?: string | null;
  birthday?: string | null;
  countryCode?: string | null;
  registerTime?: number | null;
  signature?: string | null;
  logoutStatus?: number | null;
  banStatus?: number | null;
  ifNewRegister?: number | null;
}

/** The server's profile of a user. */
export class ApiUserProfileModel {
  readonly userId: number | null;
  readonly userName: string | null;
  readonly sessionId: string | null;
  readonly gender: string | null;
  readonly avatar: string | null;
  readonly phone: string | null;
  readonly birthday: string | null;
  readonly countryCode: string | null;
  readonly registerTime: number | null;
  readonly signature: string | null;
  readonly logoutStatus: number | null;
  readonly banStatus: number | null;
  readonly ifNewRegister: number | null;

  constructor(fields: ApiUserProfileFields = {}) {
    this.userId = fields.userId ?? null;
    this.userName = fields.userName ?? null;
    this.sessionId = fields.sessionId ?? null;
    this.gender = fields.gender ?? null;
    this.avatar = fields.avatar ?? null;
    this.phone = fields.phone ?? null;
    this.birthday = fields.birthday ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.registerTime = fields.registerTime ?? null;
    this.signature = fields.signature ?? null;
    this.logoutStatus = fields.logoutStatus ?? null;
    this.banStatus = fields.banStatus ?? null;
    this.ifNewRegister = fields.ifNewRegister ?? null;
  }

  static fromJson(this: void, json: JsonMap): ApiUserProfileModel {
    return new ApiUserProfileModel({
      userId: optInt(json, 'userId'),
      userName: optText(json, 'userName'),
      sessionId: optText(json, 'sessionId'),
      gender: optText(json, 'gender'),
      avatar: optText(json, 'avatar'),
      phone: optText(json, 'phone'),
      birthday: optText(json, 'birthday'),
      countryCode: optText(json, 'countryCode'),
      registerTime: optInt(json, 'registerTime'),
      signature: optText(json, 'signature'),
      logoutStatus: optInt(json, 'logoutStatus'),
      banStatus: optInt(json, 'banStatus'),
      ifNewRegister: optInt(json, 'ifNewRegister'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      userName: this.userName,
      sessionId: this.sessionId,
      gender: this.gender,
      avatar: this.avatar,
      phone: this.phone,
      birthday: this.birthday,
      countryCode: this.countryCode,
      registerTime: this.registerTime,
      signature: this.signature,
      logoutStatus: this.logoutStatus,
      banStatus: this.banStatus,
      ifNewRegister: this.ifNewRegister,
    };
  }
}

/** The reply of the profile creation. */
export class ApiUserProfileDOTModel {
  constructor(
    readonly success: boolean | null = null,
    readonly userProfileDTO: ApiUserProfileModel | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): ApiUserProfileDOTModel {
    return new ApiUserProfileDOTModel(optBool(json, 'success'), optRecord(json, 'userProfileDTO', ApiUserProfileModel.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, userProfileDTO: this.userProfileDTO?.toJson() ?? null };
  }
}

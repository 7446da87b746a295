import { optBool, optInt, optRecord, optText, reqText, type JsonMap } from '../../../data/json/json_fields';
import { UserWidgetDto } from './user_widget_dto';
import { VipInfoModel } from './vip_info_model';

export interface ZimbrookUserFields {
  userId: string;
  sessionId?: string | null;
  imToken?: string | null;
  pushToken?: string | null;
  nickname?: string | null;
  gender?: string | null;
  avatarUrl?: string | null;
  phone?: string | null;
  birthday?: string | null;
  signature?: string | null;
  isFirstLogin?: boolean;
  avatarFrame?: UserWidgetDto | null;
  registerType?: number | null;
  suspectedMinor?: boolean | null;
  youthModeOpen?: boolean | null;
  vipInfo?: VipInfoModel | null;
}

/** What `copyWith` may replace; an absent or null value keeps the old field. */
export interface ZimbrookUserCopy {
  userId?: string | null;
  imToken?: string | null;
  pushToken?: string | null;
  nickname?: string | null;
  avatarUrl?: string | null;
  phone?: string | null;
}

/**
 * The signed-in user's record: built from login and profile replies, cached by `AppGlobal`
 * and stored as JSON under "_user_info_" in the per-user store. Compared by identity.
 */
export class ZimbrookUserModel {
  readonly userId: string;
  readonly sessionId: string | null;
  readonly imToken: string | null;
  readonly pushToken: string | null;
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly avatarUrl: string | null;
  readonly phone: string | null;
  readonly birthday: string | null;
  readonly signature: string | null;
  readonly isFirstLogin: boolean;
  readonly avatarFrame: UserWidgetDto | null;
  readonly registerType: number | null;
  readonly suspectedMinor: boolean | null;
  readonly youthModeOpen: boolean | null;
  readonly vipInfo: VipInfoModel | null;

  constructor(fields: ZimbrookUserFields) {
    this.userId = fields.userId;
    this.sessionId = fields.sessionId ?? null;
    this.imToken = fields.imToken ?? null;
    this.pushToken = fields.pushToken ?? null;
    this.nickname = fields.nickname ?? null;
    this.gender = fields.gender ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.phone = fields.phone ?? null;
    this.birthday = fields.birthday ?? null;
    this.signature = fields.signature ?? null;
    this.isFirstLogin = fields.isFirstLogin ?? false;
    this.avatarFrame = fields.avatarFrame ?? null;
    this.registerType = fields.registerType ?? null;
    this.suspectedMinor = fields.suspectedMinor ?? null;
    this.youthModeOpen = fields.youthModeOpen ?? null;
    this.vipInfo = fields.vipInfo ?? null;
  }

  /** Reads a stored or received record; a missing `userId` or a value of the wrong kind fails the read. */
  static fromJson(this: void, json: JsonMap): ZimbrookUserModel {
    return new ZimbrookUserModel({
      userId: reqText(json, 'userId'),
      sessionId: optText(json, 'sessionId'),
      imToken: optText(json, 'imToken'),
      pushToken: optText(json, 'pushToken'),
      nickname: optText(json, 'nickname'),
      gender: optText(json, 'gender'),
      avatarUrl: optText(json, 'avatarUrl'),
      phone: optText(json, 'phone'),
      birthday: optText(json, 'birthday'),
      signature: optText(json, 'signature'),
      isFirstLogin: optBool(json, 'isFirstLogin') ?? false,
      avatarFrame: optRecord(json, 'avatarFrame', UserWidgetDto.fromJson),
      registerType: optInt(json, 'registerType'),
      suspectedMinor: optBool(json, 'suspectedMinor'),
      youthModeOpen: optBool(json, 'youthModeOpen'),
      vipInfo: optRecord(json, 'vipInfo', VipInfoModel.fromJson),
    });
  }

  /** The 16 keys in field order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      sessionId: this.sessionId,
      imToken: this.imToken,
      pushToken: this.pushToken,
      nickname: this.nickname,
      gender: this.gender,
      avatarUrl: this.avatarUrl,
      phone: this.phone,
      birthday: this.birthday,
      signature: this.signature,
      isFirstLogin: this.isFirstLogin,
      avatarFrame: this.avatarFrame?.toJson() ?? null,
      registerType: this.registerType,
      suspectedMinor: this.suspectedMinor,
      youthModeOpen: this.youthModeOpen,
      vipInfo: this.vipInfo?.toJson() ?? null,
    };
  }

  /** Every field of this record; used to build a changed copy. */
  fields(): ZimbrookUserFields {
    return { ...this };
  }

  /** A new record in which each given value replaces its field; copying never clears a field. */
  copyWith(changes: ZimbrookUserCopy): ZimbrookUserModel {
    return new ZimbrookUserModel({
      ...this.fields(),
      userId: changes.userId ?? this.userId,
      imToken: changes.imToken ?? this.imToken,
      pushToken: changes.pushToken ?? this.pushToken,
      nickname: changes.nickname ?? this.nickname,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      phone: changes.phone ?? this.phone,
    });
  }
}

import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject, type JsonInput } from '#/shared/data/json/json_object';
import { UserWidgetDto } from './user_widget_dto';
import { VipInfoModel } from './vip_info_model';

/** The 16 keys of the stored record, in field order. A missing `userId` or a value of the wrong kind fails the read. */
const userFields = {
  userId: field.requiredText,
  sessionId: field.text,
  imToken: field.text,
  pushToken: field.text,
  nickname: field.text,
  gender: field.text,
  avatarUrl: field.text,
  phone: field.text,
  birthday: field.text,
  signature: field.text,
  isFirstLogin: field.bool.orElse(() => false),
  avatarFrame: field.record(UserWidgetDto),
  registerType: field.int,
  suspectedMinor: field.bool,
  youthModeOpen: field.bool,
  vipInfo: field.record(VipInfoModel),
};

export type ZimbrookUserFields = JsonInput<typeof userFields>;

/** What `copyWith` may replace; an absent or null value keeps the old field. */
export type ZimbrookUserCopy = { [K in 'userId' | 'imToken' | 'pushToken' | 'nickname' | 'avatarUrl' | 'phone']?: ZimbrookUserFields[K] | null };

/**
 * The signed-in user's record: built from login and profile replies, cached by `AppGlobal`
 * and stored as JSON under "_user_info_" in the per-user store. Compared by identity.
 */
export class ZimbrookUserModel extends JsonObject(userFields) {
  static fromJson(this: void, json: JsonMap): ZimbrookUserModel {
    return new ZimbrookUserModel(ZimbrookUserModel.readFields(json));
  }

  /** A new record in which each given value replaces its field; copying never clears a field. */
  copyWith(changes: ZimbrookUserCopy): ZimbrookUserModel {
    return this.withChanges(changes);
  }
}

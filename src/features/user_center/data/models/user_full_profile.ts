import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The signed-in user's full profile: the base fields and the self-introduction. */
export class UserFullProfile extends JsonObject({
  base_userId: field.int,
  base_userName: field.text,
  base_avatar: field.text,
  base_avatarAuditing: field.text,
  base_gender: field.text,
  base_birthday: field.text,
  base_countryCode: field.text,
  base_phone: field.text,
  base_registerTime: field.int,
  base_logoutStatus: field.int,
  base_banStatus: field.int,
  base_userType: field.int,
  ext_introduction: field.text,
}) {
  static fromJson(this: void, json: JsonMap): UserFullProfile {
    return new UserFullProfile(UserFullProfile.readFields(json));
  }
}

/** The names under which the editor writes single fields back. */
export const ProfileFieldNames = {
  nickname: 'base_userName',
  birthday: 'base_birthday',
  introduction: 'ext_introduction',
  avatar: 'base_avatar',
  storyTags: 'ext_storyTags',
} as const;

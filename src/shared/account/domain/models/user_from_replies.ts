import type { ApiLoginUserModel } from './api_login_user_model';
import type { ApiUserProfileDOTModel } from './api_user_profile_model';
import { ZimbrookUserModel } from './user_model';

/** How the account signed in; sent back when the first profile is created. */
export const RegisterType = { smsCode: 2, oneClick: 3 } as const;
export type RegisterType = (typeof RegisterType)[keyof typeof RegisterType];

export class LoginReplyError extends Error {
  override name = 'LoginReplyError';
}

/** The user record of a login reply; the reply's IM token, birthday and signature are not kept. */
export function userFromLoginReply(reply: ApiLoginUserModel, registerType: RegisterType): ZimbrookUserModel {
  if (reply.userId === null) throw new LoginReplyError('登录返回缺少 userId');
  const profile = reply.ext?.loginUser ?? null;
  return new ZimbrookUserModel({
    userId: reply.userId,
    sessionId: reply.sessionId,
    nickname: profile?.userName,
    gender: profile?.gender,
    avatarUrl: profile?.avatar,
    phone: profile?.phone,
    isFirstLogin: reply.ext?.isNewUser === true,
    registerType,
  });
}

/**
 * The user record after the first profile was created: ids and register type of the current
 * user, profile fields from the reply, first login done.
 */
export function userFromProfileCreation(reply: ApiUserProfileDOTModel, current: ZimbrookUserModel | null): ZimbrookUserModel {
  const profile = reply.userProfileDTO;
  return new ZimbrookUserModel({
    userId: current?.userId ?? '',
    sessionId: current?.sessionId ?? '',
    registerType: current?.registerType,
    nickname: profile?.userName,
    gender: profile?.gender,
    avatarUrl: profile?.avatar,
    phone: profile?.phone,
    isFirstLogin: false,
  });
}

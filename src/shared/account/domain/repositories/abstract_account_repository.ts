import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { CaptchaPass } from '../models/captcha_pass';
import type { DefaultAvatarItemModel } from '../models/default_avatar_model';
import type { OneClickLoginParams } from '../models/one_click_login_params';
import type { SmsCodeMode } from '../models/sms_code_mode';
import type { ZimbrookUserModel } from '../models/user_model';

export interface CreateUserProfileInput {
  readonly gender: string;
  readonly avatar: string;
  readonly avatarId?: string | null;
  readonly userName: string;
  readonly birthday: string;
  readonly registerType: number;
}

/**
 * The account's server calls. Every operation answers a failure or a value and never throws;
 * every reply that changes the user keeps the stored user record in step.
 */
export abstract class AbstractAccountRepository {
  /** Starts the heartbeat request without waiting for it; always true. */
  abstract heartbeat(foreground: boolean, interval: number, currentSha: string): Promise<Either<Failure, boolean>>;
  abstract signOut(): Promise<Either<Failure, void>>;
  /** Signs out a session this phone has already ended (a sign-out the server did not get then). */
  abstract signOutEndedSession(sessionId: string): Promise<Either<Failure, void>>;
  /** `captcha`: the captcha passed after the server demanded one for this number. */
  abstract sendVerificationCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>>;
  abstract sendBindPhoneCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>>;
  abstract oneClickLogin(params: OneClickLoginParams): Promise<Either<Failure, ZimbrookUserModel>>;
  /** The IM token: the stored one unless forced or missing, otherwise a fresh one from the server. */
  abstract refreshToken(force: boolean): Promise<Either<Failure, string>>;
  abstract updateStoredUser(user: ZimbrookUserModel): Promise<Either<Failure, ZimbrookUserModel>>;
  abstract refreshPushToken(pushToken: string): Promise<Either<Failure, void>>;
  abstract createUserProfile(input: CreateUserProfileInput): Promise<Either<Failure, ZimbrookUserModel>>;
  abstract smsLogin(phone: string, code: string): Promise<Either<Failure, ZimbrookUserModel>>;
  abstract verifyAndBindPhone(phone: string, code: string): Promise<Either<Failure, boolean>>;
  /** Starts the report without waiting for it. */
  abstract reportPersonalInformation(id: string): Promise<Either<Failure, void>>;
  abstract getDefaultNicknames(gender: string): Promise<Either<Failure, string[]>>;
  abstract getDefaultAvatars(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>>;
  abstract queryAvatarMall(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>>;
  abstract queryUserProfile(): Promise<Either<Failure, ZimbrookUserModel>>;
}

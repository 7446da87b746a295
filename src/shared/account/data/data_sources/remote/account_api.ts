import type { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { EXTRA_ENDED_SESSION_ID } from '#/core/network/interceptors/common_interceptor';
import { anyPayload, FORM_BODY, JSON_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { booleanPayload, recordPayload } from '#/shared/data/api/payload_readers';
import { ApiLoginUserModel } from '#/shared/account/domain/models/api_login_user_model';
import { ApiUserProfileDOTModel } from '#/shared/account/domain/models/api_user_profile_model';
import { DefaultAvatarModel, DefaultStoreAvatarModel } from '#/shared/account/domain/models/default_avatar_model';
import { DefaultNameModel } from '#/shared/account/domain/models/default_name_model';
import { ImTokenResponse } from '#/shared/account/domain/models/im_token_response';
import type { OneClickLoginParams } from '#/shared/account/domain/models/one_click_login_params';
import { SmsCodeMode } from '#/shared/account/domain/models/sms_code_mode';
import { captchaFields, type CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { AccountPaths } from '../../../../../../shared_wire/api_paths/account_paths';

export interface SmsLoginBody {
  readonly encryptedPhone: string;
  readonly code: string;
  readonly nationCode: string;
  readonly deviceExt: string | null;
  readonly appleStoreAsaToken: string | null;
}

export interface CreateUserProfileBody {
  readonly gender: string;
  readonly avatar: string;
  readonly avatarId: string | null;
  readonly userName: string;
  readonly birthday: string;
  readonly registerType: number;
  readonly deviceExt: string | null;
  readonly appleStoreAsaToken: string | null;
}

/** The account calls of the server API. */
export abstract class AccountApi {
  abstract heartbeat(foreground: boolean, interval: number, currentSha: string): Promise<ApiResponse<unknown>>;
  abstract signOut(): Promise<ApiResponse<unknown>>;
  /** The sign-out of a session this phone has already ended, whoever is signed in now. */
  abstract signOutEndedSession(sessionId: string): Promise<ApiResponse<unknown>>;
  abstract sendVerificationCode(encryptedPhone: string, nationCode: string, captcha?: CaptchaPass): Promise<ApiResponse<SmsCodeMode>>;
  abstract sendBindPhoneCode(phone: string, nationCode: string, captcha?: CaptchaPass): Promise<ApiResponse<SmsCodeMode>>;
  abstract oneClickLogin(params: OneClickLoginParams): Promise<ApiResponse<ApiLoginUserModel>>;
  abstract refreshToken(): Promise<ApiResponse<ImTokenResponse>>;
  abstract refreshPushToken(pushToken: string): Promise<ApiResponse<unknown>>;
  abstract createUserProfile(body: CreateUserProfileBody): Promise<ApiResponse<ApiUserProfileDOTModel>>;
  abstract smsLogin(body: SmsLoginBody): Promise<ApiResponse<ApiLoginUserModel>>;
  abstract verifyAndBindPhone(phone: string, code: string, nationCode: string): Promise<ApiResponse<boolean>>;
  abstract reportPersonalInformation(id: string): Promise<ApiResponse<unknown>>;
  abstract getDefaultNickname(gender: string): Promise<ApiResponse<DefaultNameModel>>;
  abstract getDefaultAvatar(gender: string): Promise<ApiResponse<DefaultAvatarModel>>;
  abstract avatarMallQueryList(gender: string): Promise<ApiResponse<DefaultStoreAvatarModel>>;
}

class _AccountApi extends AccountApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  heartbeat(foreground: boolean, interval: number, currentSha: string): Promise<ApiResponse<unknown>> {
    return this.post(AccountPaths.heartbeat, { contentType: JSON_BODY, body: { foreground, interval, currentSha } }, anyPayload);
  }

  signOut(): Promise<ApiResponse<unknown>> {
    return this.post(AccountPaths.signOut, { contentType: JSON_BODY }, anyPayload);
  }

  signOutEndedSession(sessionId: string): Promise<ApiResponse<unknown>> {
    return this.post(AccountPaths.signOut, { contentType: JSON_BODY, extra: { [EXTRA_ENDED_SESSION_ID]: sessionId } }, anyPayload);
  }

  sendVerificationCode(encryptedPhone: string, nationCode: string, captcha?: CaptchaPass): Promise<ApiResponse<SmsCodeMode>> {
    const body = { encryptedPhone, nationCode, ...captchaFields(captcha) };
    return this.post(AccountPaths.sendVerificationCode, { contentType: FORM_BODY, body }, recordPayload(SmsCodeMode.fromJson));
  }

  sendBindPhoneCode(phone: string, nationCode: string, captcha?: CaptchaPass): Promise<ApiResponse<SmsCodeMode>> {
    const body = { phone, nationCode, ...captchaFields(captcha) };
    return this.post(AccountPaths.sendBindPhoneCode, { contentType: JSON_BODY, body }, recordPayload(SmsCodeMode.fromJson));
  }

  oneClickLogin(params: OneClickLoginParams): Promise<ApiResponse<ApiLoginUserModel>> {
    return this.post(
      AccountPaths.oneClickLogin,
      { contentType: JSON_BODY, body: params.toJson(), keepNulls: true },
      recordPayload(ApiLoginUserModel.fromJson),
    );
  }

  refreshToken(): Promise<ApiResponse<ImTokenResponse>> {
    return this.post(AccountPaths.refreshToken, { contentType: JSON_BODY }, recordPayload(ImTokenResponse.fromJson));
  }

  refreshPushToken(pushToken: string): Promise<ApiResponse<unknown>> {
    return this.post(AccountPaths.refreshPushToken, { contentType: FORM_BODY, body: { pushToken } }, anyPayload);
  }

  createUserProfile(body: CreateUserProfileBody): Promise<ApiResponse<ApiUserProfileDOTModel>> {
    return this.post(AccountPaths.createUserProfile, { contentType: JSON_BODY, body: { ...body } }, recordPayload(ApiUserProfileDOTModel.fromJson));
  }

  smsLogin(body: SmsLoginBody): Promise<ApiResponse<ApiLoginUserModel>> {
    return this.post(AccountPaths.smsLogin, { contentType: JSON_BODY, body: { ...body } }, recordPayload(ApiLoginUserModel.fromJson));
  }

  verifyAndBindPhone(phone: string, code: string, nationCode: string): Promise<ApiResponse<boolean>> {
    return this.post(AccountPaths.verifyAndBindPhone, { contentType: JSON_BODY, body: { phone, code, nationCode } }, booleanPayload);
  }

  reportPersonalInformation(id: string): Promise<ApiResponse<unknown>> {
    return this.post(AccountPaths.reportPersonalInformation, { contentType: FORM_BODY, body: { id } }, anyPayload);
  }

  getDefaultNickname(gender: string): Promise<ApiResponse<DefaultNameModel>> {
    return this.post(AccountPaths.getDefaultNickname, { contentType: FORM_BODY, body: { gender } }, recordPayload(DefaultNameModel.fromJson));
  }

  getDefaultAvatar(gender: string): Promise<ApiResponse<DefaultAvatarModel>> {
    return this.post(AccountPaths.getDefaultAvatar, { contentType: FORM_BODY, body: { gender } }, recordPayload(DefaultAvatarModel.fromJson));
  }

  avatarMallQueryList(gender: string): Promise<ApiResponse<DefaultStoreAvatarModel>> {
    return this.post(AccountPaths.avatarMallQueryList, { contentType: FORM_BODY, body: { gender } }, recordPayload(DefaultStoreAvatarModel.fromJson));
  }

  private post<T>(path: string, request: Parameters<typeof postEnvelope>[2], read: (json: unknown) => T): Promise<ApiResponse<T>> {
    return postEnvelope(this.client, path, request, read);
  }
}

export function createAccountApi(client: HttpClient): AccountApi {
  return new _AccountApi(client);
}

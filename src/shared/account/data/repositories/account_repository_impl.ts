import { right, type Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { CacheFailure, CacheFailureType } from '#/core/network/failures/failure_kinds';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { AppGlobal } from '#/core/utils/global/app_global';
import { eventBus } from '#/core/utils/global/event_global';
import { UserInfoEvent } from '#/core/utils/global/events/account_events';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { logger } from '#/core/utils/logger';
import { PhoneEncryptUtil } from '#/core/utils/phone_encrypt_util';
import type { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import type { LoginSecurityPort } from '#/shared/data/ports/login_security_port';
import type { CaptchaPass } from '../../domain/models/captcha_pass';
import type { ApiLoginUserModel } from '../../domain/models/api_login_user_model';
import { DefaultAvatarItemModel } from '../../domain/models/default_avatar_model';
import { OneClickLoginParams } from '../../domain/models/one_click_login_params';
import { SmsCodeMode } from '../../domain/models/sms_code_mode';
import { RegisterType, userFromLoginReply, userFromProfileCreation } from '../../domain/models/user_from_replies';
import type { ZimbrookUserModel } from '../../domain/models/user_model';
import { AbstractAccountRepository, type CreateUserProfileInput } from '../../domain/repositories/abstract_account_repository';
import type { AccountApi } from '../data_sources/remote/account_api';
import { NATION_CODE } from '../../../../../shared_wire/api_paths/account_paths';
import type { UserApi } from '../data_sources/remote/user_api';
import { AccountFailureText, requireData } from './account_failure_text';

const log = logger.tagged('AccountRepository');

export interface AccountRepositoryDeps {
  readonly accountApi: AccountApi;
  readonly userApi: UserApi;
  readonly store: AppMMKV;
  readonly security: LoginSecurityPort;
  readonly appGlobal?: AppGlobal<ZimbrookUserModel>;
  readonly bus?: GlobalEventBus;
  readonly encryptPhone?: (phone: string) => Promise<string>;
  /**
   * Where a failed background request (heartbeat, information report) ends: by default a
   * warning in the log. It never reaches the crash reports: offline, a heartbeat fails every minute.
   */
  readonly onBackgroundFailure?: (error: unknown) => void;
}

const warnBackgroundFailure = (error: unknown): void => {
  log.warn(`后台请求失败: ${error instanceof Error ? error.message : String(error)}`);
};

function cacheFailure(message: string): CacheFailure {
  return new CacheFailure(message, CacheFailureType.error);
}

export class AccountRepositoryImpl extends AbstractAccountRepository {
  private readonly accountApi: AccountApi;
  private readonly userApi: UserApi;
  private readonly store: AppMMKV;

  constructor(private readonly deps: AccountRepositoryDeps) {
    super();
    this.accountApi = deps.accountApi;
    this.userApi = deps.userApi;
    this.store = deps.store;
  }

  private get appGlobal(): AppGlobal<ZimbrookUserModel> {
    return this.deps.appGlobal ?? zimbrookAppGlobal();
  }

  heartbeat(foreground: boolean, interval: number, currentSha: string): Promise<Either<Failure, boolean>> {
    this.inBackground(() => this.accountApi.heartbeat(foreground, interval, currentSha));
    return Promise.resolve(right(true));
  }

  signOut(): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.accountApi.signOut());
    });
  }

  signOutEndedSession(sessionId: string): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.accountApi.signOutEndedSession(sessionId));
    });
  }

  sendVerificationCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>> {
    return safeApiCall(async () => {
      const encryptedPhone = await this.encryptPhone(phone);
      return (await unwrapApiResponse(() => this.accountApi.sendVerificationCode(encryptedPhone, NATION_CODE, captcha))) ?? new SmsCodeMode();
    });
  }

  sendBindPhoneCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>> {
    return safeApiCall(async () => (await unwrapApiResponse(() => this.accountApi.sendBindPhoneCode(phone, NATION_CODE, captcha))) ?? new SmsCodeMode());
  }

  oneClickLogin(params: OneClickLoginParams): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      const { caid, asaToken } = await this.deviceValues();
      const body = new OneClickLoginParams({
        token: params.token,
        source: params.source,
        access_code: params.access_code,
        client: 'android',
        deviceExt: caid,
        appleStoreAsaToken: asaToken,
      });
      return this.completeLogin(() => this.accountApi.oneClickLogin(body), RegisterType.oneClick, 'oneClickLogin');
    });
  }

  smsLogin(phone: string, code: string): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      const encryptedPhone = await this.encryptPhone(phone);
      const { caid, asaToken } = await this.deviceValues();
      const body = { encryptedPhone, code, nationCode: NATION_CODE, deviceExt: caid, appleStoreAsaToken: asaToken };
      return this.completeLogin(() => this.accountApi.smsLogin(body), RegisterType.smsCode, 'smsLogin');
    });
  }

  refreshToken(force: boolean): Promise<Either<Failure, string>> {
    return safeApiCall(async () => {
      const user = this.requireUser();
      if (!force && user.imToken !== null && user.imToken !== '') return user.imToken;
      const reply = await unwrapApiResponse(() => this.accountApi.refreshToken());
      const token = reply?.token ?? '';
      if (token === '') throw cacheFailure(AccountFailureText.emptyImToken);
      // The reply may come after a logout or another login: it belongs to the user who asked.
      const current = this.requireSameUser(user.userId);
      await this.storeQuietly(current.copyWith({ imToken: token }));
      return token;
    });
  }

  updateStoredUser(user: ZimbrookUserModel): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      this.appGlobal.setUser(user);
      (this.deps.bus ?? eventBus).fire(new UserInfoEvent());
      this.store.saveUser(user);
      return user;
    });
  }

  refreshPushToken(pushToken: string): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.accountApi.refreshPushToken(pushToken));
      const user = this.appGlobal.currentUser;
      if (user !== null) await this.storeQuietly(user.copyWith({ pushToken }));
    });
  }

  createUserProfile(input: CreateUserProfileInput): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      const { caid, asaToken } = await this.deviceValues();
      const reply = await unwrapApiResponse(() =>
        this.accountApi.createUserProfile({
          gender: input.gender,
          avatar: input.avatar,
          avatarId: input.avatarId ?? null,
          userName: input.userName,
          birthday: input.birthday,
          registerType: input.registerType,
          deviceExt: caid,
          appleStoreAsaToken: asaToken,
        }),
      );
      const user = userFromProfileCreation(requireData(reply, 'createUserProfile'), this.appGlobal.currentUser);
      this.appGlobal.setUser(user);
      this.store.onLogin(this.appGlobal.userId ?? '');
      this.store.saveUser(user);
      return user;
    });
  }

  verifyAndBindPhone(phone: string, code: string): Promise<Either<Failure, boolean>> {
    return safeApiCall(async () => {
      const bound = requireData(await unwrapApiResponse(() => this.accountApi.verifyAndBindPhone(phone, code, NATION_CODE)), 'verifyAndBindPhone');
      const user = this.appGlobal.currentUser;
      if (bound && user !== null) await this.storeQuietly(user.copyWith({ phone }));
      return bound;
    });
  }

  reportPersonalInformation(id: string): Promise<Either<Failure, void>> {
    this.inBackground(() => this.accountApi.reportPersonalInformation(id));
    return Promise.resolve(right(undefined));
  }

  getDefaultNicknames(gender: string): Promise<Either<Failure, string[]>> {
    return safeApiCall(async () => {
      const names = (await unwrapApiResponse(() => this.accountApi.getDefaultNickname(gender)))?.nicknames ?? [];
      if (names.length === 0) throw cacheFailure(AccountFailureText.noDefaultNicknames);
      return [...names];
    });
  }

  getDefaultAvatars(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>> {
    return safeApiCall(async () => {
      const urls = (await unwrapApiResponse(() => this.accountApi.getDefaultAvatar(gender)))?.avatarUrls ?? [];
      if (urls.length === 0) throw cacheFailure(AccountFailureText.noDefaultAvatars);
      return urls.map((url) => new DefaultAvatarItemModel({ avatarUrl: url, avatarId: '', avatarType: '' }));
    });
  }

  queryAvatarMall(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>> {
    return safeApiCall(async () => [...((await unwrapApiResponse(() => this.accountApi.avatarMallQueryList(gender)))?.avatarMallQueryList ?? [])]);
  }

  queryUserProfile(): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      // Asked even with nobody signed in; the reply belongs to whoever was signed in when it was asked.
      const askingUserId = this.appGlobal.currentUser?.userId;
      const profile = requireData(await unwrapApiResponse(() => this.userApi.queryUserProfile()), 'queryUserProfile');
      const user = askingUserId === undefined ? this.requireUser() : this.requireSameUser(askingUserId);
      // A reply without userId keeps the stored id; it is never replaced by a placeholder.
      const updated = user.copyWith({
        userId: profile.userId === null ? null : String(profile.userId),
        nickname: profile.userName,
        avatarUrl: profile.avatar,
      });
      await this.storeQuietly(updated);
      return updated;
    });
  }

  /** Steps 4 to 8 of both logins: the reply, the security report, the stored user. */
  private async completeLogin(send: () => Promise<ApiResponse<ApiLoginUserModel>>, registerType: RegisterType, operation: string): Promise<ZimbrookUserModel> {
    const reply = requireData(await unwrapApiResponse(send), operation);
    const user = userFromLoginReply(reply, registerType);
    this.reportLogin(user.userId, reply);
    this.appGlobal.setUser(user);
    this.store.onLogin(user.userId);
    this.store.saveUser(user);
    return user;
  }

  /** Told without waiting: a failed report does not affect the login. */
  private reportLogin(userId: string, reply: ApiLoginUserModel): void {
    const security = this.deps.security;
    const report = reply.ext?.isNewUser === true ? security.uploadRegisterInfo(userId) : security.uploadLoginInfo(userId, reply.sessionId);
    report.catch((error: unknown) => log.warn('登录上报失败', error instanceof Error ? error.name : 'unknown error'));
  }

  /** The CAID, then the store attribution token, one after the other. */
  private async deviceValues(): Promise<{ caid: string | null; asaToken: string | null }> {
    const caid = await this.deps.security.getCaid();
    const asaToken = await this.deps.security.getAppleStoreAsaToken();
    return { caid, asaToken };
  }

  private encryptPhone(phone: string): Promise<string> {
    return (this.deps.encryptPhone ?? ((p) => PhoneEncryptUtil.encrypt(p)))(phone);
  }

  private requireUser(): ZimbrookUserModel {
    const user = this.appGlobal.currentUser;
    if (user === null) throw cacheFailure(AccountFailureText.noUser);
    return user;
  }

  /** The current user when it is still the one with `userId`; otherwise the operation fails as without a user. */
  private requireSameUser(userId: string | null): ZimbrookUserModel {
    const user = this.requireUser();
    if (user.userId !== userId) throw cacheFailure(AccountFailureText.noUser);
    return user;
  }

  /** Keeps the stored user in step; a failure there does not fail the operation that caused it. */
  private async storeQuietly(user: ZimbrookUserModel): Promise<void> {
    await this.updateStoredUser(user);
  }

  private inBackground(call: () => Promise<ApiResponse<unknown>>): void {
    unwrapApiResponse(call).catch(this.deps.onBackgroundFailure ?? warnBackgroundFailure);
  }
}

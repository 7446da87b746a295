/*
 * Carries out the requests that sign a user in or complete a new account, then records the
 * resulting user. Phone encryption and the device values come first, because the login bodies
 * contain them; the reply is then turned into a user, which goes to the global holder and the
 * store. Both logins share one closing step, while profile creation has its own. The owning
 * repository passes in its deps, global holder and quiet store step, so both work on the same
 * state.
 */
import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { AppGlobal } from '#/core/utils/global/app_global';
import { logger } from '#/core/utils/logger';
import { PhoneEncryptUtil } from '#/core/utils/phone_encrypt_util';
import type { CaptchaPass } from '../../domain/models/captcha_pass';
import type { ApiLoginUserModel } from '../../domain/models/api_login_user_model';
import { DefaultAvatarItemModel } from '../../domain/models/default_avatar_model';
import { OneClickLoginParams } from '../../domain/models/one_click_login_params';
import { SmsCodeMode } from '../../domain/models/sms_code_mode';
import { RegisterType, userFromLoginReply, userFromProfileCreation } from '../../domain/models/user_from_replies';
import type { ZimbrookUserModel } from '../../domain/models/user_model';
import type { CreateUserProfileInput } from '../../domain/repositories/abstract_account_repository';
import { NATION_CODE } from '../../../../../shared_wire/api_paths/account_paths';
import { AccountFailureText, cacheFailure, requireData } from './account_failure_text';
import type { AccountRepositoryDeps } from './account_repository_deps';

const log = logger.tagged('AccountRepository');

/** What the sign-in operations reach of the account repository that runs them. */
export interface AccountSignInParts {
  readonly deps: AccountRepositoryDeps;
  /**
   * A function and not a value, so each step reads the holder the repository has at that moment.
   */
  readonly appGlobal: () => AppGlobal<ZimbrookUserModel>;
  /** Keeps the stored user in step; a failure there does not fail the operation. */
  readonly storeQuietly: (user: ZimbrookUserModel) => Promise<void>;
}

/**
 * The account repository's sign-in operations: the codes, both logins, the new user's profile,
 * the phone binding and the profile defaults the sign-up offers. Only the login pages ask for
 * them, so their code loads with the first of them.
 */
export class AccountSignIn {
  private readonly deps: AccountRepositoryDeps;

  constructor(private readonly parts: AccountSignInParts) {
    this.deps = parts.deps;
  }

  sendVerificationCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>> {
    return safeApiCall(async () => {
      // Encryption comes first; if it rejects, the operation fails before any request is sent.
      const encryptedPhone = await this.encryptPhone(phone);
      // A reply without data is not an error here: it becomes a SmsCodeMode with its defaults.
      return (await unwrapApiResponse(() => this.deps.accountApi.sendVerificationCode(encryptedPhone, NATION_CODE, captcha))) ?? new SmsCodeMode();
    });
  }

  sendBindPhoneCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>> {
    return safeApiCall(async () => (await unwrapApiResponse(() => this.deps.accountApi.sendBindPhoneCode(phone, NATION_CODE, captcha))) ?? new SmsCodeMode());
  }

  oneClickLogin(params: OneClickLoginParams): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      const { caid, asaToken } = await this.deviceValues();
      // A new body is built instead of passing `params` on. Just token, source and access_code
      // come from the caller; whatever else `params` holds is not forwarded, and the device values
      // are filled in here.
      const body = new OneClickLoginParams({
        token: params.token,
        source: params.source,
        access_code: params.access_code,
        client: 'android',
        deviceExt: caid,
        appleStoreAsaToken: asaToken,
      });
      return this.completeLogin(() => this.deps.accountApi.oneClickLogin(body), RegisterType.oneClick, 'oneClickLogin');
    });
  }

  smsLogin(phone: string, code: string): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      const encryptedPhone = await this.encryptPhone(phone);
      const { caid, asaToken } = await this.deviceValues();
      const body = { encryptedPhone, code, nationCode: NATION_CODE, deviceExt: caid, appleStoreAsaToken: asaToken };
      // The request is passed as a function, so completeLogin starts it and handles its errors
      // together with the steps that follow.
      return this.completeLogin(() => this.deps.accountApi.smsLogin(body), RegisterType.smsCode, 'smsLogin');
    });
  }


  createUserProfile(input: CreateUserProfileInput): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      // Fetched again for this request, since nothing here keeps the values from the login. In the
      // body below, a missing avatarId is sent as null.
      const { caid, asaToken } = await this.deviceValues();
      const reply = await unwrapApiResponse(() =>
        this.deps.accountApi.createUserProfile({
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
      // The current user is read after the reply and may be null; it is handed over together with
      // the new profile.
      const user = userFromProfileCreation(requireData(reply, 'createUserProfile'), this.parts.appGlobal().currentUser);
      // Written directly and not through storeQuietly, so an error in these steps fails the
      // operation, and no UserInfoEvent is fired.
      this.parts.appGlobal().setUser(user);
      // The id is read back after setUser, so it is the new user's. onLogin then saveUser is the
      // order completeLogin uses too; keep the two alike.
      this.deps.store.onLogin(this.parts.appGlobal().userId ?? '');
      this.deps.store.saveUser(user);
      return user;
    });
  }

  verifyAndBindPhone(phone: string, code: string): Promise<Either<Failure, boolean>> {
    return safeApiCall(async () => {
      const bound = requireData(await unwrapApiResponse(() => this.deps.accountApi.verifyAndBindPhone(phone, code, NATION_CODE)), 'verifyAndBindPhone');
      const user = this.parts.appGlobal().currentUser;
      // The phone is stored only when the server confirms the binding and a user is signed in. The
      // server's answer is returned either way, and a failed store does not change it.
      if (bound && user !== null) await this.parts.storeQuietly(user.copyWith({ phone }));
      return bound;
    });
  }


  getDefaultNicknames(gender: string): Promise<Either<Failure, string[]>> {
    return safeApiCall(async () => {
      const names = (await unwrapApiResponse(() => this.deps.accountApi.getDefaultNickname(gender)))?.nicknames ?? [];
      // A null reply, a missing list and an empty list all end here, so a successful answer holds
      // at least one name.
      if (names.length === 0) throw cacheFailure(AccountFailureText.noDefaultNicknames);
      // Copied, so the caller can change the array without touching the reply.
      return [...names];
    });
  }

  getDefaultAvatars(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>> {
    return safeApiCall(async () => {
      const urls = (await unwrapApiResponse(() => this.deps.accountApi.getDefaultAvatar(gender)))?.avatarUrls ?? [];
      if (urls.length === 0) throw cacheFailure(AccountFailureText.noDefaultAvatars);
      // The reply has addresses only, so id and type are left empty to give the same model as the
      // avatar mall.
      return urls.map((url) => new DefaultAvatarItemModel({ avatarUrl: url, avatarId: '', avatarType: '' }));
    });
  }

  queryAvatarMall(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>> {
    // Unlike the two defaults above, an empty or missing list is a success with an empty array.
    return safeApiCall(async () => [...((await unwrapApiResponse(() => this.deps.accountApi.avatarMallQueryList(gender)))?.avatarMallQueryList ?? [])]);
  }


  /** Steps 4 to 8 of both logins: the reply, the security report, the stored user. */
  private async completeLogin(send: () => Promise<ApiResponse<ApiLoginUserModel>>, registerType: RegisterType, operation: string): Promise<ZimbrookUserModel> {
    // Throws when the reply has no data, before anything is reported or stored; `operation` is
    // passed along to name the call.
    const reply = requireData(await unwrapApiResponse(send), operation);
    const user = userFromLoginReply(reply, registerType);
    // Started before the user is stored, as it needs just the id and the reply.
    this.reportLogin(user.userId, reply);
    // A throw from here on fails the login, as these steps are not quiet.
    this.parts.appGlobal().setUser(user);
    this.deps.store.onLogin(user.userId);
    this.deps.store.saveUser(user);
    return user;
  }

  /** Told without waiting: a failed report does not affect the login. */
  private reportLogin(userId: string, reply: ApiLoginUserModel): void {
    const security = this.deps.security;
    // Only an explicit `true` counts as a registration. A reply without ext, or with isNewUser
    // null, is reported as a login, which also sends the session id.
    const report = reply.ext?.isNewUser === true ? security.uploadRegisterInfo(userId) : security.uploadLoginInfo(userId, reply.sessionId);
    // Logs the error's name and not its message. The catch also keeps the unawaited report from
    // becoming an unhandled rejection.
    report.catch((error: unknown) => log.warn('登录上报失败', error instanceof Error ? error.name : 'unknown error'));
  }

  /** The CAID, then the store attribution token, one after the other. */
  private async deviceValues(): Promise<{ caid: string | null; asaToken: string | null }> {
    // A rejection of either call ends the login or profile creation before its request is sent. A
    // null value does not: it goes into the body as it is.
    const caid = await this.deps.security.getCaid();
    const asaToken = await this.deps.security.getAppleStoreAsaToken();
    return { caid, asaToken };
  }

  private encryptPhone(phone: string): Promise<string> {
    // An injected function replaces the default encryption entirely.
    return (this.deps.encryptPhone ?? ((p) => PhoneEncryptUtil.encrypt(p)))(phone);
  }
}

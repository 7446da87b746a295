/*
 * Answers the app's account operations as Either values, so callers get a Failure on the left
 * instead of a thrown error. Most requests run inside safeApiCall, and the ones that change the
 * user then write the new copy to the global holder and the key-value store. Sign-in operations go
 * through a helper whose code loads on first use; it shares the same deps, global holder and store
 * step. Two calls are fire-and-forget and answer success before their request has finished.
 */
import { left, right, type Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { failureFromError } from '#/core/network/failures/request_error_failures';
import { pageCode, type PageCode } from '#/core/router/page_code';
import type { AppGlobal } from '#/core/utils/global/app_global';
import { eventBus } from '#/core/utils/global/event_global';
import { UserInfoEvent } from '#/core/utils/global/events/account_events';
import { logger } from '#/core/utils/logger';
import type { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import type { CaptchaPass } from '../../domain/models/captcha_pass';
import type { DefaultAvatarItemModel } from '../../domain/models/default_avatar_model';
import type { OneClickLoginParams } from '../../domain/models/one_click_login_params';
import type { SmsCodeMode } from '../../domain/models/sms_code_mode';
import type { ZimbrookUserModel } from '../../domain/models/user_model';
import { AbstractAccountRepository, type CreateUserProfileInput } from '../../domain/repositories/abstract_account_repository';
import type { AccountApi } from '../data_sources/remote/account_api';
import type { UserApi } from '../data_sources/remote/user_api';
import { AccountFailureText, cacheFailure, requireData } from './account_failure_text';
import type { AccountSignIn } from './account_sign_in';
import type { AccountRepositoryDeps } from './account_repository_deps';

const log = logger.tagged('AccountRepository');

/**
 * Used when the deps give no onBackgroundFailure. A thrown value that is not an Error is turned
 * into text, so the handler can log any rejection.
 */
const warnBackgroundFailure = (error: unknown): void => {
  log.warn(`后台请求失败: ${error instanceof Error ? error.message : String(error)}`);
};

export class AccountRepositoryImpl extends AbstractAccountRepository {
  private readonly accountApi: AccountApi;
  private readonly userApi: UserApi;
  private readonly store: AppMMKV;
  /**
   * A loader, not the helper itself: each use calls it and awaits the instance.
   */
  private readonly signIn: PageCode<AccountSignIn>;

  constructor(private readonly deps: AccountRepositoryDeps) {
    super();
    this.accountApi = deps.accountApi;
    this.userApi = deps.userApi;
    this.store = deps.store;
    // Both callbacks are arrow functions, so the global holder is looked up when a sign-in
    // operation needs it and not while the helper is being built.
    this.signIn = pageCode(() =>
      import('./account_sign_in').then(({ AccountSignIn }) => new AccountSignIn({ deps, appGlobal: () => this.appGlobal, storeQuietly: (user) => this.storeQuietly(user) })),
    );
  }

  /**
   * Looked up on each access, with an injected holder taking precedence. The constructor must not
   * read it, or building a repository would already call zimbrookAppGlobal().
   */
  private get appGlobal(): AppGlobal<ZimbrookUserModel> {
    return this.deps.appGlobal ?? zimbrookAppGlobal();
  }

  /**
   * The `true` says only that the heartbeat was started. Its outcome reaches nobody but the
   * background failure handler.
   */
  heartbeat(foreground: boolean, interval: number, currentSha: string): Promise<Either<Failure, boolean>> {
    this.inBackground(() => this.accountApi.heartbeat(foreground, interval, currentSha));
    return Promise.resolve(right(true));
  }

  /**
   * Asks the server only; the global user and the stored user are left as they are.
   */
  signOut(): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.accountApi.signOut());
    });
  }

  /**
   * Names the session to end, while signOut passes none, so it can serve a session that is no
   * longer the current one. Its shape fits the signOut that PendingSignOuts needs.
   */
  signOutEndedSession(sessionId: string): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      await unwrapApiResponse(() => this.accountApi.signOutEndedSession(sessionId));
    });
  }

  sendVerificationCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>> {
    return this.withSignIn((signIn) => signIn.sendVerificationCode(phone, captcha));
  }

  sendBindPhoneCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, SmsCodeMode>> {
    return this.withSignIn((signIn) => signIn.sendBindPhoneCode(phone, captcha));
  }

  oneClickLogin(params: OneClickLoginParams): Promise<Either<Failure, ZimbrookUserModel>> {
    return this.withSignIn((signIn) => signIn.oneClickLogin(params));
  }

  smsLogin(phone: string, code: string): Promise<Either<Failure, ZimbrookUserModel>> {
    return this.withSignIn((signIn) => signIn.smsLogin(phone, code));
  }

  refreshToken(force: boolean): Promise<Either<Failure, string>> {
    return safeApiCall(async () => {
      const user = this.requireUser();
      // Without `force` a stored token is answered with no request. Null and the empty string both
      // count as having none.
      if (!force && user.imToken !== null && user.imToken !== '') return user.imToken;
      const reply = await unwrapApiResponse(() => this.accountApi.refreshToken());
      const token = reply?.token ?? '';
      // A null reply and a missing token have both become '' above, so one check covers them. It
      // throws before anything is written, which leaves the old token in place.
      if (token === '') throw cacheFailure(AccountFailureText.emptyImToken);
      // The reply may come after a logout or another login: it belongs to the user who asked.
      const current = this.requireSameUser(user.userId);
      // Copies `current` and not `user`, so other changes made to the same user while the request
      // ran are not overwritten with older values.
      await this.storeQuietly(current.copyWith({ imToken: token }));
      return token;
    });
  }

  /**
   * The global holder is set before the event fires, so a listener that reads the user there finds
   * the new one. If saveUser throws, the caller gets a failure although the first two steps have
   * already taken effect.
   */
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
      // With nobody signed in when the reply arrives, the call still succeeds and just stores
      // nothing.
      if (user !== null) await this.storeQuietly(user.copyWith({ pushToken }));
    });
  }

  createUserProfile(input: CreateUserProfileInput): Promise<Either<Failure, ZimbrookUserModel>> {
    return this.withSignIn((signIn) => signIn.createUserProfile(input));
  }

  verifyAndBindPhone(phone: string, code: string): Promise<Either<Failure, boolean>> {
    return this.withSignIn((signIn) => signIn.verifyAndBindPhone(phone, code));
  }

  /**
   * Answers at once, which lets flushInformationReports drop the returned promise; a failed report
   * goes to the background handler.
   */
  reportPersonalInformation(id: string): Promise<Either<Failure, void>> {
    this.inBackground(() => this.accountApi.reportPersonalInformation(id));
    return Promise.resolve(right(undefined));
  }

  getDefaultNicknames(gender: string): Promise<Either<Failure, string[]>> {
    return this.withSignIn((signIn) => signIn.getDefaultNicknames(gender));
  }

  getDefaultAvatars(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>> {
    return this.withSignIn((signIn) => signIn.getDefaultAvatars(gender));
  }

  queryAvatarMall(gender: string): Promise<Either<Failure, DefaultAvatarItemModel[]>> {
    return this.withSignIn((signIn) => signIn.queryAvatarMall(gender));
  }

  queryUserProfile(): Promise<Either<Failure, ZimbrookUserModel>> {
    return safeApiCall(async () => {
      // Asked even with nobody signed in; the reply belongs to whoever was signed in when it was asked.
      const askingUserId = this.appGlobal.currentUser?.userId;
      const profile = requireData(await unwrapApiResponse(() => this.userApi.queryUserProfile()), 'queryUserProfile');
      // If user '7' asked and '8' is signed in when the reply arrives, this throws and 8's data
      // stays untouched. If nobody was signed in when asking, somebody must be by now. The reply's
      // numeric id is turned into a string below, 7 into '7', because stored ids are strings.
      const user = askingUserId === undefined ? this.requireUser() : this.requireSameUser(askingUserId);
      // A reply without userId keeps the stored id; it is never replaced by a placeholder.
      const updated = user.copyWith({
        userId: profile.userId === null ? null : String(profile.userId),
        nickname: profile.userName,
        avatarUrl: profile.avatar,
      });
      // The updated user is answered even when storing it fails.
      await this.storeQuietly(updated);
      return updated;
    });
  }

  /**
   * Runs a sign-in operation, whose code loads on the first one (a guest needs it only once on the
   * login page); a failed load answers a failure as a failed request does, and the next call tries again.
   */
  private async withSignIn<T>(operation: (signIn: AccountSignIn) => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    let signIn: AccountSignIn;
    try {
      // Only the load sits inside the try. The operation runs after it, since each one already
      // turns its own errors into a Failure through safeApiCall.
      signIn = await this.signIn();
    } catch (error) {
      return left(failureFromError(error));
    }
    return operation(signIn);
  }

  /**
   * Throws instead of answering a Left, so call it only inside safeApiCall, which turns the throw
   * into the caller's failure.
   */
  private requireUser(): ZimbrookUserModel {
    const user = this.appGlobal.currentUser;
    if (user === null) throw cacheFailure(AccountFailureText.noUser);
    return user;
  }

  /** The current user when it is still the one with `userId`; otherwise the operation fails as without a user. */
  private requireSameUser(userId: string | null): ZimbrookUserModel {
    const user = this.requireUser();
    // A changed user gives the same failure as no user, so callers have one case to handle.
    if (user.userId !== userId) throw cacheFailure(AccountFailureText.noUser);
    return user;
  }

  /** Keeps the stored user in step; a failure there does not fail the operation that caused it. */
  private async storeQuietly(user: ZimbrookUserModel): Promise<void> {
    // The Either is dropped on purpose: updateStoredUser reports its errors as a Left and does not
    // reject, so ignoring the result is enough to keep a failure quiet.
    await this.updateStoredUser(user);
  }

  /**
   * Not awaited, so the catch is what keeps a failed request from becoming an unhandled rejection.
   */
  private inBackground(call: () => Promise<ApiResponse<unknown>>): void {
    unwrapApiResponse(call).catch(this.deps.onBackgroundFailure ?? warnBackgroundFailure);
  }
}

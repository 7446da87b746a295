import { isLeft } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { Cubit } from '#/core/state/cubit';
import { StreamSource, type Stream } from '#/core/state/stream';
import { AccountLoginSuccessEvent } from '#/core/utils/global/events/account_events';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { logger } from '#/core/utils/logger';
import { AppMMKVKeys } from '#/shared/data/app_mmkv_keys';
import type { ZimbrookUserModel } from '../../domain/models/user_model';
import type { AbstractAccountRepository } from '../../domain/repositories/abstract_account_repository';
import { AccountStates, isSameAccountState, type AccountEffect, type AccountState } from './account_state';

/** What the holder needs of the process-wide user state (`AppGlobal`). */
export interface AccountSession {
  readonly currentUser: ZimbrookUserModel | null;
  setUser(user: ZimbrookUserModel | null): void;
  /** The login sequence. */
  onLogin(login: boolean): Promise<void>;
  /** The logout cleanup; it runs every step and then raises what failed. */
  onLogout(user: ZimbrookUserModel | null, isKickOut: boolean): Promise<void>;
}

/** The configuration loads that sign-in ties to the account. */
export interface AccountConfigLoads {
  reloadBeforeLoginConfig(userId: string | null): Promise<void>;
  loadAfterLoginConfig(options?: { forceRemote?: boolean }): Promise<void>;
}

/** The server sign-outs owed for sessions that a logout ended here without the server. */
export interface OwedSignOuts {
  /** Keeps the sign-out of the user's session for later, unless the failure says the server ended it. */
  remember(user: ZimbrookUserModel, failure: Failure): void;
  /** Sends the owed sign-outs in the background; never rejects. */
  retryAll(): Promise<void>;
}

export interface AccountCubitDeps {
  readonly repository: Pick<AbstractAccountRepository, 'heartbeat' | 'signOut'>;
  readonly owedSignOuts: OwedSignOuts;
  readonly session: AccountSession;
  /** The configuration state holder, taken when a load is due. */
  readonly appConfig: () => AccountConfigLoads;
  /** The one-time start of the native SDKs. */
  readonly initPostSDK: () => Promise<void>;
  readonly globalStore: { getBool(key: string, options?: { defaultValue?: boolean }): boolean };
  readonly bus: GlobalEventBus;
}

/**
 * Who is using the app: nobody yet, a guest or signed-out user, a signed-in user whose first
 * profile is missing, or a fully signed-in user. It restores the account at start, handles a
 * login, enters guest mode and logs out (by the user or a kick-out); every logout ends signed out.
 */
export class AccountCubit extends Cubit<AccountState> {
  private readonly log = logger.tagged('AccountCubit');
  private readonly effectSource = new StreamSource<AccountEffect>();

  constructor(private readonly deps: AccountCubitDeps) {
    super(AccountStates.initial(), isSameAccountState);
  }

  /** One-shot effects; a listener gets only those emitted after it subscribed. */
  get effects(): Stream<AccountEffect> {
    return this.effectSource.asStream();
  }

  /**
   * Never fails: any error ends signed out as a guest, with the half-restored user cleaned up.
   * The sign-outs that earlier logouts owe the server are sent beside it, without waiting.
   */
  async restoreAccount(): Promise<void> {
    void this.deps.owedSignOuts.retryAll();
    this.log.info('初始化账户状态');
    this.emit(AccountStates.initial());
    let user: ZimbrookUserModel | null = null;
    try {
      user = this.deps.session.currentUser;
      if (user === null) {
        await this.restoreWithoutUser();
        return;
      }
      this.log.info(`找到用户信息，userId: ${user.userId}`);
      await this.initializeLogin({ login: false });
      this.log.info('执行登录初始化完成');
      if (user.isFirstLogin) {
        this.emit(AccountStates.authenticatedWithoutInfo(user));
        return;
      }
      await this.deps.appConfig().loadAfterLoginConfig();
      this.emit(AccountStates.authenticated(user));
    } catch (error) {
      this.log.error('初始化账户状态失败', error);
      if (user !== null) await this.cleanUp(user, false, '恢复失败后的登出清理失败');
      this.emit(AccountStates.guest());
    }
  }

  private async restoreWithoutUser(): Promise<void> {
    if (!this.deps.globalStore.getBool(AppMMKVKeys.privacyAgreed, { defaultValue: false })) {
      this.log.info('没有用户信息且未同意协议，设置为未认证状态');
      this.emit(AccountStates.unauthenticated(false, false));
      return;
    }
    this.log.info('没有用户信息但已同意协议，进入游客模式');
    await this.deps.initPostSDK();
    this.log.info('游客模式：PostSDK初始化完成');
    this.emit(AccountStates.guest());
  }

  async initializeLogin(options: { login?: boolean } = {}): Promise<void> {
    const login = options.login ?? false;
    this.log.info(`执行登录初始化，login: ${String(login)}`);
    try {
      await this.deps.session.onLogin(login);
    } catch (error) {
      this.log.error('登录初始化失败', error);
      throw error;
    }
  }

  /**
   * A new account waits in `AccountAuthenticatedWithoutInfo` without the login sequence, which
   * runs when the profile has been created and this is called again with the new record.
   */
  async onLoginSuccess(user: ZimbrookUserModel): Promise<void> {
    try {
      this.log.info(`处理登录成功，userId: ${user.userId}`);
      this.deps.session.setUser(user);
      await this.deps.appConfig().reloadBeforeLoginConfig(user.userId);
      if (user.isFirstLogin) {
        await this.deps.appConfig().loadAfterLoginConfig({ forceRemote: true });
        this.emit(AccountStates.authenticatedWithoutInfo(user));
      } else {
        await this.initializeLogin({ login: true });
        await this.deps.appConfig().loadAfterLoginConfig({ forceRemote: true });
        this.emit(AccountStates.authenticated(user));
      }
      this.deps.bus.fire(new AccountLoginSuccessEvent());
      this.log.info('已发送登录成功事件');
    } catch (error) {
      this.log.error('处理登录失败', error);
      await this.cleanUp(user, true, '登录失败后的登出清理失败');
      this.emit(AccountStates.unauthenticated(false, false));
      throw error;
    }
  }

  enterGuestMode(): void {
    this.log.info('进入游客模式');
    this.emit(AccountStates.guest());
  }

  /**
   * A kick-out cleans up without asking the server. A user logout asks the server first; when the
   * server cannot sign the session out (offline, a server error), the user still leaves this
   * phone and the server's sign-out is kept for the next start. Once the cleanup has run, the
   * state is signed out even when a cleanup step failed.
   */
  async logout(isKickOut: boolean): Promise<boolean> {
    this.log.info(`登出: isKickOut=${String(isKickOut)}`);
    const user = this.deps.session.currentUser;
    if (isKickOut) {
      this.log.info('被踢出登录');
      await this.cleanUp(user, true, '被踢出登录清理失败');
      this.emit(AccountStates.guest());
      return true;
    }
    const result = await this.deps.repository.signOut();
    if (isLeft(result)) {
      this.log.warn(`登出失败: ${result.value.message}`);
      if (user !== null) this.deps.owedSignOuts.remember(user, result.value);
    } else {
      this.log.info('登出成功');
    }
    await this.cleanUp(user, false, '登出清理失败');
    this.emit(AccountStates.guest());
    this.effectSource.next({ kind: 'AccountLogoutSuccessEffect' });
    return true;
  }

  async sendHeartbeat(foreground: boolean, interval: number, currentSha: string): Promise<void> {
    await this.deps.repository.heartbeat(foreground, interval, currentSha);
  }

  /** The logout cleanup; what failed in it is logged, and the caller goes on. */
  private async cleanUp(user: ZimbrookUserModel | null, isKickOut: boolean, failureText: string): Promise<void> {
    try {
      await this.deps.session.onLogout(user, isKickOut);
    } catch (error) {
      this.log.error(failureText, error);
    }
  }
}

/** True only for a guest: signed out with the guest flag set. */
export function isGuestMode(locator: ServiceLocator = getIt): boolean {
  const state = locator.get(AccountCubit).state;
  return state.kind === 'AccountUnauthenticated' && state.isGuest;
}

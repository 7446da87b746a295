import { logger } from '../logger';

/** The signed-in user's fields the login sequence reads. */
export interface LoginUser {
  readonly userId: string;
  readonly sessionId: string | null;
  readonly isFirstLogin: boolean;
}

/**
 * What the login sequence drives. The message module and the IM handler come from the IM half
 * of the app; push and the notification badge are left out while this build has no push SDK.
 */
export interface LoginSequenceDeps {
  readonly currentUser: () => LoginUser | null;
  /** `MessageModule.prepareForAccount`: releases another account's message resources. */
  readonly messageModule?: { prepareForAccount(userId: string): unknown };
  readonly store: { onLogin(userId: string): void };
  readonly initPostSDK: () => Promise<void>;
  readonly appApi: { login(): Promise<void> };
  readonly security: { uploadRegisterInfo(userId: string): Promise<unknown>; uploadLoginInfo(userId: string, sessionId: string): Promise<unknown> };
  readonly im?: { login(options: { manualLogin: boolean }): Promise<unknown> };
  /** Completes when the IM login (which starts the message engine) may begin: after home's first paint. */
  readonly whenImMayStart?: () => Promise<void>;
  /** The heartbeat service, taken from the service locator when it is due. */
  readonly heartbeat: () => { start(user: LoginUser): void };
  readonly notifications?: { register(): void };
  readonly push?: { registerToken(): Promise<unknown> };
  /** `GlobalEventManager.reset`. */
  readonly resetGlobalEvents: () => Promise<void>;
}

const log = logger.tagged('AppGlobal');

/**
 * `AppGlobal.onLogin`: sets up everything a signed-in user needs, in order. A failed release of
 * old message resources, a failed IM login and a failed push registration do not stop it; any
 * other failure reaches the caller. The IM login is started, not awaited, so home does not wait
 * for the message engine; it begins once `whenImMayStart` allows, for the user still signed in.
 */
export class LoginSequence {
  constructor(private readonly deps: LoginSequenceDeps) {}

  async run(login: boolean): Promise<void> {
    const user = this.deps.currentUser();
    if (user === null || user.userId === '') return;
    try {
      await this.deps.messageModule?.prepareForAccount(user.userId);
    } catch (error) {
      log.error('旧账号消息资源释放失败，继续独立登录初始化', error);
    }
    this.deps.store.onLogin(user.userId);
    await this.deps.initPostSDK();
    await this.deps.appApi.login();
    if (login) {
      if (user.isFirstLogin) await this.deps.security.uploadRegisterInfo(user.userId);
      else await this.deps.security.uploadLoginInfo(user.userId, user.sessionId ?? '');
    }
    this.startIm(user.userId);
    this.deps.heartbeat().start(this.deps.currentUser() ?? user);
    this.deps.notifications?.register();
    this.deps.push?.registerToken().catch((error: unknown) => log.warn('推送令牌注册失败', error));
    await this.deps.resetGlobalEvents();
  }

  private startIm(userId: string): void {
    const gate = this.deps.whenImMayStart;
    if (gate === undefined) void this.loginIm(userId);
    else void gate().then(
      () => this.loginIm(userId),
      (error: unknown) => log.error('IM初始化失败，账号保持登录', error),
    );
  }

  private async loginIm(userId: string): Promise<void> {
    const im = this.deps.im;
    if (im === undefined || this.deps.currentUser()?.userId !== userId) return;
    try {
      await im.login({ manualLogin: true });
    } catch (error) {
      log.error('IM初始化失败，账号保持登录', error);
    }
  }
}

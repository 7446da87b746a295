import { Mutex } from 'async-mutex';
import type {
  MessageReceiveListener,
  SDKFennixIMChatType,
  SDKFennixIMClient,
  SDKFennixIMConversationEvent,
  SDKFennixIMMessage,
  SDKFennixIMMessageSendResult,
  SDKFennixIMSyncStatus,
  IMStateListener,
} from '#/packages/sdk_fennix_im';
import { SDKFennixIMChatType as ChatTypeEnum, SDKFennixIMConversationEvent as ConversationEventEnum } from '#/packages/sdk_fennix_im';
import type { Either } from '../../../core/domain/either';
import type { Failure } from '../../../core/network/failures/failure';
import type { DirectStreamHub } from '../../../core/services/direct_stream_hub';
import { getIt } from '../../../core/services/service_locator';
import type { Clock } from '../../../core/utils/clock';
import { logger } from '../../../core/utils/logger';
import { connectionStatusText, type ConnectionStatus } from './connection_status';
import { IMConnectionEvent, IMSessionChangedEvent } from './im_events';
import { ImRetrySchedule } from './im_retry_schedule';
import { createStateListener } from './im_state_callbacks';
import type { MessageModuleGate, SessionCheck } from './message_module_gate';

/** Where the handler gets the IM token: the stored one, or a fresh one when forced or missing. */
export interface ImTokenSource {
  refreshToken(force: boolean): Promise<Either<Failure, string>>;
}

export interface SDKFennixIMHandlerDependencies {
  readonly client: SDKFennixIMClient;
  readonly clock: Clock;
  readonly eventHub: DirectStreamHub;
  /** The signed-in user's id; null or empty when nobody is signed in. */
  readonly currentUserId: () => string | null;
  /** Asked at each token fetch, so the account repository is looked up when it is needed. */
  readonly tokenSource: () => ImTokenSource;
  readonly messageModule: MessageModuleGate;
  readonly appKey: () => Promise<string>;
  /** The device security SDK's device id; null while it has none. */
  readonly deviceId: () => Promise<string | null>;
  /** The account logout of a kicked-out user (`AppGlobal.logout` with `isKickOut`). */
  readonly logoutKickedOut: () => Promise<unknown>;
}

export interface LoginOptions {
  readonly forceRequestToken?: boolean;
  readonly manualLogin?: boolean;
}

const log = logger.tagged('IM');

/** Serialises binding and logging out. Not reentrant: neither calls the other. */
const lock = new Mutex();

/**
 * The app's one owner of the native IM session: initialises the SDK once, binds and logs in the
 * signed-in user with a token from the account repository, follows the connection status,
 * retries failed logins after Fibonacci waits and logs out. Every manual login and every logout
 * moves the session generation, so work and callbacks of an earlier session end without effect.
 */
export class SDKFennixIMHandler {
  readonly client: SDKFennixIMClient;
  status: ConnectionStatus = 'unknown';
  sessionGeneration = 0;
  stateListener: IMStateListener | null = null;
  private initFuture: Promise<void> | null = null;
  private readonly statusLock = new Mutex();
  private readonly retry: ImRetrySchedule;

  constructor(private readonly deps: SDKFennixIMHandlerDependencies) {
    this.client = deps.client;
    this.retry = new ImRetrySchedule({
      log,
      clock: deps.clock,
      sessionGeneration: () => this.sessionGeneration,
      isConnectedOrConnecting: () => this.status === 'connected' || this.status === 'connecting',
      retryLogin: (forceRequestToken) => void this.login({ forceRequestToken }),
    });
  }

  /** The process-wide handler: the locator's entry, made on first use. */
  static get instance(): SDKFennixIMHandler {
    return getIt.get(SDKFennixIMHandler);
  }

  get retryCount(): number {
    return this.retry.retryCount;
  }

  get retryScheduled(): boolean {
    return this.retry.retryScheduled;
  }

  /** The one SDK initialisation; after a failure the next call starts over. */
  init(): Promise<void> {
    if (this.initFuture === null) {
      const running = this.initialize();
      this.initFuture = running;
      running.catch(() => {
        if (this.initFuture === running) this.initFuture = null;
      });
    }
    return this.initFuture;
  }

  /** Completes when the attempt has finished or handed over to a retry; fails only when binding fails. */
  async login({ forceRequestToken = false, manualLogin = false }: LoginOptions = {}): Promise<void> {
    log.info('开始Login');
    if (manualLogin) {
      this.sessionGeneration++;
      this.resetRetryState();
    }
    const userId = this.deps.currentUserId();
    if (userId === null || userId === '') {
      log.warn('用户ID为空，无法登录');
      return;
    }
    const isCurrent = this.sessionCheck(userId);
    try {
      await this.init();
    } catch {
      if (isCurrent()) {
        log.error('登录前初始化失败，安排重试');
        this.scheduleRetry(forceRequestToken);
      }
      return;
    }
    if (!isCurrent()) return;
    await this.bindUser(userId, isCurrent);
    if (!isCurrent() || this.deps.messageModule.currentAccountId() !== userId) return;
    await this.loginWithToken(userId, forceRequestToken, isCurrent);
  }

  /** Completes when the SDK session is closed; fails with the first failing step. */
  async logout(): Promise<void> {
    const generation = ++this.sessionGeneration;
    this.resetRetryState();
    const disposal = this.deps.messageModule.disposeCurrent();
    disposal.catch(() => undefined);
    await lock.runExclusive(async () => {
      try {
        this.removeHandlerListeners();
        await disposal;
        await this.client.initApi.unbindCurrentUserId();
        this.client.clearAllListeners();
        await this.client.initApi.logout();
        this.updateStatus(() => {
          if (this.sessionGeneration !== generation) return null;
          this.resetRetryState();
          return 'disconnected';
        });
        log.info('登出成功');
      } catch (error) {
        log.error(`登出失败: ${String(error)}`);
        throw error;
      }
    });
  }

  addMessageReceiveListener(listener: MessageReceiveListener): void {
    this.client.addMessageReceiveListener(listener);
  }

  removeMessageReceiveListener(listener: MessageReceiveListener): void {
    this.client.removeMessageReceiveListener(listener);
  }

  sendSDKMessage(message: SDKFennixIMMessage, timeout: number): Promise<SDKFennixIMMessageSendResult> {
    return this.client.sendApi.sendMessageWithTimeout(message, timeout);
  }

  deleteMessage(chatType: SDKFennixIMChatType, chatWith: string, messageIds: string[]): Promise<SDKFennixIMMessageSendResult> {
    return this.client.sendApi.sendDeleteMessage(chatType, chatWith, messageIds);
  }

  consumePacket(lt: string, lv: number): Promise<void> {
    return this.client.sendApi.consumePacketWithLtLv(lt, lv);
  }

  updateBadgeCount(count: number): Promise<void> {
    return this.client.sendApi.sendCurrentBadge(count);
  }

  resetRetryState(): void {
    this.retry.reset();
  }

  fibonacciDelay(): number {
    return this.retry.fibonacciDelay();
  }

  scheduleRetry(forceRequestToken = false): void {
    this.retry.schedule(forceRequestToken);
  }

  private async initialize(): Promise<void> {
    try {
      const appKey = await this.deps.appKey();
      const deviceId = (await this.deps.deviceId()) ?? '';
      const { initApi, sendApi } = this.client;
      await initApi.supportGroup();
      await initApi.setFennixIMServerType('inland');
      await initApi.supportFTS();
      await initApi.initialize(appKey, deviceId);
      await initApi.setFennixIMDBMode('noDB');
      await sendApi.setAutoConsumePacket(false);
      await initApi.keepConnectedOnBackground(true);
      log.info(`初始化deviceId:${deviceId}`);
      log.info('初始化完成');
    } catch (error) {
      log.error(`初始化失败: ${String(error)}`);
      throw error;
    }
  }

  private sessionCheck(userId: string): SessionCheck {
    const generation = this.sessionGeneration;
    return () => this.sessionGeneration === generation && this.deps.currentUserId() === userId;
  }

  private async loginWithToken(userId: string, forceRequestToken: boolean, isCurrent: SessionCheck): Promise<void> {
    try {
      const answer = await this.deps.tokenSource().refreshToken(forceRequestToken);
      if (!isCurrent()) return;
      if (answer.kind === 'left') {
        log.warn(`获取IM Token失败: ${String(answer.value)}`);
        this.scheduleRetry();
        return;
      }
      log.info(`开始登陆 ${userId}`);
      try {
        await this.client.initApi.login(userId, answer.value, null);
      } catch (error) {
        log.error(`登录操作失败: ${String(error)}`);
        if (isCurrent()) this.scheduleRetry(mentionsToken(error));
      }
    } catch (error) {
      log.error(`登录流程异常: ${String(error)}`);
      if (isCurrent()) this.scheduleRetry();
    }
  }

  private bindUser(userId: string, isCurrent: SessionCheck): Promise<void> {
    return lock.runExclusive(async () => {
      if (!isCurrent()) return;
      try {
        this.replaceStateListener(isCurrent);
        this.client.removeConversationListener(this.onConversationChanged);
        this.client.addConversationListener(this.onConversationChanged);
        this.client.removeSyncListener(this.onSync);
        this.client.addSyncListener(this.onSync);
        await this.client.initApi.bindCurrentUserId(userId);
        if (isCurrent()) await this.deps.messageModule.activate(userId, isCurrent);
        if (isCurrent()) log.info(`绑定用户ID: ${userId}`);
      } catch (error) {
        if (!isCurrent()) return;
        this.removeHandlerListeners();
        await this.deps.messageModule.teardownAfterBindFailure(userId, isCurrent);
        if (!isCurrent()) return;
        await this.client.initApi.unbindCurrentUserId();
        this.client.clearAllListeners();
        log.error(`绑定用户失败: ${String(error)}`);
        throw error;
      }
    });
  }

  private replaceStateListener(isCurrent: SessionCheck): void {
    if (this.stateListener !== null) {
      log.info('移除旧的IM状态监听器');
      this.client.removeIMStateListener(this.stateListener);
    }
    const listener = createStateListener(
      {
        log,
        updateStatus: (step) => this.updateStatus(step),
        resetRetryState: () => this.resetRetryState(),
        scheduleRetry: (force) => this.scheduleRetry(force),
        kickOut: () => void this.deps.logoutKickedOut(),
      },
      isCurrent,
    );
    this.stateListener = listener;
    log.info('添加IM状态监听器');
    this.client.addIMStateListener(listener);
  }

  private removeHandlerListeners(): void {
    this.client.removeSyncListener(this.onSync);
    this.client.removeConversationListener(this.onConversationChanged);
    if (this.stateListener !== null) this.client.removeIMStateListener(this.stateListener);
    this.stateListener = null;
  }

  /** Queues a status change; changes apply one at a time in arrival order and nobody waits for them. */
  private updateStatus(step: () => ConnectionStatus | null): void {
    void this.statusLock.runExclusive(() => {
      const before = this.status;
      const next = step();
      if (next !== null) this.status = next;
      if (this.status === before) return;
      this.deps.eventHub.emit(new IMConnectionEvent());
      log.info(`状态更新: ${connectionStatusText(before)} -> ${connectionStatusText(this.status)}`);
    });
  }

  private readonly onConversationChanged = (event: SDKFennixIMConversationEvent, chatType: SDKFennixIMChatType, chatWith: string): void => {
    try {
      this.deps.eventHub.emit(new IMSessionChangedEvent());
      log.info(`会话变更: ${ConversationEventEnum.textOf(event)} ${ChatTypeEnum.textOf(chatType)} ${chatWith}`);
    } catch (error) {
      log.error(`处理会话变更事件失败: ${String(error)}`);
    }
  };

  /** The app never vetoes a synchronisation. */
  private readonly onSync = (_status: SDKFennixIMSyncStatus): boolean => true;
}

/** A login error that names the token or the authentication asks for a fresh token. */
function mentionsToken(error: unknown): boolean {
  const text = String(error);
  return text.includes('token') || text.includes('auth');
}

/*
 * Binds the before-login document to the shared load steps and decides when an identity change or
 * a forced load makes earlier replies stale. A load settles owner and generation first, then hands
 * both to the inherited decision between disk and server. Replies come back through `apply`, which
 * checks them against that owner and generation before the hooks here emit a state.
 */
import { identityKey } from '../../data/repositories/config_keys';
import type { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import { AppConfigState } from './app_config_state';
import { ConfigEvents, ConfigOrigin, type MemoryOutcome } from './config_diagnostics';
import { ConfigDocumentFlow, type ConfigApplyPolicy } from './config_document_flow';
import { errorText, type ConfigFlowContext } from './config_flow_context';

const Text = {
  discarded: '丢弃非当前身份或已失效的登录前配置响应',
  fetchFailed: '登录前接口配置获取失败: ',
  writeFailed: '登录前配置写入失败: ',
  appliedToMemory: '登录前接口配置已写入当前身份内存和磁盘',
  appliedToDisk: '登录前接口配置只写入当前身份磁盘，下次冷启生效',
  timedOut: '登录前配置超过2秒未返回，先使用当前身份磁盘缓存或默认状态',
  threw: '登录前配置获取异常',
  backgroundThrew: '登录前后台配置请求异常: ',
  diskMissing: '登录前磁盘配置不存在: ',
  diskLoaded: '登录前磁盘配置已填充内存',
  diskThrew: '加载登录前磁盘配置失败: ',
  firstStartFailed: '首次启动等待登录前配置失败: ',
} as const;

/** The before-login document: which identity it belongs to, which load is current, and its requests. */
export class BeforeLoginConfigFlow extends ConfigDocumentFlow<AppLoginBeforeConfigModel, string | null> {
  constructor(ctx: ConfigFlowContext) {
    super(ctx, {
      document: 'before',
      texts: Text,
      fallbackNoDiskEvent: ConfigEvents.beforeFallbackNoDisk,
      logoutEvent: ConfigEvents.beforeLogout,
      store: ctx.repository.beforeLogin,
    });
  }

  async load(userId: string | null, forced: boolean): Promise<void> {
    const identity = identityKey(userId);
    // The owner is null at the start and after a logout, so the first load after either takes this
    // branch too.
    if (identity !== this.owner) {
      this.generation++;
      this.owner = identity;
      this.ctx.repository.beforeLogin.clearMemory();
      this.step(userId, ConfigEvents.identityChanged);
    } else if (forced) {
      // With generation 3, an unforced repeat for the same identity stays at 3 and a pending reply
      // still counts; a forced one moves to 4, and the reply of 3 is discarded.
      this.generation++;
    }
    await this.loadByDecision(userId, this.generation, forced);
  }

  /** After the privacy agreement: wait, without a time limit, for a document when none is in memory. */
  async awaitFirstStart(current: () => AppLoginBeforeConfigModel | null): Promise<void> {
    if (current() !== null) return;
    try {
      const userId = this.ctx.currentUserId();
      // Read before the wait, so a logout or forced load meanwhile makes the reply stale. Nothing
      // here sets the owner: `apply` accepts the reply only if an earlier load did so for this
      // identity.
      const generation = this.generation;
      const reply = await this.request(userId, ConfigOrigin.privacyAgreeWait);
      // Checked again because another load may have filled memory during the wait.
      if (current() === null) await this.apply(reply, generation, 'memoryAndDisk', userId);
    } catch (error) {
      this.ctx.log.warn(Text.firstStartFailed + errorText(error));
    }
  }

  /** Before-login data belongs to the identity: the trimmed user id, or "guest". */
  protected keyOf(userId: string | null): string {
    return identityKey(userId);
  }

  /**
   * Read afresh on each check, so a change of the signed-in user makes older replies stale even
   * before the next load runs.
   */
  protected currentKey(): string {
    return identityKey(this.ctx.currentUserId());
  }

  /**
   * The store has been written by the time this runs, so only the announcement is left. Under
   * `diskOnly` no state is emitted and the app keeps what it shows.
   */
  protected applyToMemory(config: AppLoginBeforeConfigModel, policy: ConfigApplyPolicy): MemoryOutcome {
    const toMemory = policy === 'memoryAndDisk';
    if (toMemory) this.ctx.emit(AppConfigState.beforeConfigLoaded(config));
    this.ctx.log.info(toMemory ? Text.appliedToMemory : Text.appliedToDisk);
    return toMemory ? 'updated' : 'unchanged';
  }

  protected showFromDisk(config: AppLoginBeforeConfigModel): void {
    this.ctx.emit(AppConfigState.beforeConfigLoaded(config));
  }
}

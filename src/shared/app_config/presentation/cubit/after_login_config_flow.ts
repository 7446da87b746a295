/*
 * Decides for the after-login document whose data may be in memory and how much of a server reply
 * gets there. Both load and refreshBusiness take the current user id, raise the generation through
 * raiseFor and hand the work to the inherited flow, which calls back into applyToMemory or
 * showFromDisk. A change of owner clears the memory copy and the experiment strategy before
 * anything is loaded for the new user. Applied documents are announced through ctx.emit.
 */
import { AppConfigModel } from '../../domain/models/app_config_model';
import { AppConfigState } from './app_config_state';
import { BackgroundDetail, ConfigEvents, ConfigOrigin, type MemoryOutcome } from './config_diagnostics';
import { ConfigDocumentFlow } from './config_document_flow';
import type { ConfigFlowContext } from './config_flow_context';
import { BLOCKING_WAIT_MS, waitAtMost } from './wait_at_most';

/** How an after-login reply reaches memory: whole, only the sync flag "2010", or only the business whitelist. */
export type AfterConfigApplyPolicy = 'memoryAndDisk' | 'diskOnly' | 'businessWhitelist';

/** The entries a business refresh puts into memory at once. */
export const BUSINESS_WHITELIST = ['2001', '2010'] as const;

/**
 * The whole table goes to the base flow as well. appliedWhitelist takes its keys from
 * BUSINESS_WHITELIST and ends in "2001,2010", but the merge in applyToMemory names its entries
 * itself, so a change to the list has to be made in both places.
 */
const Text = {
  discarded: '丢弃非当前账号或已失效的登录后配置响应',
  fetchFailed: '远程配置获取失败: ',
  writeFailed: '登录后配置写入失败: ',
  appliedToMemory: '登录后接口配置已写入内存和磁盘',
  appliedToDisk: '登录后接口配置只写入磁盘，下次冷启生效',
  appliedWhitelist: `业务配置已完整写入磁盘，内存及通知仅更新白名单 ${BUSINESS_WHITELIST.join(',')}`,
  timedOut: '登录后配置超过2秒未返回，先使用磁盘缓存或默认状态',
  businessTimedOut: '业务配置刷新超过2秒，保留当前内存；请求成功后仍更新磁盘和内存白名单',
  businessNoUser: '业务刷新登录后配置失败：当前账号为空',
  loadNoUser: '登录后配置获取失败：当前账号为空',
  threw: '初始化配置失败',
  backgroundThrew: '登录后后台配置请求异常: ',
  diskMissing: '登录后磁盘配置不存在: ',
  diskLoaded: '登录后磁盘配置已填充内存',
  diskThrew: '加载登录后磁盘配置失败: ',
} as const;

/** The after-login document of the signed-in user: which load is current, its requests and how replies apply. */
export class AfterLoginConfigFlow extends ConfigDocumentFlow<AppConfigModel, string, AfterConfigApplyPolicy> {
  constructor(
    ctx: ConfigFlowContext,
    private readonly onNoUser: () => void,
  ) {
    super(ctx, {
      document: 'after',
      texts: Text,
      fallbackNoDiskEvent: ConfigEvents.afterFallbackNoDisk,
      logoutEvent: ConfigEvents.afterLogout,
      store: ctx.repository.afterLogin,
    });
  }

  /**
   * The user id is read once and used for the whole load. Without one, nothing is requested: the
   * skip is recorded with a duration of 0 and onNoUser takes over.
   */
  async load(forceRemote: boolean): Promise<void> {
    const userId = this.ctx.currentUserId();
    if (userId === null || userId === '') {
      this.ctx.log.warn(Text.loadNoUser);
      this.ctx.diagnostics.timing('config_after_flow', 'config_blocking', 'skipped', 'no_user', 0);
      this.onNoUser();
      return;
    }
    await this.loadByDecision(userId, this.raiseFor(userId), forceRemote);
  }

  /** A fresh fetch whose reply changes only the whitelisted entries in memory; waits at most 2 seconds. */
  async refreshBusiness(): Promise<void> {
    const userId = this.ctx.currentUserId();
    if (userId === null || userId === '') {
      this.ctx.log.warn(Text.businessNoUser);
      return;
    }
    // Raised before the request starts, so the reply is tied to this refresh and to this user.
    const generation = this.raiseFor(userId);
    const request = this.request(userId, ConfigOrigin.businessForce, { replaceExisting: true });
    const applying = this.applyInBackground(request, BackgroundDetail.businessMemoryWhitelist, generation, userId, 'businessWhitelist');
    // The time limit releases the caller but does not cancel `applying`: a reply after 2 seconds
    // still goes through the whitelist policy.
    const waited = await waitAtMost(applying, BLOCKING_WAIT_MS, this.ctx.clock);
    if (waited.kind === 'timeout') this.ctx.log.warn(Text.businessTimedOut);
  }

  protected keyOf(userId: string): string {
    return userId;
  }

  /**
   * Can be null after a logout, unlike the key a request was started with.
   */
  protected currentKey(): string | null {
    return this.ctx.currentUserId();
  }

  /** Every load and refresh raises the generation, so only the latest one's reply applies. */
  private raiseFor(userId: string): number {
    this.generation++;
    // A repeated load for the same user keeps the memory copy, so the screen does not lose its
    // configuration. For another user, the old document and strategy must go before the owner is
    // replaced.
    if (this.owner !== userId) {
      this.ctx.repository.afterLogin.clearMemory();
      this.ctx.abStrategy.resetAbStrategy();
      this.owner = userId;
      this.step(userId, ConfigEvents.accountChanged);
    }
    return this.generation;
  }

  protected applyToMemory(config: AppConfigModel, policy: AfterConfigApplyPolicy, userId: string): MemoryOutcome {
    const { log } = this.ctx;
    const document = this.ctx.repository.afterLogin;
    if (policy === 'memoryAndDisk') {
      // Set before the state is emitted, so a listener that sends a request at once already
      // carries the new bucket. A document without entry 2003 sets the empty text.
      this.ctx.abStrategy.setAbStrategy(config.configData2003?.allExpBucketName ?? '');
      this.ctx.emit(AppConfigState.configLoaded(config));
      log.info(Text.appliedToMemory);
      return 'updated';
    }
    if (policy === 'businessWhitelist') {
      // With no memory copy for this user the merge starts from an empty model, so memory then
      // holds just the whitelisted entries. An entry absent from the reply keeps its memory value,
      // because copyWith leaves a field alone when given null.
      const base = document.memory(userId) ?? new AppConfigModel();
      const merged = base.copyWith({ configData2001: config.configData2001, configData2010: config.configData2010 });
      document.setMemory(userId, merged);
      this.ctx.emit(AppConfigState.configLoaded(merged));
      log.info(Text.appliedWhitelist);
      return 'whitelist_updated';
    }
    log.info(Text.appliedToDisk);
    const syncFlag = config.configData2010;
    // A reply without the flag changes nothing, even when memory is empty.
    if (syncFlag === null) return 'unchanged';
    const inMemory = document.memory(userId);
    if (inMemory !== null && inMemory.configData2010 === syncFlag) return 'unchanged';
    // With flag 0 in memory and 1 in the reply, memory takes the 1 and keeps its other entries.
    // With nothing in memory the whole reply becomes the memory copy.
    const next = inMemory === null ? config : inMemory.copyWith({ configData2010: syncFlag });
    document.setMemory(userId, next);
    this.ctx.emit(AppConfigState.configLoaded(next));
    return 'sync_flag_updated';
  }

  protected showFromDisk(config: AppConfigModel): void {
    this.ctx.abStrategy.setAbStrategy(config.configData2003?.allExpBucketName ?? '');
    this.ctx.emit(AppConfigState.configLoaded(config));
  }
}

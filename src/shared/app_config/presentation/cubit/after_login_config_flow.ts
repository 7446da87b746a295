import { isLeft, type Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/network/failures/failure';
import { localIsoDate } from '../../data/repositories/day_stamp';
import { AppConfigModel } from '../../domain/models/app_config_model';
import { AppConfigError, AppConfigErrorText, AppConfigLoaded, AppConfigLoading } from './app_config_state';
import { BackgroundDetail, blockingOrigin, ConfigApiNames, ConfigEvents, ConfigOrigin } from './config_diagnostics';
import { errorText, type ConfigFlowContext } from './config_flow_context';
import { RequestPool } from './request_pool';
import { BLOCKING_WAIT_MS, waitAtMost } from './wait_at_most';

type AfterReply = Either<Failure, AppConfigModel>;

/** How an after-login reply reaches memory: whole, only the sync flag "2010", or only the business whitelist. */
export type AfterConfigApplyPolicy = 'memoryAndDisk' | 'diskOnly' | 'businessWhitelist';

/** The entries a business refresh puts into memory at once. */
export const BUSINESS_WHITELIST = ['2001', '2010'] as const;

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
export class AfterLoginConfigFlow {
  generation = 0;
  account: string | null = null;
  private readonly requests = new RequestPool<AfterReply>();

  constructor(
    private readonly ctx: ConfigFlowContext,
    private readonly onNoUser: () => void,
  ) {}

  async load(forceRemote: boolean): Promise<void> {
    const { repository, clock } = this.ctx;
    const userId = this.ctx.currentUserId();
    if (userId === null || userId === '') {
      this.ctx.log.warn(Text.loadNoUser);
      this.ctx.diagnostics.timing('config_after_flow', 'config_blocking', 'skipped', 'no_user', 0);
      this.onNoUser();
      return;
    }
    const generation = this.raiseFor(userId);
    const diskHit = repository.hasAfterLoginDiskConfig(userId);
    const succeededToday = repository.afterLoginSucceededToday(userId);
    const block = forceRemote || !diskHit || !succeededToday;
    this.step(userId, ConfigEvents.decision(localIsoDate(clock.now()), diskHit, succeededToday, forceRemote, block));
    if (!block) {
      await this.loadFromDisk(userId, generation);
      const request = this.request(userId, ConfigOrigin.sameDayBackground);
      void this.applyInBackground(request, BackgroundDetail.backgroundDiskOnly, generation, userId, 'diskOnly');
      return;
    }
    await this.blockingLoad(userId, generation, blockingOrigin(forceRemote, diskHit), diskHit, forceRemote);
  }

  /** A fresh fetch whose reply changes only the whitelisted entries in memory; waits at most 2 seconds. */
  async refreshBusiness(): Promise<void> {
    const userId = this.ctx.currentUserId();
    if (userId === null || userId === '') {
      this.ctx.log.warn(Text.businessNoUser);
      return;
    }
    const generation = this.raiseFor(userId);
    const request = this.request(userId, ConfigOrigin.businessForce, { replaceExisting: true });
    const applying = this.applyInBackground(request, BackgroundDetail.businessMemoryWhitelist, generation, userId, 'businessWhitelist');
    const waited = await waitAtMost(applying, BLOCKING_WAIT_MS, this.ctx.clock);
    if (waited.kind === 'timeout') this.ctx.log.warn(Text.businessTimedOut);
  }

  clearOnLogout(): void {
    this.generation++;
    this.account = null;
    this.ctx.repository.clearAfterLoginMemory();
    this.step(null, ConfigEvents.afterLogout);
  }

  /** Starts the user's request, or shares the one that is pending. */
  request(userId: string, origin: ConfigOrigin, options: { replaceExisting?: boolean } = {}): Promise<AfterReply> {
    if (options.replaceExisting === true) this.requests.forget(userId);
    const pending = this.requests.get(userId);
    if (pending !== undefined) {
      this.step(userId, ConfigEvents.requestReuse(ConfigApiNames.after, origin));
      return pending;
    }
    this.step(userId, ConfigEvents.requestStart(ConfigApiNames.after, origin));
    const started = this.ctx.clock.now();
    return this.requests.start(userId, async () => {
      const reply = await this.ctx.repository.fetchAfterLoginConfig();
      this.ctx.diagnostics.timing('config_after_api', 'config_api', isLeft(reply) ? 'failure' : 'success', origin, this.ctx.clock.now() - started);
      return reply;
    });
  }

  /** Every load and refresh raises the generation, so only the latest one's reply applies. */
  private raiseFor(userId: string): number {
    this.generation++;
    if (this.account !== userId) {
      this.ctx.repository.clearAfterLoginMemory();
      this.ctx.abStrategy.resetAbStrategy();
      this.account = userId;
      this.step(userId, ConfigEvents.accountChanged);
    }
    return this.generation;
  }

  private async blockingLoad(userId: string, generation: number, origin: ConfigOrigin, diskHit: boolean, forced: boolean): Promise<void> {
    const started = this.ctx.clock.now();
    const timing = (result: string) => this.ctx.diagnostics.timing('config_after_flow', 'config_blocking', result, origin, this.ctx.clock.now() - started);
    this.ctx.emit(new AppConfigLoading());
    const request = this.request(userId, origin, { replaceExisting: forced });
    try {
      const waited = await waitAtMost(request, BLOCKING_WAIT_MS, this.ctx.clock);
      if (waited.kind === 'timeout') {
        this.ctx.log.warn(Text.timedOut);
        await this.fallBack(userId, generation, diskHit);
        void this.applyInBackground(request, BackgroundDetail.lateDiskOnly, generation, userId, 'diskOnly');
        timing('timeout');
        return;
      }
      if (await this.apply(waited.value, generation, 'memoryAndDisk', userId)) {
        timing('success');
        return;
      }
      await this.fallBack(userId, generation, diskHit);
      timing('fallback');
    } catch (error) {
      this.ctx.log.error(Text.threw, error);
      await this.fallBack(userId, generation, diskHit);
      timing('failure');
    }
  }

  private isCurrent(generation: number, userId: string): boolean {
    return this.generation === generation && this.account === userId && this.ctx.currentUserId() === userId;
  }

  private async apply(reply: AfterReply, generation: number, policy: AfterConfigApplyPolicy, userId: string): Promise<boolean> {
    const { repository, log } = this.ctx;
    if (!this.isCurrent(generation, userId)) {
      log.info(Text.discarded);
      this.step(userId, ConfigEvents.responseDiscarded(generation));
      return false;
    }
    if (isLeft(reply)) {
      log.warn(Text.fetchFailed + reply.value.message);
      return false;
    }
    const config = reply.value;
    const written =
      policy === 'memoryAndDisk' ? await repository.writeAfterLoginConfigToMemoryAndDisk(userId, config) : await repository.writeAfterLoginConfigToDisk(userId, config);
    if (isLeft(written)) {
      log.warn(Text.writeFailed + written.value.message);
      return false;
    }
    if (!this.isCurrent(generation, userId)) return false;
    repository.markAfterLoginSuccessDay(userId);
    const memory = this.applyToMemory(config, policy, userId);
    this.step(userId, ConfigEvents.remoteApplied(memory, generation));
    return true;
  }

  private applyToMemory(config: AppConfigModel, policy: AfterConfigApplyPolicy, userId: string): 'updated' | 'unchanged' | 'whitelist_updated' | 'sync_flag_updated' {
    const { repository, log } = this.ctx;
    if (policy === 'memoryAndDisk') {
      this.ctx.abStrategy.setAbStrategy(config.configData2003?.allExpBucketName ?? '');
      this.ctx.emit(new AppConfigLoaded(config));
      log.info(Text.appliedToMemory);
      return 'updated';
    }
    if (policy === 'businessWhitelist') {
      const base = repository.memoryAfterLoginConfig(userId) ?? new AppConfigModel();
      const merged = base.copyWith({ configData2001: config.configData2001, configData2010: config.configData2010 });
      repository.setMemoryAfterLoginConfig(userId, merged);
      this.ctx.emit(new AppConfigLoaded(merged));
      log.info(Text.appliedWhitelist);
      return 'whitelist_updated';
    }
    log.info(Text.appliedToDisk);
    const syncFlag = config.configData2010;
    if (syncFlag === null) return 'unchanged';
    const inMemory = repository.memoryAfterLoginConfig(userId);
    if (inMemory !== null && inMemory.configData2010 === syncFlag) return 'unchanged';
    const next = inMemory === null ? config : inMemory.copyWith({ configData2010: syncFlag });
    repository.setMemoryAfterLoginConfig(userId, next);
    this.ctx.emit(new AppConfigLoaded(next));
    return 'sync_flag_updated';
  }

  private async applyInBackground(request: Promise<AfterReply>, detail: string, generation: number, userId: string, policy: AfterConfigApplyPolicy): Promise<void> {
    const started = this.ctx.clock.now();
    try {
      const applied = await this.apply(await request, generation, policy, userId);
      this.ctx.diagnostics.timing('config_after_background', 'config_background', applied ? 'success' : 'failure', detail, this.ctx.clock.now() - started);
    } catch (error) {
      this.ctx.log.warn(Text.backgroundThrew + errorText(error));
    }
  }

  private async fallBack(userId: string, generation: number, diskExisted: boolean): Promise<void> {
    if (!this.isCurrent(generation, userId)) return;
    if (diskExisted) {
      await this.loadFromDisk(userId, generation);
      return;
    }
    this.step(userId, ConfigEvents.afterFallbackNoDisk);
    this.ctx.emit(new AppConfigError(AppConfigErrorText.nothingUsable));
  }

  private async loadFromDisk(userId: string, generation: number): Promise<boolean> {
    const started = this.ctx.clock.now();
    const timing = (result: string) =>
      this.ctx.diagnostics.timing('config_after_flow', 'config_cache', result, BackgroundDetail.diskToMemoryRelease, this.ctx.clock.now() - started);
    try {
      const read = await this.ctx.repository.readAfterLoginConfigFromDisk(userId);
      if (!this.isCurrent(generation, userId)) return false;
      if (isLeft(read)) {
        this.ctx.log.warn(Text.diskMissing + read.value.message);
        this.step(userId, ConfigEvents.diskReadFailed);
        this.ctx.emit(new AppConfigError(AppConfigErrorText.diskReadFailed));
        timing('failure');
        return false;
      }
      this.ctx.log.info(Text.diskLoaded);
      this.step(userId, ConfigEvents.diskToMemory);
      this.ctx.abStrategy.setAbStrategy(read.value.configData2003?.allExpBucketName ?? '');
      this.ctx.emit(new AppConfigLoaded(read.value));
      timing('success');
      return true;
    } catch (error) {
      this.ctx.log.error(Text.diskThrew + errorText(error), error);
      this.ctx.emit(new AppConfigError(AppConfigErrorText.diskLoadThrew));
      timing('failure');
      return false;
    }
  }

  private step(userId: string | null, event: string): void {
    this.ctx.diagnostics.step('after', userId, this.generation, event);
  }
}

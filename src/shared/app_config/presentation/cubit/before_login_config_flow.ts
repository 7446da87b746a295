import { isLeft, type Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/network/failures/failure';
import { identityKey } from '../../data/repositories/config_keys';
import { localIsoDate } from '../../data/repositories/day_stamp';
import type { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import { AppBeforeConfigLoaded, AppConfigError, AppConfigErrorText, AppConfigLoading } from './app_config_state';
import { BackgroundDetail, blockingOrigin, ConfigApiNames, ConfigEvents, ConfigOrigin } from './config_diagnostics';
import { errorText, type ConfigFlowContext } from './config_flow_context';
import { RequestPool } from './request_pool';
import { BLOCKING_WAIT_MS, waitAtMost } from './wait_at_most';

type BeforeReply = Either<Failure, AppLoginBeforeConfigModel>;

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
export class BeforeLoginConfigFlow {
  generation = 0;
  identity: string | null = null;
  private readonly requests = new RequestPool<BeforeReply>();

  constructor(private readonly ctx: ConfigFlowContext) {}

  async load(userId: string | null, forced: boolean): Promise<void> {
    const { repository, clock } = this.ctx;
    const identity = identityKey(userId);
    if (identity !== this.identity) {
      this.generation++;
      this.identity = identity;
      repository.clearBeforeLoginMemory();
      this.step(userId, ConfigEvents.identityChanged);
    } else if (forced) {
      this.generation++;
    }
    const generation = this.generation;
    const diskHit = repository.hasBeforeLoginDiskConfig(userId);
    const succeededToday = repository.beforeLoginSucceededToday(userId);
    const block = forced || !diskHit || !succeededToday;
    this.step(userId, ConfigEvents.decision(localIsoDate(clock.now()), diskHit, succeededToday, forced, block));
    if (!block) {
      await this.loadFromDisk(userId, generation);
      const request = this.request(userId, ConfigOrigin.sameDayBackground);
      void this.applyInBackground(request, BackgroundDetail.backgroundDiskOnly, generation, userId);
      return;
    }
    await this.blockingLoad(userId, generation, blockingOrigin(forced, diskHit), diskHit, forced);
  }

  /** After the privacy agreement: wait, without a time limit, for a document when none is in memory. */
  async awaitFirstStart(current: () => AppLoginBeforeConfigModel | null): Promise<void> {
    if (current() !== null) return;
    try {
      const userId = this.ctx.currentUserId();
      const generation = this.generation;
      const reply = await this.request(userId, ConfigOrigin.privacyAgreeWait);
      if (current() === null) await this.apply(reply, generation, true, userId);
    } catch (error) {
      this.ctx.log.warn(Text.firstStartFailed + errorText(error));
    }
  }

  clearOnLogout(): void {
    this.generation++;
    this.identity = null;
    this.ctx.repository.clearBeforeLoginMemory();
    this.step(null, ConfigEvents.beforeLogout);
  }

  /** Starts the identity's request, or shares the one that is pending. */
  request(userId: string | null, origin: ConfigOrigin, options: { replaceExisting?: boolean } = {}): Promise<BeforeReply> {
    const key = identityKey(userId);
    if (options.replaceExisting === true) this.requests.forget(key);
    const pending = this.requests.get(key);
    if (pending !== undefined) {
      this.step(userId, ConfigEvents.requestReuse(ConfigApiNames.before, origin));
      return pending;
    }
    this.step(userId, ConfigEvents.requestStart(ConfigApiNames.before, origin));
    const started = this.ctx.clock.now();
    return this.requests.start(key, async () => {
      const reply = await this.ctx.repository.fetchBeforeLoginConfig(userId);
      this.ctx.diagnostics.timing('config_before_api', 'config_api', isLeft(reply) ? 'failure' : 'success', origin, this.ctx.clock.now() - started);
      return reply;
    });
  }

  private async blockingLoad(userId: string | null, generation: number, origin: ConfigOrigin, diskHit: boolean, forced: boolean): Promise<void> {
    const started = this.ctx.clock.now();
    const timing = (result: string) => this.ctx.diagnostics.timing('config_before_flow', 'config_blocking', result, origin, this.ctx.clock.now() - started);
    this.ctx.emit(new AppConfigLoading());
    const request = this.request(userId, origin, { replaceExisting: forced });
    try {
      const waited = await waitAtMost(request, BLOCKING_WAIT_MS, this.ctx.clock);
      if (waited.kind === 'timeout') {
        this.ctx.log.warn(Text.timedOut);
        await this.fallBack(userId, generation, diskHit);
        void this.applyInBackground(request, BackgroundDetail.lateDiskOnly, generation, userId);
        timing('timeout');
        return;
      }
      if (await this.apply(waited.value, generation, true, userId)) {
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

  /** A reply is current while its load is the latest, for the identity that is signed in now. */
  private isCurrent(generation: number, userId: string | null): boolean {
    const identity = identityKey(userId);
    return this.generation === generation && this.identity === identity && identityKey(this.ctx.currentUserId()) === identity;
  }

  private async apply(reply: BeforeReply, generation: number, toMemory: boolean, userId: string | null): Promise<boolean> {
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
    const written = toMemory ? await repository.writeBeforeLoginConfigToMemoryAndDisk(userId, config) : await repository.writeBeforeLoginConfigToDisk(userId, config);
    if (isLeft(written)) {
      log.warn(Text.writeFailed + written.value.message);
      return false;
    }
    if (!this.isCurrent(generation, userId)) return false;
    repository.markBeforeLoginSuccessDay(userId);
    if (toMemory) this.ctx.emit(new AppBeforeConfigLoaded(config));
    log.info(toMemory ? Text.appliedToMemory : Text.appliedToDisk);
    this.step(userId, ConfigEvents.remoteApplied(toMemory ? 'updated' : 'unchanged', generation));
    return true;
  }

  private async applyInBackground(request: Promise<BeforeReply>, detail: string, generation: number, userId: string | null): Promise<void> {
    const started = this.ctx.clock.now();
    try {
      const applied = await this.apply(await request, generation, false, userId);
      this.ctx.diagnostics.timing('config_before_background', 'config_background', applied ? 'success' : 'failure', detail, this.ctx.clock.now() - started);
    } catch (error) {
      this.ctx.log.warn(Text.backgroundThrew + errorText(error));
    }
  }

  private async fallBack(userId: string | null, generation: number, diskExisted: boolean): Promise<void> {
    if (!this.isCurrent(generation, userId)) return;
    if (diskExisted) {
      await this.loadFromDisk(userId, generation);
      return;
    }
    this.step(userId, ConfigEvents.beforeFallbackNoDisk);
    this.ctx.emit(new AppConfigError(AppConfigErrorText.nothingUsable));
  }

  private async loadFromDisk(userId: string | null, generation: number): Promise<boolean> {
    const started = this.ctx.clock.now();
    const timing = (result: string) =>
      this.ctx.diagnostics.timing('config_before_flow', 'config_cache', result, BackgroundDetail.diskToMemoryRelease, this.ctx.clock.now() - started);
    try {
      const read = await this.ctx.repository.readBeforeLoginConfigFromDisk(userId);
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
      this.ctx.emit(new AppBeforeConfigLoaded(read.value));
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
    this.ctx.diagnostics.step('before', userId, this.generation, event);
  }
}

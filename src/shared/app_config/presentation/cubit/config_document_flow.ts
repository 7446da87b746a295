import { isLeft, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { localIsoDate } from '../../data/repositories/day_stamp';
import type { ConfigDocumentStore } from '../../domain/repositories/config_document_store';
import { AppConfigErrorText, AppConfigState } from './app_config_state';
import { BackgroundDetail, blockingOrigin, ConfigApiNames, ConfigEvents, ConfigOrigin, type ConfigDocument, type MemoryOutcome } from './config_diagnostics';
import { errorText, type ConfigFlowContext } from './config_flow_context';
import { RequestPool } from './request_pool';
import { BLOCKING_WAIT_MS, waitAtMost } from './wait_at_most';

export type ConfigReply<TConfig> = Either<Failure, TConfig>;

/** Whether a reply goes to memory and disk, or only to disk (so it shows from the next cold start). */
export type ConfigApplyPolicy = 'memoryAndDisk' | 'diskOnly';

/** The log texts each document words its own way. */
export interface ConfigFlowTexts {
  readonly discarded: string;
  readonly fetchFailed: string;
  readonly writeFailed: string;
  readonly timedOut: string;
  readonly threw: string;
  readonly backgroundThrew: string;
  readonly diskMissing: string;
  readonly diskLoaded: string;
  readonly diskThrew: string;
}

export interface ConfigDocumentTraits<TConfig, TUser extends string | null> {
  readonly document: ConfigDocument;
  readonly texts: ConfigFlowTexts;
  readonly store: ConfigDocumentStore<TConfig, TUser>;
  readonly fallbackNoDiskEvent: string;
  readonly logoutEvent: string;
}

/**
 * The steps both configuration documents go through: the decision between disk and server, the
 * shared pending request, the blocking wait of at most 2 seconds with its fall-back to disk, and
 * applying a reply only while its load is the latest, for the user who is signed in now.
 */
export abstract class ConfigDocumentFlow<TConfig, TUser extends string | null, TPolicy extends string = ConfigApplyPolicy> {
  generation = 0;
  /** The key of the user whose document memory holds, or null after a logout. */
  protected owner: string | null = null;
  private readonly requests = new RequestPool<ConfigReply<TConfig>>();

  protected constructor(
    protected readonly ctx: ConfigFlowContext,
    private readonly traits: ConfigDocumentTraits<TConfig, TUser>,
  ) {}

  /** The key the user's document and request are kept under. */
  protected abstract keyOf(userId: TUser): string;

  /** The key of the user who is signed in now. */
  protected abstract currentKey(): string | null;

  /** Puts a reply that reached disk into memory as the policy says, and logs it. */
  protected abstract applyToMemory(config: TConfig, policy: ConfigApplyPolicy | TPolicy, userId: TUser): MemoryOutcome;

  /** Shows the disk copy that has just been read. */
  protected abstract showFromDisk(config: TConfig): void;

  clearOnLogout(): void {
    this.generation++;
    this.owner = null;
    this.traits.store.clearMemory();
    this.step(null, this.traits.logoutEvent);
  }

  /** Starts the user's request, or shares the one that is pending. */
  request(userId: TUser, origin: ConfigOrigin, options: { replaceExisting?: boolean } = {}): Promise<ConfigReply<TConfig>> {
    const key = this.keyOf(userId);
    if (options.replaceExisting === true) this.requests.forget(key);
    const pending = this.requests.get(key);
    const api = ConfigApiNames[this.traits.document];
    if (pending !== undefined) {
      this.step(userId, ConfigEvents.requestReuse(api, origin));
      return pending;
    }
    this.step(userId, ConfigEvents.requestStart(api, origin));
    const started = this.ctx.clock.now();
    return this.requests.start(key, async () => {
      const reply = await this.traits.store.fetch(userId);
      this.timing('api', 'config_api', isLeft(reply) ? 'failure' : 'success', origin, started);
      return reply;
    });
  }

  /** Shows the disk copy when it is from a fetch of today, else waits for the server. */
  protected async loadByDecision(userId: TUser, generation: number, forced: boolean): Promise<void> {
    const { store } = this.traits;
    const diskHit = store.hasDiskConfig(userId);
    const succeededToday = store.succeededToday(userId);
    const block = forced || !diskHit || !succeededToday;
    this.step(userId, ConfigEvents.decision(localIsoDate(this.ctx.clock.now()), diskHit, succeededToday, forced, block));
    if (!block) {
      await this.loadFromDisk(userId, generation);
      const request = this.request(userId, ConfigOrigin.sameDayBackground);
      void this.applyInBackground(request, BackgroundDetail.backgroundDiskOnly, generation, userId, 'diskOnly');
      return;
    }
    await this.blockingLoad(userId, generation, blockingOrigin(forced, diskHit), diskHit, forced);
  }

  protected async apply(reply: ConfigReply<TConfig>, generation: number, policy: ConfigApplyPolicy | TPolicy, userId: TUser): Promise<boolean> {
    const { log } = this.ctx;
    const { store, texts } = this.traits;
    if (!this.isCurrent(generation, userId)) {
      log.info(texts.discarded);
      this.step(userId, ConfigEvents.responseDiscarded(generation));
      return false;
    }
    if (isLeft(reply)) {
      log.warn(texts.fetchFailed + reply.value.message);
      return false;
    }
    const config = reply.value;
    const written = policy === 'memoryAndDisk' ? await store.writeToMemoryAndDisk(userId, config) : await store.writeToDisk(userId, config);
    if (isLeft(written)) {
      log.warn(texts.writeFailed + written.value.message);
      return false;
    }
    if (!this.isCurrent(generation, userId)) return false;
    store.markSuccessDay(userId);
    const memory = this.applyToMemory(config, policy, userId);
    this.step(userId, ConfigEvents.remoteApplied(memory, generation));
    return true;
  }

  protected async applyInBackground(
    request: Promise<ConfigReply<TConfig>>,
    detail: BackgroundDetail,
    generation: number,
    userId: TUser,
    policy: ConfigApplyPolicy | TPolicy,
  ): Promise<void> {
    const started = this.ctx.clock.now();
    try {
      const applied = await this.apply(await request, generation, policy, userId);
      this.timing('background', 'config_background', applied ? 'success' : 'failure', detail, started);
    } catch (error) {
      this.ctx.log.warn(this.traits.texts.backgroundThrew + errorText(error));
    }
  }

  protected step(userId: string | null, event: string): void {
    this.ctx.diagnostics.step(this.traits.document, userId, this.generation, event);
  }

  private async blockingLoad(userId: TUser, generation: number, origin: ConfigOrigin, diskHit: boolean, forced: boolean): Promise<void> {
    const started = this.ctx.clock.now();
    const timing = (result: string) => this.timing('flow', 'config_blocking', result, origin, started);
    this.ctx.emit(AppConfigState.loading());
    const request = this.request(userId, origin, { replaceExisting: forced });
    try {
      const waited = await waitAtMost(request, BLOCKING_WAIT_MS, this.ctx.clock);
      if (waited.kind === 'timeout') {
        this.ctx.log.warn(this.traits.texts.timedOut);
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
      this.ctx.log.error(this.traits.texts.threw, error);
      await this.fallBack(userId, generation, diskHit);
      timing('failure');
    }
  }

  /** A reply is current while its load is the latest, for the user who is signed in now. */
  private isCurrent(generation: number, userId: TUser): boolean {
    const key = this.keyOf(userId);
    return this.generation === generation && this.owner === key && this.currentKey() === key;
  }

  private async fallBack(userId: TUser, generation: number, diskExisted: boolean): Promise<void> {
    if (!this.isCurrent(generation, userId)) return;
    if (diskExisted) {
      await this.loadFromDisk(userId, generation);
      return;
    }
    this.step(userId, this.traits.fallbackNoDiskEvent);
    this.ctx.emit(AppConfigState.error(AppConfigErrorText.nothingUsable));
  }

  private async loadFromDisk(userId: TUser, generation: number): Promise<boolean> {
    const { log } = this.ctx;
    const { store, texts } = this.traits;
    const started = this.ctx.clock.now();
    const timing = (result: string) => this.timing('flow', 'config_cache', result, BackgroundDetail.diskToMemoryRelease, started);
    try {
      const read = await store.readFromDisk(userId);
      if (!this.isCurrent(generation, userId)) return false;
      if (isLeft(read)) {
        log.warn(texts.diskMissing + read.value.message);
        this.step(userId, ConfigEvents.diskReadFailed);
        this.ctx.emit(AppConfigState.error(AppConfigErrorText.diskReadFailed));
        timing('failure');
        return false;
      }
      log.info(texts.diskLoaded);
      this.step(userId, ConfigEvents.diskToMemory);
      this.showFromDisk(read.value);
      timing('success');
      return true;
    } catch (error) {
      log.error(texts.diskThrew + errorText(error), error);
      this.ctx.emit(AppConfigState.error(AppConfigErrorText.diskLoadThrew));
      timing('failure');
      return false;
    }
  }

  /** A timing line of the document's node ("config_before_flow", "config_after_api", ...). */
  private timing(node: 'api' | 'flow' | 'background', phase: string, result: string, detail: string, startedAt: number): void {
    this.ctx.diagnostics.timing(`config_${this.traits.document}_${node}`, phase, result, detail, this.ctx.clock.now() - startedAt);
  }
}

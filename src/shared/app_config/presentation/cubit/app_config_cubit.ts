import { Cubit } from '#/core/state/cubit';
import { systemClock, type Clock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import type { AppConfigModel } from '../../domain/models/app_config_model';
import { ConfigData2001 } from '../../domain/models/config_data_2001';
import type { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import type { AbstractAppConfigRepository } from '../../domain/repositories/abstract_app_config_repository';
import { isLeft } from '#/core/domain/either';
import type { AbStrategyPort } from './ab_strategy_port';
import type { AfterLoginConfigFlow } from './after_login_config_flow';
import { AppConfigState } from './app_config_state';
import { BeforeLoginConfigFlow } from './before_login_config_flow';
import { ConfigDiagnostics } from './config_diagnostics';
import type { ConfigFlowContext } from './config_flow_context';

export interface AppConfigCubitDeps {
  readonly repository: AbstractAppConfigRepository;
  /** `AppGlobal.userId`. */
  readonly currentUserId: () => string | null;
  readonly abStrategy: AbStrategyPort;
  readonly clock?: Clock;
  /** The after-login flow's code; by default loaded on the first after-login call. */
  readonly afterLoginFlowCode?: () => Promise<AfterLoginFlowCode>;
}

interface AfterLoginFlowCode {
  readonly AfterLoginConfigFlow: typeof AfterLoginConfigFlow;
}

const loadAfterLoginFlowCode = (): Promise<AfterLoginFlowCode> => import('./after_login_config_flow');

/**
 * Decides when the two configuration documents are fetched, when the disk copy is enough and
 * which copy the app sees: one blocking fetch (at most 2 seconds) per document and natural day,
 * a forced fetch at every login, and replies applied only while they belong to the current user
 * and the latest load; late and background replies go to disk, except a few entries.
 */
export class AppConfigCubit extends Cubit<AppConfigState> {
  private readonly ctx: ConfigFlowContext;
  private readonly before: BeforeLoginConfigFlow;
  /**
   * The after-login document's flow, made on the first after-login call: a guest's start makes
   * none, and its code comes with the signed-in session's, which a start with a stored session
   * has loaded by then.
   */
  private after: AfterLoginConfigFlow | null = null;
  private afterCode: Promise<AfterLoginConfigFlow> | null = null;
  /** Raised by every logout, so that a call made before one does not run once the flow's code is in. */
  private logouts = 0;

  constructor(private readonly deps: AppConfigCubitDeps) {
    super(AppConfigState.initial());
    const log = logger.tagged('AppConfigCubit');
    this.ctx = {
      repository: deps.repository,
      currentUserId: deps.currentUserId,
      abStrategy: deps.abStrategy,
      clock: deps.clock ?? systemClock,
      log,
      diagnostics: new ConfigDiagnostics(log),
      emit: (state) => this.emit(state),
    };
    this.before = new BeforeLoginConfigFlow(this.ctx);
  }

  /**
   * Runs `step` on the after-login flow, once its code is in; not when a logout came while it
   * loaded. Without a signed-in user the flow only logs, so a code load that fails then fails nothing.
   */
  private async withAfterFlow(step: (flow: AfterLoginConfigFlow) => Promise<void>): Promise<void> {
    if (this.after !== null) return step(this.after);
    const logouts = this.logouts;
    let flow: AfterLoginConfigFlow;
    try {
      flow = await this.afterFlow();
    } catch (error) {
      if ((this.ctx.currentUserId() ?? '') === '') return;
      throw error;
    }
    if (logouts === this.logouts) await step(flow);
  }

  private afterFlow(): Promise<AfterLoginConfigFlow> {
    this.afterCode ??= (this.deps.afterLoginFlowCode ?? loadAfterLoginFlowCode)().then(
      ({ AfterLoginConfigFlow }) => (this.after ??= new AfterLoginConfigFlow(this.ctx, () => this.clearOnLogout())),
      (error: unknown) => {
        this.afterCode = null;
        throw error;
      },
    );
    return this.afterCode;
  }

  /** Before-login load for the user id's identity, not forced. */
  loadBeforeLoginConfig(userId: string | null = null): Promise<void> {
    return this.before.load(userId, false);
  }

  /** Before-login load, forced (at login). */
  reloadBeforeLoginConfig(userId: string | null = null): Promise<void> {
    return this.before.load(userId, true);
  }

  /** After-login load for the signed-in user. */
  loadAfterLoginConfig(options: { forceRemote?: boolean } = {}): Promise<void> {
    return this.withAfterFlow((flow) => flow.load(options.forceRemote ?? false));
  }

  /** After a youth-mode or certification change; the caller waits at most 2 seconds. */
  refreshBusinessConfig(): Promise<void> {
    return this.withAfterFlow((flow) => flow.refreshBusiness());
  }

  /** After the privacy agreement: waits for the before-login document when none is in memory. */
  awaitFirstStartConfig(): Promise<void> {
    return this.before.awaitFirstStart(() => this.beforeLoginConfig);
  }

  async reportFirstLaunch(): Promise<void> {
    try {
      const result = await this.deps.repository.appFirstLaunch();
      if (isLeft(result)) this.ctx.log.warn('第一次打开激活: ' + result.value.message);
      else this.ctx.log.info('第一次打开激活成功');
    } catch (error) {
      this.ctx.log.error('第一次打开激活失败', error);
    }
  }

  /** Drops both memory copies and makes every pending reply stale; the disk copies stay. */
  clearOnLogout(): void {
    this.logouts++;
    this.before.clearOnLogout();
    if (this.after === null) this.deps.repository.afterLogin.clearMemory();
    else this.after.clearOnLogout();
    this.deps.abStrategy.resetAbStrategy();
    this.emit(AppConfigState.initial());
  }

  /** The before-login document of the current identity, from memory. */
  get beforeLoginConfig(): AppLoginBeforeConfigModel | null {
    return this.deps.repository.beforeLogin.memory(this.deps.currentUserId());
  }

  /** The after-login document of the current user, from memory. */
  get currentAfterLoginConfig(): AppConfigModel | null {
    return this.deps.repository.afterLogin.memory(this.deps.currentUserId());
  }

  get isYouthModeOn(): boolean {
    return this.currentAfterLoginConfig?.configData2001?.status === ConfigData2001.statusOn;
  }

  get needsAgeVerification(): boolean {
    return this.currentAfterLoginConfig?.configData2001?.needAgeVerification === true;
  }

  /** Forced youth mode: on, and forced by flag or entry type. */
  get isForcedYouthMode(): boolean {
    return this.currentAfterLoginConfig?.configData2001?.isForcedOn === true;
  }

  /** Phone binding may be skipped unless the current before-login document's "1006" says otherwise. */
  get isPhoneBindSkippable(): boolean {
    const entry = this.beforeLoginConfig?.configData1006 ?? null;
    return entry === null || entry.kzvUpt === 1;
  }
}

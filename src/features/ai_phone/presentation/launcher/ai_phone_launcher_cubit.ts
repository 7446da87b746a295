/*
 * Loads the phone's home data and publishes the progress of the launch as states. `load` makes the
 * first request and either settles the launch or hands over to a timer, whose ticks repeat the
 * request until data, a failure or the tick limit ends it. Ticks can overlap when an answer takes
 * longer than the interval, so they look at the shared launch status again after waiting. A
 * missing network is not a failure: it skips the request and raises a short-lived toast flag.
 */
import { Cubit } from '#/core/state/cubit';
import type { Clock, TimerHandle } from '#/core/utils/clock';
import { debugPrint } from '#/core/utils/debug_print';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import type { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';
import { initialLauncherState, type ZimBrookAiPhoneLauncherState } from './ai_phone_launcher_state';

export const POLL_INTERVAL_MS = 2000;
/**
 * The first tick runs at 0 seconds, so the 150th comes 149 × 2 = 298 seconds after polling starts.
 */
export const MAX_POLLS = 150;
const NO_NETWORK_TOAST_GAP_MS = 10_000;
export const LOAD_FAILED = '加载失败';
export const LOAD_TIMEOUT = '加载超时，请稍后再试';

export interface LauncherPorts {
  readonly repository: AbstractZimBrookAiPhoneRepository;
  readonly isNetworkAvailable: () => Promise<boolean>;
  readonly clock: Clock;
}

/**
 * Asks for the phone's home data and, while the server is still writing the phone, asks again at
 * once and then every 2 seconds, at most until the 150th tick. Once the launch is ready or failed, answers of
 * polls still in flight are dropped.
 */
export class ZimBrookAiPhoneLauncherCubit extends Cubit<ZimBrookAiPhoneLauncherState> {
  private pollTimer: TimerHandle | undefined;
  private pollCounter = 0;
  /**
   * Null until the first signal. `load` and the ticks share it, so the toast gap also holds across
   * the step from the first request to polling.
   */
  private lastNoNetworkSignalMs: number | null = null;

  constructor(private readonly ports: LauncherPorts) {
    super(initialLauncherState, 'identity');
  }

  private get isSettled(): boolean {
    return this.state.launchStatus === 'ready' || this.state.launchStatus === 'error';
  }

  private update(changes: Partial<ZimBrookAiPhoneLauncherState>): void {
    this.emit({ ...this.state, ...changes });
  }

  async load(characterId: number, wallpaperUrl: string | null, storyId: string | null): Promise<void> {
    debugPrint(`[AiPhone] 开始加载主页数据, characterId=${characterId}, storyId=${storyId}`);
    this.update({ launchStatus: 'loading', wallpaperUrl, errorMessage: null });
    if (!(await this.checkNetwork())) {
      debugPrint('[AiPhone] 首次请求无网络，直接进入轮询等待');
      if (this.isClosed) return;
      this.update({ launchStatus: 'polling' });
      this.startPolling(characterId, storyId);
      return;
    }
    const result = await this.ports.repository.getHomeData(characterId, storyId);
    if (result.kind === 'left') {
      debugPrint(`[AiPhone] getHomeData 失败: ${result.value.message}`);
      // `||` rather than `??`, so that an empty message also falls back to the general text.
      this.update({ launchStatus: 'error', errorMessage: result.value.message || LOAD_FAILED });
    } else if (result.value === null) {
      debugPrint('[AiPhone] 首次请求无数据，开始轮询');
      if (this.isClosed) return;
      this.update({ launchStatus: 'polling' });
      this.startPolling(characterId, storyId);
    } else {
      debugPrint('[AiPhone] 首次请求成功，数据就绪');
      this.update({ launchStatus: 'ready', homeData: result.value });
    }
  }

  private async checkNetwork(): Promise<boolean> {
    if (await this.ports.isNetworkAvailable()) return true;
    const now = this.ports.clock.now();
    // The first offline check signals at once; later ones must be at least 10 seconds apart. With
    // a signal at 0 seconds, the ticks at 2 to 8 seconds stay silent and the one at 10 signals
    // again.
    if (this.lastNoNetworkSignalMs === null || now - this.lastNoNetworkSignalMs >= NO_NETWORK_TOAST_GAP_MS) {
      this.lastNoNetworkSignalMs = now;
      this.update({ showNoNetworkToast: true });
      // The flag works as a pulse. Its reset is queued before this method returns, so it runs
      // before the waiting caller goes on, and the caller's next state no longer carries the flag.
      queueMicrotask(() => this.update({ showNoNetworkToast: false }));
    }
    debugPrint('[AiPhone] 当前无网络连接');
    return false;
  }

  /** The first poll goes at once (the phone is often ready by then), the next ones every 2 seconds. */
  private startPolling(characterId: number, storyId: string | null): void {
    this.pollCounter = 0;
    // Clears an earlier timer first, since overwriting its handle would leave it running with no
    // way to stop it.
    this.stopPolling();
    this.pollTimer = this.ports.clock.setInterval(() => void this.tick(characterId, storyId), POLL_INTERVAL_MS);
    void this.tick(characterId, storyId);
  }

  private stopPolling(): void {
    this.ports.clock.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private async tick(characterId: number, storyId: string | null): Promise<void> {
    if (this.isClosed) {
      this.stopPolling();
      return;
    }
    // Counted before the network check, so offline ticks use up the limit too. The local copy
    // keeps this tick's number while later ticks raise the field.
    const counter = ++this.pollCounter;
    debugPrint(`[AiPhone] 轮询第 ${counter} 次`);
    this.update({ pollCount: counter });
    // The last tick only reports the timeout and sends no request.
    if (counter >= MAX_POLLS) {
      debugPrint(`[AiPhone] 轮询超时，已达最大次数 ${MAX_POLLS}`);
      this.stopPolling();
      this.update({ launchStatus: 'error', errorMessage: LOAD_TIMEOUT });
      return;
    }
    if (!(await this.checkNetwork())) {
      debugPrint(`[AiPhone] 轮询第 ${counter} 次：无网络，跳过本次请求`);
      return;
    }
    // Another tick may have settled the launch, or the cubit may have closed, during the network
    // check; this saves a needless request. The same test after the request drops an outdated
    // answer.
    if (this.isClosed || this.isSettled) return;
    const result = await this.ports.repository.getHomeData(characterId, storyId);
    if (this.isClosed || this.isSettled) return;
    if (result.kind === 'left') {
      debugPrint(`[AiPhone] 轮询失败: ${result.value.message}`);
      // A failed answer ends the polling for good, unlike a null answer, which just leaves the
      // next try to the timer.
      this.stopPolling();
      this.update({ launchStatus: 'error', errorMessage: result.value.message || LOAD_FAILED });
    } else if (result.value !== null) {
      this.ready(result.value, counter);
    }
  }

  private ready(homeData: ZimBrookPhoneHomeData, counter: number): void {
    debugPrint(`[AiPhone] 轮询成功，数据就绪 (第 ${counter} 次)`);
    this.stopPolling();
    this.update({ launchStatus: 'ready', homeData });
  }

  protected override async onClose(): Promise<void> {
    this.stopPolling();
  }
}

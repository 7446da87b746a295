import { BehaviorSubject } from 'rxjs';
import type { StateSource } from '#/core/state/state_source';
import type { Clock } from '#/core/utils/clock';
import { debugPrint } from '#/core/utils/debug_print';
import type { ZimBrookAiPhoneLauncherState } from './ai_phone_launcher_state';
import { ProgressTween } from './progress_tween';

export const NO_NETWORK_TOAST = '网络不可用，请检查网络连接';
/** What the user sees on every failed launch; the real reason goes to the log and the tracking. */
export const LAUNCH_FAILED_TOAST = '角色设定异常，模型无法返回当前角色手机内容';
const REMOVE_LAUNCHER_AFTER_MS = 500;

/** How long the run to 100 % takes from `progress`: the rest at 2 s for the whole bar, at least 300 ms. */
export function finishDurationMs(progress: number): number {
  return Math.min(2000, Math.max(300, Math.round((1 - progress) * 2000)));
}

/** The percentage the bar shows, truncated. */
export const percentText = (progress: number): string => `${Math.trunc(progress * 100)}%`;

export interface LauncherScreenPorts {
  readonly clock: Clock;
  readonly characterId: number | null;
  readonly storyId: string | null;
  readonly innerSource: string | null;
  readonly toast: (text: string) => void;
  readonly trackView: (event: string, params: Record<string, string>) => void;
  /** Opens the home with these route arguments. */
  readonly openHome: (args: Record<string, unknown>) => void;
  /** Takes the launcher off the page stack, wherever it is. */
  readonly removeLauncher: () => void;
  /** Closes the launcher (it is on top). */
  readonly close: () => void;
}

export interface LauncherViewState {
  readonly progress: number;
}

/**
 * The launcher's screen: the progress runs to 85 % and 95 % on its own schedule, runs to 100 % once
 * the home data is there and then opens the home; a failed launch shows one fixed toast and
 * closes. Each of those steps happens at most once, however many states arrive.
 */
export class LauncherScreenController implements StateSource<LauncherViewState> {
  private readonly subject = new BehaviorSubject<LauncherViewState>({ progress: 0 });
  private readonly tween: ProgressTween;
  private readonly startedAt: number;
  private stage = 0;
  private dataReady = false;
  private finishing = false;
  private navigated = false;
  private errorHandled = false;
  private durationReported = false;
  private alive = true;
  /** The ready state the home opens with. */
  private latest: ZimBrookAiPhoneLauncherState | null = null;

  constructor(private readonly ports: LauncherScreenPorts) {
    this.startedAt = ports.clock.now();
    this.tween = new ProgressTween(ports.clock, (progress) => {
      if (this.alive) this.subject.next({ progress });
    });
  }

  get state(): LauncherViewState {
    return this.subject.value;
  }

  subscribe(listener: (state: LauncherViewState) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  private get progress(): number {
    return this.subject.value.progress;
  }

  private get toUid(): string {
    return String(this.ports.characterId ?? 0);
  }

  start(): void {
    debugPrint('[AiPhone][启动页] 开始进度条动画');
    this.stage = 1;
    this.tween.run(this.progress, 0.85, 2000, () => {
      if (this.dataReady) {
        this.runToEnd(null);
        return;
      }
      this.stage = 2;
      debugPrint('[AiPhone][启动页] 进入阶段2 (85%→95%)');
      this.tween.run(this.progress, 0.95, 2000, () => {
        this.stage = 3;
        debugPrint('[AiPhone][启动页] 进入阶段3 (等待数据)，停留在 95%');
      });
    });
  }

  /** Every state the launcher's holder emits after its first. */
  onLauncherState(state: ZimBrookAiPhoneLauncherState): void {
    if (!this.alive) return;
    if (state.showNoNetworkToast) this.ports.toast(NO_NETWORK_TOAST);
    if (state.launchStatus === 'ready') {
      this.reportDuration();
      this.onReady(state);
    } else if (state.launchStatus === 'error') {
      this.onError(state.errorMessage ?? '');
    }
    if (state.pollCount >= 150) this.reportDuration();
  }

  private onReady(state: ZimBrookAiPhoneLauncherState): void {
    if (!this.alive || this.dataReady) return;
    this.dataReady = true;
    debugPrint(`[AiPhone][启动页] 数据就绪，当前进度 ${Math.trunc(this.progress * 100)}%，阶段 ${this.stage}`);
    this.runToEnd(state);
  }

  private runToEnd(state: ZimBrookAiPhoneLauncherState | null): void {
    if (state !== null) this.latest = state;
    if (this.finishing) return;
    this.finishing = true;
    const remaining = 1 - this.progress;
    const duration = finishDurationMs(this.progress);
    debugPrint(`[AiPhone][启动页] 进度 → 100%，剩余 ${Math.trunc(remaining * 100)}%，动画时长 ${duration}ms`);
    this.tween.run(this.progress, 1, duration, () => this.openHome());
  }

  private openHome(): void {
    if (!this.alive || this.navigated || this.latest === null) return;
    this.navigated = true;
    const { wallpaperUrl, homeData } = this.latest;
    debugPrint(`[AiPhone][启动页] 跳转主页，wallpaper=${wallpaperUrl === null ? '无' : '有'}，apps=${homeData?.apps.length ?? 0}个`);
    this.ports.openHome({
      wallpaperUrl,
      ...(this.ports.characterId === null ? {} : { characterId: this.ports.characterId }),
      ...(homeData === null ? {} : { homeDataJson: JSON.stringify(homeData.toJson()) }),
      storyId: this.ports.storyId,
      innerSource: this.ports.innerSource,
    });
    this.ports.clock.setTimeout(() => this.ports.removeLauncher(), REMOVE_LAUNCHER_AFTER_MS);
  }

  private onError(message: string): void {
    if (!this.alive || this.errorHandled) return;
    this.errorHandled = true;
    this.tween.stop();
    debugPrint(`[AiPhone][启动页] 加载失败: ${message}`);
    this.ports.trackView('msg_phone_request_fail', { to_uid: this.toUid, type: 'overall', reason: message });
    this.reportDuration();
    this.ports.toast(LAUNCH_FAILED_TOAST);
    this.ports.close();
  }

  private reportDuration(): void {
    if (this.durationReported) return;
    this.durationReported = true;
    const seconds = Math.trunc((this.ports.clock.now() - this.startedAt) / 1000);
    this.ports.trackView('msg_phone_mainpage_duration', { to_uid: this.toUid, p_time: String(seconds) });
  }

  /** The page went: the animation stops and nothing more happens. */
  dispose(): void {
    this.alive = false;
    this.tween.stop();
    this.subject.complete();
  }
}

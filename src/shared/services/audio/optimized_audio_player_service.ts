/*
 * Plays one sound at a time: `play` fetches the local copy, asks the play guard, hands the source
 * to the backend and publishes the state on the way. Calls may overlap at each await, so a play
 * keeps the generation it began with and compares it before going on. State changes go through
 * `setState`, which also starts and stops the stall watchdog. The watchdog calls back into the two
 * recovery methods, which work on the backend directly and leave the published state at 'playing'.
 * `dispose` is final.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { uploadAppLog } from '#/core/network/log_upload/upload_app_log';
import { systemClock, type Clock } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { AudioBackend } from './audio_backend';
import type { AudioFiles } from './audio_cache_service';
import type { AudioPlaybackState } from './audio_playback_state';
import { HtmlAudioBackend } from './html_audio_backend';
import { StallWatchdog } from './stall_watchdog';

/** Asked right before a sound starts; false keeps it silent. */
export type PlayGuard = () => boolean | Promise<boolean>;

/** Files a diagnostic record of the stall watchdog under "bg_music_auto_resume". */
export type StallReporter = (level3Key: string, content: string) => Promise<void>;

/**
 * Only the cache is required; the constructor fills in the platform player, system clock, app
 * logger and log upload for whatever is left out.
 */
export interface OptimizedAudioPlayerOptions {
  readonly cache: AudioFiles;
  readonly positionUpdateIntervalMs?: number;
  readonly backend?: AudioBackend;
  readonly clock?: Clock;
  readonly log?: Logger;
  readonly reportStall?: StallReporter;
  /** How an address appears in log lines; the address itself unless told (a signed one may need hiding). */
  readonly logAddress?: (url: string) => string;
}

const TAG = '[AudioPlayer]';
const STALL_LOG_TAG = 'bg_music_auto_resume';

/**
 * One audio player over a local copy of each address. Every play, stop and abandoned load
 * starts a new play generation, so a play overtaken by a newer one ends without sound. Playing
 * the id that is current toggles it: a paused one resumes, a playing one stops.
 */
export class OptimizedAudioPlayerService {
  /** Must answer true before a sound starts; without one nothing plays. */
  playGuard: PlayGuard | null = null;
  readonly positionUpdateIntervalMs: number;
  private readonly backend: AudioBackend;
  private readonly cache: AudioFiles;
  private readonly clock: Clock;
  private readonly log: Logger;
  private readonly reportStall: StallReporter;
  private readonly logAddress: (url: string) => string;
  private readonly stateSubject = new BehaviorSubject<AudioPlaybackState>('stopped');
  private readonly completedSubject = new Subject<string>();
  private readonly watchdog: StallWatchdog;
  /**
   * The caller's wish, kept across sounds; `setState` consults it on each entry into 'playing'.
   */
  private watchdogEnabled = false;
  /**
   * Raised by `play`, `stop`, `dispose` and a pause during loading. An async step that finds a
   * different number after an await has been overtaken and must not touch the state.
   */
  private generation = 0;
  /**
   * Set together with `id` when a load begins and cleared only by a pause during loading. Both
   * survive a stop, a completed sound and an error.
   */
  private url: string | null = null;
  private id: string | null = null;
  private disposed = false;

  constructor(options: OptimizedAudioPlayerOptions) {
    this.cache = options.cache;
    this.positionUpdateIntervalMs = options.positionUpdateIntervalMs ?? 100;
    this.backend = options.backend ?? new HtmlAudioBackend();
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? appLogger;
    this.logAddress = options.logAddress ?? ((url) => url);
    this.reportStall = options.reportStall ?? ((level3Key, content) => uploadAppLog(STALL_LOG_TAG, content, { level3Key }));
    // The getters below have the object literal as their `this`, so the backend is captured in a
    // local.
    const backend = this.backend;
    this.watchdog = new StallWatchdog(
      {
        // A getter, not a copied value, so that each watchdog check reads the position of that
        // moment.
        get positionMs() {
          return backend.positionMs;
        },
        get durationMs() {
          return backend.durationMs;
        },
        lightRecovery: (seconds, position) => this.lightRecovery(seconds, position),
        forceRecovery: (position) => this.forceRecovery(position),
      },
      this.clock,
    );
    this.backend.onCompleted(() => this.handleCompleted());
    this.backend.onError((error) => this.handleBackendError(error));
  }

  get state(): AudioPlaybackState {
    return this.stateSubject.value;
  }

  /** The state now and every change after it. */
  get stateStream(): Observable<AudioPlaybackState> {
    return this.stateSubject.asObservable();
  }

  /** The id of each sound that played to its end. */
  get completed(): Observable<string> {
    return this.completedSubject.asObservable();
  }

  get currentUrl(): string | null {
    return this.url;
  }

  get currentId(): string | null {
    return this.id;
  }

  get positionMs(): number {
    return this.backend.positionMs;
  }

  /** Switches the stall watchdog on or off; it only runs while a sound plays. */
  setStallWatchdog(enabled: boolean): void {
    // Switching on in the middle of a sound starts the watchdog at once; otherwise the next change
    // to 'playing' does it.
    this.watchdogEnabled = enabled;
    if (!enabled) this.watchdog.stop();
    else if (this.state === 'playing') this.watchdog.start();
  }

  /**
   * Answers true when the sound started or the call toggled the current id, and false when the
   * play was refused, overtaken or failed, or the player is disposed. Failures are logged and
   * shown as the 'error' state, not thrown.
   */
  async play(url: string, id: string, options: { enableLoop?: boolean } = {}): Promise<boolean> {
    if (this.disposed) return false;
    // Taken before the first await, so an older play that is still loading sees it has been
    // overtaken at its next check.
    const generation = ++this.generation;
    // The toggles need both the id and the state to match. The same id while 'loading', 'stopped'
    // or in 'error' falls through to a fresh load.
    if (id === this.id && this.state === 'paused') {
      await this.resume();
      return true;
    }
    if (id === this.id && this.state === 'playing') {
      await this.stop();
      return true;
    }
    try {
      // Silences the previous sound before the new one loads. This also runs from 'loading',
      // 'paused' and 'error'.
      if (this.state !== 'stopped') await this.backend.stop();
      this.url = url;
      this.id = id;
      this.setState('loading');
      const source = await this.cache.getCachedFile(url);
      // Overtaken while waiting for the copy. The state now belongs to whoever raised the
      // generation, so it is left alone.
      if (generation !== this.generation) return false;
      if (source === null) {
        this.log.error(`${TAG} 无法获取音频文件: ${this.logAddress(url)}`);
        this.setState('error');
        return false;
      }
      // Asked after the download and not before, since the answer may change while a copy is being
      // fetched.
      if (!(await this.guardAllows(generation))) return false;
      await this.backend.setSource(source);
      this.backend.setLoop(options.enableLoop ?? false);
      if (generation !== this.generation) return false;
      await this.backend.play();
      // The platform player may already be sounding when the overtaking is noticed, so unlike the
      // earlier checks this one has to stop it.
      if (generation !== this.generation) {
        await this.backend.stop();
        return false;
      }
      this.setState('playing');
      return true;
    } catch (error) {
      this.log.error(`${TAG} 播放失败: ${String(error)}`);
      // An overtaken play still logs its failure but must not put 'error' over the state of the
      // newer one.
      if (generation === this.generation) this.setState('error');
      return false;
    }
  }

  /**
   * Does nothing unless paused. If the backend refuses, the state stays 'paused' and the call can
   * be repeated.
   */
  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    try {
      await this.backend.play();
      this.setState('playing');
    } catch (error) {
      this.log.warn(`${TAG} 继续播放失败: ${String(error)}`);
    }
  }

  /**
   * Acts only on 'playing' and 'loading'; in other states it is a no-op.
   */
  async pause(): Promise<void> {
    try {
      if (this.state === 'playing') {
        await this.backend.pause();
        this.setState('paused');
      } else if (this.state === 'loading') {
        // No sound exists yet, so there is nothing to resume later: the load is abandoned and the
        // player returns to 'stopped'. The fetch itself is not cancelled; its result is dropped by
        // the generation check in `play`.
        this.generation += 1;
        this.url = null;
        this.id = null;
        this.setState('stopped');
      }
    } catch (error) {
      this.log.warn(`${TAG} 暂停失败: ${String(error)}`);
    }
  }

  async stop(): Promise<void> {
    // Raised before the await, so a pending load is already retired while the backend is still
    // stopping.
    this.generation += 1;
    try {
      await this.backend.stop();
    } catch (error) {
      this.log.warn(`${TAG} 停止失败: ${String(error)}`);
    }
    // Outside the try, so the player counts as stopped even when the backend call failed.
    this.setState('stopped');
  }

  /** Remembers the address once and has the audio cache fetch it in the background. */
  preload(url: string): void {
    this.cache.preload(url);
  }

  setVolume(volume: number): void {
    try {
      // Clamps to 0..1: 1.5 becomes 1 and -1 becomes 0.
      this.backend.setVolume(Math.min(1, Math.max(0, volume)));
    } catch (error) {
      this.log.warn(`${TAG} 设置音量失败: ${String(error)}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that later `setState` calls from unfinished work do nothing and `play` answers
    // false. Raising the generation then ends loads still under way at their next check.
    this.disposed = true;
    this.generation += 1;
    this.watchdog.stop();
    this.backend.dispose();
    this.stateSubject.complete();
    this.completedSubject.complete();
  }

  /**
   * Repeating the current state is dropped, so stream subscribers see real changes only. The
   * watchdog runs exactly while the state is 'playing' and it is enabled; subscribers hear of the
   * change before it is started or stopped.
   */
  private setState(state: AudioPlaybackState): void {
    if (this.disposed || state === this.state) return;
    this.stateSubject.next(state);
    if (state === 'playing' && this.watchdogEnabled) this.watchdog.start();
    if (state !== 'playing') this.watchdog.stop();
  }

  /** Asks the play guard; a refusal (or no guard) ends the play stopped. */
  private async guardAllows(generation: number): Promise<boolean> {
    const guard = this.playGuard;
    if (guard === null) {
      this.log.info(`${TAG} 未设置播放前检查回调，取消播放`);
      this.setState('stopped');
      return false;
    }
    const allowed = await guard();
    // A guard may take its time. A play overtaken meanwhile ends without a log line and without
    // setting 'stopped' over the newer play's state.
    if (generation !== this.generation) return false;
    if (!allowed) {
      this.log.info(`${TAG} 播放前检查失败，取消播放`);
      this.setState('stopped');
      return false;
    }
    return true;
  }

  private handleCompleted(): void {
    if (this.state !== 'playing') return;
    // Read before the state changes, because a subscriber reacting to 'stopped' may start another
    // sound and replace the id. An end reported in any state but 'playing' is not announced.
    const id = this.id;
    this.setState('stopped');
    if (id !== null) this.completedSubject.next(id);
  }

  private handleBackendError(error: unknown): void {
    // Errors reported during a load are ignored here; a load fails through the rejected calls that
    // `play` catches.
    if (this.state !== 'playing' && this.state !== 'paused') return;
    this.log.error(`${TAG} 播放失败: ${String(error)}`);
    this.setState('error');
  }

  /**
   * Asks the platform player to play again in place, without a new source. The report goes out
   * before the guard is asked and is not awaited, so a slow upload cannot delay the recovery. If
   * playback stays stuck, the watchdog keeps counting from 2 and reaches the forced restart at 4.
   */
  private async lightRecovery(seconds: number, positionMs: number): Promise<void> {
    const url = this.url ?? '';
    this.log.warn(`${TAG} 进度停滞${seconds}s，尝试轻量恢复`);
    void this.reportStall('stalled_light_resume', `进度停滞${seconds}s，pos=${positionMs}, url=${this.logAddress(url)}`);
    if (!(await this.guardPermitsRecovery())) return;
    try {
      await this.backend.applyAudioContext();
      await this.backend.play();
    } catch (error) {
      this.log.warn(`${TAG} 继续播放失败: ${String(error)}`);
    }
  }

  private async forceRecovery(positionMs: number): Promise<void> {
    const url = this.url;
    this.log.warn(`${TAG} 轻量恢复无效，强力恢复: pos=${positionMs}`);
    void this.reportStall('stalled_force_restart', `强力恢复: pos=${positionMs}, url=${url === null ? '' : this.logAddress(url)}`);
    if (url === null || !(await this.guardPermitsRecovery())) return;
    // Taken after the guard's answer. From here each await is followed by a check of both
    // generation and guard, since the user may stop the sound, or the guard change its answer,
    // between any two steps.
    const generation = this.generation;
    try {
      const source = await this.cache.getCachedFile(url);
      if (source === null || generation !== this.generation || !(await this.guardPermitsRecovery())) return;
      await this.backend.setSource(source);
      if (generation !== this.generation || !(await this.guardPermitsRecovery())) return;
      // Has to follow `setSource`, because the position applies to the source just set, and
      // precede `play`, so that the sound does not start from elsewhere first.
      await this.backend.seek(positionMs);
      if (generation !== this.generation || !(await this.guardPermitsRecovery())) return;
      await this.backend.play();
    } catch (error) {
      this.log.error(`${TAG} 播放失败: ${String(error)}`);
    }
  }

  /** A recovery goes ahead only when the guard allows it; a refusal starts the stall count again. */
  private async guardPermitsRecovery(): Promise<boolean> {
    // A missing guard counts as a refusal, just as it does when a sound is started.
    const allowed = this.playGuard === null ? false : await this.playGuard();
    if (!allowed) this.watchdog.resetCount();
    return allowed;
  }
}

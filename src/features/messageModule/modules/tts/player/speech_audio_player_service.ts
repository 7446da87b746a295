import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { systemClock, type Clock } from '#/core/utils/clock';
import { OptimizedAudioPlayerService, type AudioBackend, type AudioFiles, type AudioPlaybackState, type AudioSource } from '#/shared/services/audio';
import { storyTtsLogger } from '../diagnostics';
import { sha256Hex } from '../storage/segment_store';
import { runPhase } from './phase_time_limit';
import type { StoryTtsAudioCacheService } from './speech_audio_cache';

const TAG = '[OptimizedAudioPlayer]';
const DOWNLOAD_LIMIT_MS = 30_000;

export interface StoryTtsAudioPlayerOptions {
  readonly cache: StoryTtsAudioCacheService;
  readonly backend?: AudioBackend;
  readonly clock?: Clock;
}

/**
 * The speech's own CDN player: the app's player rule (newest request wins, pre-play check) over
 * the speech cache, with a time limit on every phase, the message being played as a stream, and
 * the address pinned in the cache while its request is current. It shares no state with the
 * app's players.
 */
export class StoryTtsAudioPlayerService {
  private readonly player: OptimizedAudioPlayerService;
  private readonly cache: StoryTtsAudioCacheService;
  private readonly clock: Clock;
  private readonly messageSubject = new BehaviorSubject<string | null>(null);
  private readonly completion: Subscription;
  private requestId = 0;
  private fetchedPath: { url: string; path: string | null } | null = null;
  private disposed = false;
  /** The play request that is still getting its audio ready: stopping the one before, pinning, fetching, loading. */
  private preparingRequest: number | null = null;
  private teardown: Promise<void> | null = null;

  constructor(options: StoryTtsAudioPlayerOptions) {
    this.cache = options.cache;
    this.clock = options.clock ?? systemClock;
    // The inner player reads only what this service has already fetched, so it never downloads twice.
    const fetched: AudioFiles = { getCachedFile: (url) => this.readFetched(url), preload: () => undefined };
    this.player = new OptimizedAudioPlayerService({
      cache: fetched,
      clock: this.clock,
      logAddress: speechAddressForLog,
      // Stryker disable next-line ConditionalExpression: an absent backend handed on as undefined gets the same default
      ...(options.backend === undefined ? {} : { backend: options.backend }),
    });
    this.completion = this.player.completed.subscribe(() => this.finishMessage());
  }

  /** Installed by the CDN port: true while the port has an owner; asked right before sound starts. */
  set prePlayCheck(check: (() => boolean) | null) {
    this.player.playGuard = check;
  }

  get state(): AudioPlaybackState {
    return this.player.state;
  }

  get stateStream(): Observable<AudioPlaybackState> {
    return this.player.stateStream;
  }

  /** The message whose audio is loaded; null when none. */
  get currentMessageStream(): Observable<string | null> {
    return this.messageSubject.asObservable();
  }

  get currentMessageId(): string | null {
    return this.messageSubject.value;
  }

  /**
   * Plays the message's audio; true only when sound started or a paused one resumed. A play of
   * the message that is playing stops it and answers false, as does a refused pin.
   */
  async play(url: string, messageId: string): Promise<boolean> {
    if (this.disposed) return false;
    const request = ++this.requestId;
    const current = () => request === this.requestId && !this.disposed;
    storyTtsLogger.info(`${TAG} 开始播放音频: messageId: ${messageId}, requestId: ${request}`);
    try {
      if (this.messageSubject.value === messageId && this.state === 'paused') {
        await runPhase('resume', this.player.resume(), 10_000, this.clock);
        return true;
      }
      if (this.messageSubject.value === messageId && this.state === 'playing') {
        await this.stop();
        return false;
      }
      this.preparingRequest = request;
      if (this.state !== 'stopped' && this.messageSubject.value !== null) {
        storyTtsLogger.info(`${TAG} 停止当前播放: ${this.messageSubject.value}`);
        await runPhase('stop', this.player.stop(), 10_000, this.clock);
        this.cache.unpin(this);
      }
      // The pin refuses a request that is no longer current.
      if (!(await runPhase('cachePin', this.cache.pinForRequest(this, url, current), 10_000, this.clock))) {
        if (current()) await this.endStopped();
        return false;
      }
      this.messageSubject.next(messageId);
      const path = await runPhase('cacheDownload', this.cache.getCachedPath(url), DOWNLOAD_LIMIT_MS, this.clock);
      // A request overtaken meanwhile leaves the fetched copy of the newer one alone.
      if (!current()) return false;
      this.fetchedPath = { url, path };
      // Without a local copy the inner player ends in the error state at once.
      const started = await runPhase('play', this.player.play(url, messageId), 10_000, this.clock);
      if (!current()) return false;
      if (!started) {
        this.cache.unpin(this);
        this.clearMessage();
        return false;
      }
      storyTtsLogger.info(`${TAG} 播放成功: ${messageId}, requestId: ${request}`);
      return true;
    } catch (error) {
      if (!current()) {
        storyTtsLogger.info(`${TAG} 过期请求失败(已忽略): ${String(error)}, requestId: ${request}`);
        return false;
      }
      this.requestId += 1;
      storyTtsLogger.error(`${TAG} 播放音频失败: ${String(error)}, requestId: ${request}`);
      this.clearMessage();
      this.cache.unpin(this);
      void this.player.stop();
      return false;
    } finally {
      if (this.preparingRequest === request) this.preparingRequest = null;
    }
  }

  async stop(): Promise<void> {
    this.requestId += 1;
    await this.player.stop();
    this.cache.unpin(this);
    this.clearMessage();
  }

  /** A pause while the audio is still being got ready ends that play: no sound starts after it. */
  async pause(): Promise<void> {
    const wasPreparing = this.preparingRequest === this.requestId;
    this.preparingRequest = null;
    if (wasPreparing) this.requestId += 1;
    await this.player.pause();
    if (wasPreparing) {
      this.cache.unpin(this);
      this.clearMessage();
    }
  }

  /** Resumes a paused message; the inner player does nothing unless paused. */
  async resumeIfPaused(): Promise<void> {
    try {
      await runPhase('resume', this.player.resume(), 10_000, this.clock);
    } catch (error) {
      storyTtsLogger.error(`${TAG} 继续播放失败: ${String(error)}`);
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.teardown ??= (async () => {
      this.completion.unsubscribe();
      this.player.dispose();
      this.cache.unpin(this);
      this.messageSubject.next(null);
      this.messageSubject.complete();
    })();
    return this.teardown;
  }

  private async readFetched(url: string): Promise<AudioSource | null> {
    const fetched = this.fetchedPath;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the inner player asks only for the address it was just given, after its copy was fetched
    if (fetched === null || fetched.url !== url) return null;
    return fetched.path === null ? null : this.cache.readCached(url, fetched.path);
  }

  /** The message ends: played through or stopped by the player itself. */
  private finishMessage(): void {
    this.cache.unpin(this);
    this.clearMessage();
  }

  private async endStopped(): Promise<void> {
    await this.player.stop();
    this.clearMessage();
  }

  private clearMessage(): void {
    if (this.messageSubject.value !== null) this.messageSubject.next(null);
  }
}

/** A signed address is a bearer token: logs carry its host and digest only. */
function speechAddressForLog(url: string): string {
  let host = '';
  try {
    host = new URL(url).host;
  } catch {
    // A malformed address has no host.
  }
  return `host=${host} key=${sha256Hex(url)}`;
}

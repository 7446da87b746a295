import { joinStorePath, type FileStore } from '#/core/platform/file_store';
import type { AudioFiles, AudioSource } from '#/shared/services/audio';
import { audioMimeType } from '#/shared/services/audio/audio_mime_type';
import { systemClock, type Clock } from '#/core/utils/clock';
import { storyTtsLogger } from '../diagnostics';
import { sha256Hex } from '../storage/segment_store';
import { isAllowedSpeechAudioUrl, type SpeechAudioDownload } from './speech_audio_download';

export const SPEECH_AUDIO_CACHE_FOLDER = 'message_module_tts_audio';
export const SPEECH_AUDIO_CACHE_MAX_BYTES = 100 * 1024 * 1024;
export const SPEECH_AUDIO_CACHE_MAX_FILES = 200;
export const SPEECH_AUDIO_CACHE_MAX_AGE_MS = 604_800 * 1000;
/** Every this many accesses the quotas are trimmed. */
export const SPEECH_AUDIO_TRIM_EVERY = 10;

export interface StoryTtsAudioCacheOptions {
  /** The platform's temporary root (`CacheDirectories.temporary`). */
  readonly files: FileStore;
  readonly download: SpeechAudioDownload;
  /** The configured CDN bases speech may come from. */
  readonly cdnBaseUrls: () => readonly string[];
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * The speech's own audio cache: one local copy per CDN address, named by the address's SHA-256,
 * fetched once however many players ask; files pinned by a player or being fetched are never trimmed.
 */
export class StoryTtsAudioCacheService implements AudioFiles {
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private readonly pins = new Map<object, Set<string>>();
  private readonly accessedAt = new Map<string, number>();
  private accessCount = 0;
  private trimChain: Promise<void> = Promise.resolve();
  private closing: Promise<void> | null = null;
  private readonly clock: Pick<Clock, 'now'>;

  constructor(private readonly options: StoryTtsAudioCacheOptions) {
    this.clock = options.clock ?? systemClock;
  }

  get isClosed(): boolean {
    return this.closing !== null;
  }

  async pinForRequest(owner: object, url: string, isRequestCurrent: () => boolean): Promise<boolean> {
    await this.trimChain;
    if (this.closing !== null || !isRequestCurrent()) return false;
    let pinned = this.pins.get(owner);
    if (pinned === undefined) this.pins.set(owner, (pinned = new Set()));
    pinned.add(url);
    return true;
  }

  unpin(owner: object): void {
    this.pins.delete(owner);
  }

  /** The local copy's store path, fetching it when needed; null when it cannot be had. */
  getCachedPath(url: string): Promise<string | null> {
    if (this.closing !== null || !isHttpAddress(url)) return Promise.resolve(null);
    let fetching = this.inFlight.get(url);
    if (fetching === undefined) {
      fetching = this.prepare(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, fetching);
    }
    return fetching;
  }

  async getCachedFile(url: string): Promise<AudioSource | null> {
    const path = await this.getCachedPath(url);
    return path === null ? null : this.readCached(url, path);
  }

  /** The bytes of a local copy found by `getCachedPath`, typed by the address's extension. */
  async readCached(url: string, path: string): Promise<AudioSource | null> {
    const bytes = await this.options.files.read(path);
    return bytes === null || bytes.length === 0 ? null : { bytes, mimeType: audioMimeType(url) };
  }

  preload(url: string): void {
    void this.getCachedPath(url);
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      await Promise.allSettled([...this.inFlight.values()]);
      await this.trimChain;
      this.pins.clear();
    })();
    return this.closing;
  }

  private async prepare(url: string): Promise<string | null> {
    const key = sha256Hex(url);
    const path = joinStorePath(SPEECH_AUDIO_CACHE_FOLDER, key);
    let stage = 'cacheFile';
    const log = (name: string, extra = '') => storyTtsLogger.info(`[TtsAudioCache] prepare key=${key} stage=${name}${extra}`);
    try {
      log(stage);
      const existing = await this.options.files.stat(path);
      // Stryker disable next-line ConditionalExpression: only files are written under this folder, so a digest path is never a folder
      if (existing === null || existing.kind !== 'file' || existing.size < 1) {
        stage = 'download';
        const host = new URL(url).host;
        log(stage, ` host=${host}`);
        if (!isAllowedSpeechAudioUrl(url, this.options.cdnBaseUrls())) throw new Error(`不允许的音频地址: host=${host}`);
        const bytes = await this.options.download(url);
        if (bytes.length === 0) throw new Error('音频文件为空');
        stage = 'rename';
        log(stage);
        const part = `${path}.part`;
        try {
          await this.options.files.write(part, bytes);
          await this.options.files.rename(part, path);
        } catch (error) {
          await this.options.files.delete(part).catch(() => undefined);
          throw error;
        }
      }
      this.accessedAt.set(path, this.clock.now());
      // Stryker disable next-line AssignmentOperator: counting down meets a multiple of ten just as often
      this.accessCount += 1;
      if (this.accessCount % SPEECH_AUDIO_TRIM_EVERY === 0) await this.scheduleTrim();
      return path;
    } catch (error) {
      // The address itself may be signed: only its digest and host are logged.
      storyTtsLogger.warn(`TTS 媒体缓存失败: key=${key} stage=${stage}`, error);
      return null;
    }
  }

  private scheduleTrim(): Promise<void> {
    this.trimChain = this.trimChain.then(() => this.trim()).catch((error: unknown) => storyTtsLogger.warn('TTS 媒体缓存配额清理失败', error));
    return this.trimChain;
  }

  private protectedPaths(): Set<string> {
    const urls = [...this.inFlight.keys(), ...[...this.pins.values()].flatMap((set) => [...set])];
    return new Set(urls.map((url) => joinStorePath(SPEECH_AUDIO_CACHE_FOLDER, sha256Hex(url))));
  }

  private async trim(): Promise<void> {
    const files = this.options.files;
    const entries: { path: string; size: number; modifiedMs: number }[] = [];
    for (const entry of await files.list(SPEECH_AUDIO_CACHE_FOLDER)) {
      if (entry.kind !== 'file' || entry.name.endsWith('.part')) continue;
      const path = joinStorePath(SPEECH_AUDIO_CACHE_FOLDER, entry.name);
      const info = await files.stat(path);
      if (info !== null) entries.push({ path, size: info.size, modifiedMs: Math.max(info.modifiedMs, this.accessedAt.get(path) ?? 0) });
    }
    entries.sort((a, b) => a.modifiedMs - b.modifiedMs);
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    let count = entries.length;
    const now = this.clock.now();
    for (const entry of entries) {
      const withinQuota = total <= SPEECH_AUDIO_CACHE_MAX_BYTES && count <= SPEECH_AUDIO_CACHE_MAX_FILES && now - entry.modifiedMs <= SPEECH_AUDIO_CACHE_MAX_AGE_MS;
      if (withinQuota) continue;
      if ((await files.stat(entry.path)) !== null && !this.protectedPaths().has(entry.path)) {
        await files.delete(entry.path);
        this.accessedAt.delete(entry.path);
      } else if (this.protectedPaths().has(entry.path)) {
        continue;
      }
      total -= entry.size;
      count -= 1;
    }
  }
}

function isHttpAddress(url: string): boolean {
  let protocol: string | null = null;
  try {
    protocol = new URL(url).protocol;
  } catch {
    // An address that does not parse is no http address.
  }
  return protocol === 'https:' || protocol === 'http:';
}

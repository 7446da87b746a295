/*
 * Turns an effect's resource address into a local file path, downloading the file when the store
 * does not hold it yet. A request first looks in the store, then joins a download already running
 * for the same address, and otherwise starts one. Download and write errors come back as null, and
 * each outcome is reported to the log SDK without making the caller wait.
 */
import { cachedFileName } from '../../core/asset/asset_file_name';
import type { AssetDownloader } from '../../core/asset/asset_transfers';
import { joinStorePath, type FileStore } from '../../core/platform/file_store';
import { logger as appLogger, type Logger } from '../../core/utils/logger';
import { SdkTrazo } from '../../packages/sdk_trazo';
import type { EffectInfo } from './effect_info';

/** The effects' own directory below the temporary directory. */
export const EFFECT_CACHE_DIR = 'effect_cache';
const DOWNLOAD_TIMEOUT_MS = 60_000;

/** The effect files on the device: the local path of an effect's resource, downloaded once. */
export abstract class IEffectCacheManager {
  /** The local path of the effect's file, downloading it when needed; null when it cannot be had. */
  abstract getLocalPath(effect: EffectInfo): Promise<string | null>;
}

/** Writes one record of the effect's life to the log SDK (level-1 "business", level-2 "gift_effect"). */
export type EffectLogWriter = (eventKey: string, message: string, extra: Readonly<Record<string, unknown>>) => Promise<void>;

export interface EffectCacheManagerInit {
  readonly store: FileStore;
  readonly download: AssetDownloader;
  readonly log?: Logger;
  readonly writeLog?: EffectLogWriter;
}

export class EffectCacheManagerImpl extends IEffectCacheManager {
  /**
   * Downloads in flight, keyed by address. An entry goes away when its download settles, so a
   * failed address can be tried again by the next request.
   */
  private readonly running = new Map<string, Promise<string | null>>();
  private readonly log: Logger;
  private readonly writeLog: EffectLogWriter;

  constructor(private readonly init: EffectCacheManagerInit) {
    super();
    this.log = init.log ?? appLogger;
    this.writeLog = init.writeLog ?? ((eventKey, message, extra) => this.writeTrazo(eventKey, message, extra));
  }

  async getLocalPath(effect: EffectInfo): Promise<string | null> {
    const url = effect.resourceUrl;
    if (url === '') return null;
    // The name comes from the address, not the resource id, so effects that share an address share
    // one file.
    const path = joinStorePath(EFFECT_CACHE_DIR, cachedFileName(url));
    try {
      const info = await this.init.store.stat(path);
      // An empty file counts as missing and is downloaded again.
      if (info !== null && info.kind === 'file' && info.size > 0) return path;
    } catch (error) {
      // An unreadable cache entry is not fatal; the request goes on to the download.
      this.log.warn(`[EffectCache] 读取缓存失败: ${String(error)}`);
    }
    // There is no await between this lookup and the `set` below, so two callers cannot both find
    // nothing and start two downloads.
    const running = this.running.get(url);
    if (running !== undefined) return running;
    const download = this.download(effect, path).finally(() => this.running.delete(url));
    this.running.set(url, download);
    return download;
  }

  /**
   * The path is returned after the bytes are stored. A failed store write takes the same route as
   * a failed download: a warning, a `download_failed` record and null.
   */
  private async download(effect: EffectInfo, path: string): Promise<string | null> {
    const extra = { resourceId: effect.resourceId, url: effect.resourceUrl };
    try {
      const bytes = await this.init.download(effect.resourceUrl, DOWNLOAD_TIMEOUT_MS);
      await this.init.store.write(path, bytes);
      void this.writeLog('download_success', `特效资源下载成功: ${effect.resourceId}`, { ...extra, size: bytes.length });
      return path;
    } catch (error) {
      this.log.warn(`[EffectCache] 特效资源下载失败: ${effect.resourceUrl}, ${String(error)}`);
      void this.writeLog('download_failed', `特效资源下载失败: ${effect.resourceId}`, { ...extra, error: String(error) });
      return null;
    }
  }

  /**
   * Callers do not await this, so a rejected SDK write is caught and logged here.
   */
  private async writeTrazo(eventKey: string, message: string, extra: Readonly<Record<string, unknown>>): Promise<void> {
    const key = SdkTrazo.sanitizeKey(eventKey);
    try {
      await SdkTrazo.writeLogWithTopL1Key(SdkTrazo.buildParams(extra), 'business', 'gift_effect', key, message);
      this.log.info(`Trazo写入成功: [business/gift_effect/${key}] ${message}`);
    } catch (error) {
      this.log.warn(`Trazo写入失败: ${String(error)}`);
    }
  }
}

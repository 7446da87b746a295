import { getIt } from '../services/service_locator';
import { describeDirectory, directorySize, clearDirectory } from './cache_directory';
import { AppDioCacheManager } from './app_dio_cache_manager';
import { appCacheConfig, coordinatorInitLine, type AppCacheConfig } from './app_cache_config';
import { surveyApplicationCache } from './app_cache_survey';
import type { CacheSizeDetail } from './cache_size_detail';
import {
  applicationCacheIsTemporary,
  DEFAULT_IMAGE_CACHE_DIR,
  DIO_CACHE_DIR,
  separateApplicationCache,
  VIDEO_CACHE_DIR,
  type CacheRoots,
} from './cache_roots';
import { formatBytes } from './format_bytes';
import { trimImageCache } from './image_cache_trim';
import { logger as appLogger, type Logger } from '../utils/logger';
import type { FileStore } from '../platform/file_store';

export type CacheSizeAction = () => Promise<number>;
export type CacheClearAction = () => Promise<void>;
export type CacheTrimAction = (limitBytes: number) => Promise<void>;

export interface CacheCoordinatorOptions {
  readonly roots: CacheRoots;
  readonly config?: AppCacheConfig;
  readonly log?: Logger;
  /** Empties the HTTP file cache; by default through `AppDioCacheManager` when the app locator holds it. */
  readonly clearDioCache?: CacheClearAction;
}

const MiB = 1024 * 1024;
const leftoverWarningBytes = 10 * MiB;

/**
 * Keeps the disk caches within their quotas: measures them, trims the image cache by age,
 * asks the video and asset caches (through the actions they register) to trim or clear
 * themselves, clears everything on request and logs each step. No method throws.
 */
export class CacheCoordinator {
  /** The locator's entry, over the start-up's cache directories (the cache injections register it). */
  static get instance(): CacheCoordinator {
    return getIt.get(CacheCoordinator);
  }

  static formatBytes = formatBytes;

  private config: AppCacheConfig;
  private readonly roots: CacheRoots;
  private readonly log: Logger;
  private readonly clearDioCacheAction: CacheClearAction;
  private videoSize: CacheSizeAction | null = null;
  private videoClear: CacheClearAction | null = null;
  private assetSize: CacheSizeAction | null = null;
  private assetClear: CacheClearAction | null = null;
  private assetTrim: CacheTrimAction | null = null;

  constructor(options: CacheCoordinatorOptions) {
    this.roots = options.roots;
    this.config = options.config ?? appCacheConfig;
    this.log = options.log ?? appLogger;
    this.clearDioCacheAction = options.clearDioCache ?? (() => this.emptyHttpFileCache());
  }

  init(config: AppCacheConfig = this.config): void {
    this.config = config;
    this.log.info(coordinatorInitLine(config));
  }

  registerVideoCache(clear: CacheClearAction, size: CacheSizeAction, setLimit: (limitBytes: number) => void): void {
    this.videoClear = clear;
    this.videoSize = size;
    setLimit(this.config.videoLimit);
  }

  registerAssetCache(clear: CacheClearAction, trim: CacheTrimAction, size: CacheSizeAction): void {
    this.assetClear = clear;
    this.assetTrim = trim;
    this.assetSize = size;
  }

  directorySize(store: FileStore, path: string): Promise<number> {
    return directorySize(store, path, this.log);
  }

  async callbackSize(action: CacheSizeAction | null): Promise<number> {
    if (action === null) return 0;
    try {
      return await action();
    } catch (error) {
      this.log.warn(`[CacheCoordinator] 获取缓存大小失败: ${String(error)}`);
      return 0;
    }
  }

  async imageCacheSize(): Promise<number> {
    let total = 0;
    try {
      total += await this.directorySize(this.roots.temporary, DIO_CACHE_DIR);
      total += await this.directorySize(this.roots.temporary, DEFAULT_IMAGE_CACHE_DIR);
    } catch (error) {
      // Stryker disable next-line StringLiteral: directorySize never throws; the guard only keeps the method from throwing
      this.log.warn(`[CacheCoordinator] 获取图片/音频缓存大小失败: ${String(error)}`);
    }
    return total;
  }

  async getSizeDetail(): Promise<CacheSizeDetail> {
    const [video, image, asset] = await Promise.all([
      this.callbackSize(this.videoSize),
      this.imageCacheSize(),
      this.callbackSize(this.assetSize),
    ]);
    if (this.roots.applicationCache !== null) await surveyApplicationCache(this.roots.applicationCache, this.log);
    return { video, image, audio: 0, asset };
  }

  async getTotalCacheSize(): Promise<number> {
    let total = 0;
    try {
      const temporary = this.roots.temporary;
      const tmpSize = await this.directorySize(temporary, '');
      total = tmpSize;
      const separate = separateApplicationCache(this.roots);
      const appCacheSize = separate === null ? 0 : await this.directorySize(separate, '');
      total += appCacheSize;
      const same = applicationCacheIsTemporary(this.roots);
      const dio = await this.directorySize(temporary, DIO_CACHE_DIR);
      const video = await this.directorySize(temporary, VIDEO_CACHE_DIR);
      const defaultImages = await this.directorySize(temporary, DEFAULT_IMAGE_CACHE_DIR);
      this.log.info(
        `[CacheDiag][Total] 缓存统计 | 总计: ${formatBytes(total)}${same ? '(tmp==appCache已去重)' : ''}` +
          `, tmp目录: ${formatBytes(tmpSize)}(${describeDirectory(temporary, '')}), appCache目录: ${same ? '同tmp' : formatBytes(appCacheSize)}` +
          ` | 明细 -> Dio缓存: ${formatBytes(dio)}, 视频: ${formatBytes(video)}, Default图片: ${formatBytes(defaultImages)}` +
          `, 其他: ${formatBytes(tmpSize - dio - video - defaultImages)}`,
      );
      if (total > this.config.totalLimit) {
        this.log.warn(
          `[CacheDiag][Total] ⚠️ 缓存超过全局上限! 当前: ${formatBytes(total)}, 上限: ${formatBytes(this.config.totalLimit)}, 超出: ${formatBytes(total - this.config.totalLimit)}`,
        );
      }
    } catch (error) {
      // Stryker disable next-line StringLiteral: directorySize never throws; the guard only keeps the method from throwing
      this.log.warn(`[CacheCoordinator] 获取缓存总大小失败: ${String(error)}`);
    }
    return total;
  }

  async checkQuota(): Promise<void> {
    const { videoLimit, imageLimit, assetLimit } = this.config;
    this.log.info('[CacheDiag][Quota] 开始检查缓存配额...');
    const detail = await this.getSizeDetail();
    this.log.info(
      `[CacheDiag][Quota] 子系统状态 | 视频: ${formatBytes(detail.video)}/${formatBytes(videoLimit)}, ` +
        `图片: ${formatBytes(detail.image)}/${formatBytes(imageLimit)}, 资产: ${formatBytes(detail.asset)}/${formatBytes(assetLimit)}`,
    );
    // Stryker disable next-line ArrayDeclaration: waiting for a text as well as the trims changes nothing
    const trims: Promise<void>[] = [];
    if (detail.video > videoLimit) {
      this.log.warn(
        `[CacheDiag][Quota] ⚠️ 视频缓存超标! ${formatBytes(detail.video)} > ${formatBytes(videoLimit)} (注意: VideoCacheManager仅在下载后触发LRU，无定时清理)`,
      );
    }
    if (detail.image > imageLimit) {
      this.log.warn(
        `[CacheDiag][Quota] ⚠️ 图片缓存超标! ${formatBytes(detail.image)} > ${formatBytes(imageLimit)} (注意: 文件缓存按条目数限制，不按字节限制)`,
      );
      trims.push(this.trimImageCache());
    }
    const assetTrim = this.assetTrim;
    // Stryker disable next-line ConditionalExpression: the asset size is only known with the trim that registers beside it
    if (detail.asset > assetLimit && assetTrim !== null) {
      this.log.warn(`[CacheDiag][Quota] ⚠️ 资产缓存超标! ${formatBytes(detail.asset)} > ${formatBytes(assetLimit)}`);
      trims.push(this.runTrim(() => assetTrim(assetLimit)));
    }
    await Promise.all(trims);
    this.log.info('[CacheDiag][Quota] 配额检查完成');
  }

  trimImageCache(): Promise<void> {
    return trimImageCache(this.roots.temporary, this.config.imageLimit, this.log);
  }

  async clearAllCaches(): Promise<void> {
    const before = await this.getTotalCacheSize();
    this.log.info(`[CacheDiag][Clear] 开始清理 | 清理前总大小: ${formatBytes(before)}`);
    const phaseOne: Promise<void>[] = [this.clearDioCache(), this.clearDefaultImageCache()];
    const { videoClear, assetClear } = this;
    if (videoClear !== null) phaseOne.unshift(this.runClearStep('视频', videoClear));
    if (assetClear !== null) phaseOne.push(this.runClearStep('资产', assetClear));
    await Promise.all(phaseOne);
    const remaining = await this.getTotalCacheSize();
    this.log.info(`[CacheDiag][Clear] 阶段1(API清理)完成 | 剩余: ${formatBytes(remaining)}, 释放: ${formatBytes(before - remaining)}`);
    await this.clearLeftovers();
    const final = await this.getTotalCacheSize();
    this.log.info(
      `[CacheDiag][Clear] 阶段2(残留清理)完成 | 最终大小: ${formatBytes(final)}, 总释放: ${formatBytes(before - final)}, 残留占比: ${leftoverShare(before, final)}`,
    );
    if (final > leftoverWarningBytes) {
      this.log.warn(`[CacheDiag][Clear] ⚠️ 清理后仍有 ${formatBytes(final)} 未清除（可能有文件被占用或新文件正在写入）`);
    }
  }

  async clearDioCache(): Promise<void> {
    try {
      await this.clearDioCacheAction();
      this.log.info('[CacheCoordinator] 图片/音频缓存(Dio)清理完成');
    } catch (error) {
      this.log.warn(`[CacheCoordinator] 图片/音频缓存(Dio)清理失败: ${String(error)}`);
    }
  }

  async clearDefaultImageCache(): Promise<void> {
    try {
      await this.roots.temporary.delete(DEFAULT_IMAGE_CACHE_DIR);
      this.log.info('[CacheCoordinator] 默认图片缓存清理完成');
    } catch (error) {
      this.log.warn(`[CacheCoordinator] 默认图片缓存清理失败: ${String(error)}`);
    }
  }

  async runClearStep(label: string, action: CacheClearAction): Promise<void> {
    try {
      await action();
      this.log.info(`[CacheCoordinator] ${label}缓存清理完成`);
    } catch (error) {
      this.log.warn(`[CacheCoordinator] ${label}缓存清理失败: ${String(error)}`);
    }
  }

  async clearLeftovers(): Promise<void> {
    try {
      await clearDirectory(this.roots.temporary, '', this.log);
      this.log.info('[CacheCoordinator] tmp 目录残留清理完成');
    } catch (error) {
      // Stryker disable next-line StringLiteral: clearDirectory never throws; the guard only keeps the method from throwing
      this.log.warn(`[CacheCoordinator] 清理 tmp 目录失败: ${String(error)}`);
    }
    const applicationCache = this.roots.applicationCache;
    if (applicationCache === null) return;
    try {
      await clearDirectory(applicationCache, '', this.log);
      this.log.info('[CacheCoordinator] applicationCache 目录残留清理完成');
    } catch (error) {
      // Stryker disable next-line StringLiteral: clearDirectory never throws; the guard only keeps the method from throwing
      this.log.warn(`[CacheCoordinator] 清理 applicationCache 目录失败: ${String(error)}`);
    }
  }

  clearDirectory(store: FileStore, path: string): Promise<void> {
    return clearDirectory(store, path, this.log);
  }

  /** Through the HTTP file cache when it exists (so its index is emptied too), else its directory. */
  private emptyHttpFileCache(): Promise<void> {
    if (AppDioCacheManager.isInitialized) return AppDioCacheManager.instance.emptyCache();
    return this.roots.temporary.delete(DIO_CACHE_DIR);
  }

  /** A registered trim runs detached from the quota check's own errors. */
  private async runTrim(trim: () => Promise<void>): Promise<void> {
    try {
      await trim();
    } catch (error) {
      this.log.warn(`[CacheCoordinator] 资产缓存清理失败: ${String(error)}`);
    }
  }
}

/** What share of the size before clearing is left; a cache that was empty before and is not now shows 100%. */
function leftoverShare(before: number, final: number): string {
  if (final < 1) return '0%';
  if (before <= 0) return '100.0%';
  return `${((final * 100) / before).toFixed(1)}%`;
}

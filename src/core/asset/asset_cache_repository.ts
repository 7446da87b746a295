import { walkFiles, type CacheFileInfo } from '../cache/cache_directory';
import { formatBytes } from '../cache/format_bytes';
import { left, right, type Either } from '../domain/either';
import { CacheFailure, CacheFailureType } from '../network/failures/failure_kinds';
import { joinStorePath, type FileStore } from '../platform/file_store';
import { systemClock, type Clock } from '../utils/clock';
import { logger as appLogger, type Logger } from '../utils/logger';
import { cachedFileName } from './asset_file_name';
import type { AssetStrategy } from './asset_strategy';

/** The asset cache's directory below the temporary directory. */
export const ASSET_CACHE_DIR = 'asset_cache';

/** The files the asset manager downloaded, one directory per strategy, kept as long as the strategy says. */
export abstract class IAssetCacheRepository {
  /** The local path of an earlier download of the address under the strategy, or null (also when it expired). */
  abstract cachedFile(address: string, strategy: AssetStrategy): Promise<string | null>;
  /** Stores a download and answers its local path. */
  abstract put(address: string, strategy: AssetStrategy, bytes: Uint8Array): Promise<string>;
  /** Deletes the cache directory with its contents. */
  abstract clearAll(): Promise<Either<CacheFailure, void>>;
  /** Removes the oldest files until the cache fits the quota; failures are logged, never raised. */
  abstract cleanToQuota(limitBytes: number): Promise<void>;
  /** The bytes of all cached files; 0 when the directory does not exist. */
  abstract totalSize(): Promise<number>;
}

export class AssetCacheRepositoryImpl extends IAssetCacheRepository {
  constructor(
    private readonly store: FileStore,
    private readonly clock: Clock = systemClock,
    private readonly log: Logger = appLogger,
  ) {
    super();
  }

  /** Where the address's file lives under the strategy (whether it exists or not). */
  pathOf(address: string, strategy: AssetStrategy): string {
    return joinStorePath(ASSET_CACHE_DIR, strategy.id, cachedFileName(address));
  }

  async cachedFile(address: string, strategy: AssetStrategy): Promise<string | null> {
    const path = this.pathOf(address, strategy);
    try {
      const info = await this.store.stat(path);
      if (info === null || info.kind !== 'file' || info.size === 0) return null;
      if (this.clock.now() - info.modifiedMs > strategy.cacheDurationMs) {
        await this.store.delete(path);
        return null;
      }
      return path;
    } catch (error) {
      this.log.warn(`读取资产缓存失败: ${address}, ${String(error)}`);
      return null;
    }
  }

  async put(address: string, strategy: AssetStrategy, bytes: Uint8Array): Promise<string> {
    const path = this.pathOf(address, strategy);
    await this.store.write(path, bytes);
    return path;
  }

  async clearAll(): Promise<Either<CacheFailure, void>> {
    try {
      await this.store.delete(ASSET_CACHE_DIR);
      this.log.info('所有缓存已清除');
      return right(undefined);
    } catch (error) {
      const message = `Failed to clear all cache: ${String(error)}`;
      this.log.warn(message);
      return left(new CacheFailure(message, CacheFailureType.generic));
    }
  }

  async cleanToQuota(limitBytes: number): Promise<void> {
    try {
      const files: CacheFileInfo[] = [];
      let total = 0;
      await walkFiles(this.store, ASSET_CACHE_DIR, (info) => {
        files.push(info);
        total += info.size;
      });
      if (total <= limitBytes) return;
      files.sort((a, b) => a.modifiedMs - b.modifiedMs);
      let freed = 0;
      for (const file of files) {
        if (total - freed <= limitBytes) break;
        await this.store.delete(file.path);
        freed += file.size;
      }
      this.log.info(`资产缓存配额清理完成 | 释放: ${formatBytes(freed)}, 清理后: ${formatBytes(total - freed)}`);
    } catch (error) {
      this.log.warn(`资产缓存配额清理失败: ${String(error)}`);
    }
  }

  async totalSize(): Promise<number> {
    let total = 0;
    try {
      await walkFiles(this.store, ASSET_CACHE_DIR, (info) => {
        total += info.size;
      });
    } catch (error) {
      this.log.warn(`计算资产缓存大小失败: ${String(error)}`);
    }
    return total;
  }
}

import type { FileStore } from '../platform/file_store';
import type { Logger } from '../utils/logger';
import { walkFiles, type CacheFileInfo } from './cache_directory';
import { DIO_CACHE_DIR } from './cache_roots';
import { formatBytes } from './format_bytes';

/**
 * Byte-based trim of the HTTP file cache: deletes the least recently modified files until the
 * cache is back within `limitBytes`. The file cache itself only caps its number of entries.
 */
export async function trimImageCache(store: FileStore, limitBytes: number, log: Logger): Promise<void> {
  try {
    const root = await store.stat(DIO_CACHE_DIR);
    if (root === null || root.kind !== 'directory') return;
    const files: CacheFileInfo[] = [];
    let total = 0;
    await walkFiles(store, DIO_CACHE_DIR, (info) => {
      files.push(info);
      total += info.size;
    });
    if (total <= limitBytes) return;
    log.info(`[CacheDiag][ImageLRU] 开始字节级清理 | 当前: ${formatBytes(total)}, 限制: ${formatBytes(limitBytes)}, 文件数: ${files.length}`);
    files.sort((a, b) => a.modifiedMs - b.modifiedMs);
    const toFree = total - limitBytes;
    let freed = 0;
    let deleted = 0;
    for (const file of files) {
      if (freed >= toFree) break;
      if (await deleteIfPresent(store, file.path)) {
        freed += file.size;
        deleted += 1;
      }
    }
    log.info(`[CacheDiag][ImageLRU] 清理完成 | 删除: ${deleted}个文件, 释放: ${formatBytes(freed)}, 清理后: ${formatBytes(total - freed)}`);
  } catch (error) {
    log.warn(`[CacheDiag][ImageLRU] 清理失败: ${String(error)}`);
  }
}

/** A file that is already gone (another step deleted it) or cannot be deleted is skipped. */
async function deleteIfPresent(store: FileStore, path: string): Promise<boolean> {
  try {
    if ((await store.stat(path)) === null) return false;
    await store.delete(path);
    return true;
  } catch {
    return false;
  }
}

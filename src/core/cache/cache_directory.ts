import { joinStorePath, lastSegment, type FileStore } from '../platform/file_store';
import type { Logger } from '../utils/logger';
import { formatBytes } from './format_bytes';

/** One file of a cache directory with what a trim needs to know of it. */
export interface CacheFileInfo {
  readonly path: string;
  readonly modifiedMs: number;
  readonly size: number;
}

/** Where a directory of a store is, for log lines. */
export function describeDirectory(store: FileStore, path: string): string {
  return path === '' ? store.location : `${store.location}/${path}`;
}

/**
 * Every file below `path` with its size and modification time; a file that cannot be read is
 * skipped. A failing listing ends the walk and rethrows after `onFile` has seen what was found.
 */
export async function walkFiles(store: FileStore, path: string, onFile: (info: CacheFileInfo) => void): Promise<void> {
  for (const entry of await store.list(path)) {
    const child = joinStorePath(path, entry.name);
    if (entry.kind === 'directory') {
      await walkFiles(store, child, onFile);
      continue;
    }
    try {
      const info = await store.stat(child);
      // Stryker disable next-line ConditionalExpression,LogicalOperator: a vanished file fails the next read and is skipped by the catch below, and a listed file's entry is never a directory
      if (info !== null && info.kind === 'file') onFile({ path: child, modifiedMs: info.modifiedMs, size: info.size });
    } catch {
      // A file that vanished or cannot be read is not counted.
    }
  }
}

/** The bytes of all files below `path`; 0 when it does not exist; a failed walk gives the sum reached. */
export async function directorySize(store: FileStore, path: string, log: Logger): Promise<number> {
  let total = 0;
  try {
    await walkFiles(store, path, (info) => {
      total += info.size;
    });
  } catch (error) {
    log.warn(`[CacheCoordinator] 计算目录大小失败: ${describeDirectory(store, path)}, ${String(error)}`);
  }
  return total;
}

/** Deletes every direct entry of a directory, keeping the directory, and reports what failed. */
export async function clearDirectory(store: FileStore, path: string, log: Logger): Promise<void> {
  const where = await store.stat(path).catch(() => null);
  if (where === null || where.kind !== 'directory') return;
  let deleted = 0;
  let freed = 0;
  const failedNames: string[] = [];
  try {
    for (const entry of await store.list(path)) {
      const child = joinStorePath(path, entry.name);
      try {
        const size = entry.kind === 'file' ? ((await store.stat(child))?.size ?? 0) : await directorySize(store, child, log);
        await store.delete(child);
        deleted += 1;
        freed += size;
      } catch {
        failedNames.push(entry.name);
      }
    }
  } catch (error) {
    log.warn(`[CacheDiag][Clean] 遍历目录失败: ${describeDirectory(store, path)}, ${String(error)}`);
  }
  if (failedNames.length === 0) return;
  const shown = failedNames.slice(0, 5).join(', ') + (failedNames.length > 5 ? '...' : '');
  const name = lastSegment(path === '' ? store.location : path);
  log.warn(`[CacheDiag][Clean] 目录: ${name} | 已删除: ${deleted}(${formatBytes(freed)}), 失败: ${failedNames.length}, 失败项: ${shown}`);
}

import { joinStorePath, type FileStore } from '../platform/file_store';
import type { Logger } from '../utils/logger';
import { directorySize } from './cache_directory';
import { formatBytes } from './format_bytes';

const MiB = 1024 * 1024;
const shownEntries = 8;

/**
 * Diagnostics only: logs the largest direct subdirectories (above 1 MiB) of the application
 * cache directory and the sum of its direct files under "[files]".
 */
export async function surveyApplicationCache(store: FileStore, log: Logger): Promise<void> {
  try {
    const root = await store.stat('');
    // Stryker disable next-line ConditionalExpression: a missing directory lists no entries, which logs nothing as well
    if (root === null) return;
    const recorded: { name: string; size: number }[] = [];
    let directFiles = 0;
    let hasFiles = false;
    for (const entry of await store.list('')) {
      if (entry.kind === 'directory') {
        const size = await directorySize(store, joinStorePath(entry.name), log);
        if (size > MiB) recorded.push({ name: entry.name, size });
      } else {
        hasFiles = true;
        directFiles += (await store.stat(entry.name))?.size ?? 0;
      }
    }
    if (hasFiles) recorded.push({ name: '[files]', size: directFiles });
    if (recorded.length === 0) return;
    recorded.sort((a, b) => b.size - a.size);
    const text = recorded
      .slice(0, shownEntries)
      .map((entry) => `${entry.name}:${formatBytes(entry.size)}`)
      .join(', ');
    log.info(`[CacheDiag][AppCache] 目录分布 | ${text}`);
  } catch (error) {
    log.warn(`[CacheDiag][AppCache] 扫描失败: ${String(error)}`);
  }
}

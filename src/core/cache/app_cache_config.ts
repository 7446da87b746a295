/*
 * Sets the default byte quotas of the disk caches and turns any set of quotas into readable text,
 * which is wrapped into one log line so that whoever starts the coordinator logs the same wording.
 */
import { formatBytes } from './format_bytes';

const MiB = 1024 * 1024;

/** The disk cache quotas in bytes. */
export interface AppCacheConfig {
  readonly totalLimit: number;
  readonly videoLimit: number;
  readonly imageLimit: number;
  readonly audioLimit: number;
  readonly assetLimit: number;
}

/**
 * The four parts add up to 430 MiB, which leaves 70 MiB of the total for other files. The object
 * is frozen, so a variant has to be a spread copy.
 */
export const appCacheConfig: AppCacheConfig = Object.freeze({
  totalLimit: 500 * MiB,
  videoLimit: 150 * MiB,
  imageLimit: 200 * MiB,
  audioLimit: 30 * MiB,
  assetLimit: 50 * MiB,
});

export function appCacheConfigText(config: AppCacheConfig): string {
  return (
    `AppCacheConfig(总量: ${formatBytes(config.totalLimit)}, 视频: ${formatBytes(config.videoLimit)}, ` +
    `图片: ${formatBytes(config.imageLimit)}, 音频: ${formatBytes(config.audioLimit)}, 资产: ${formatBytes(config.assetLimit)})`
  );
}

/** The line the cache coordinator logs when it starts with a configuration. */
export function coordinatorInitLine(config: AppCacheConfig): string {
  return `[CacheDiag][Init] 协调器初始化 | ${appCacheConfigText(config)}`;
}

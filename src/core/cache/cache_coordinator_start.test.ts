/*
 * Checks that a configuration reaches the coordinator whether the start step runs before or after
 * it is built. Root logger and coordinator logger write to separate lists, which shows who logged
 * the line. The configuration in use is read back through the limit given to a video cache.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileStore } from '../platform/node_file_store';
import { logger, Logger } from '../utils/logger';
import { appCacheConfig, type AppCacheConfig } from './app_cache_config';
import { CacheCoordinator } from './cache_coordinator';
import { CacheCoordinatorStart } from './cache_coordinator_start';

const MiB = 1024 * 1024;
/**
 * Differs from the default only in the video limit, the one value the tests can read back from a
 * coordinator.
 */
const chosen: AppCacheConfig = { ...appCacheConfig, videoLimit: 10 * MiB };
const chosenLine = '[CacheDiag][Init] 协调器初始化 | AppCacheConfig(总量: 500.0 MB, 视频: 10.0 MB, 图片: 200.0 MB, 音频: 30.0 MB, 资产: 50.0 MB)';

let restoreSinks: () => void = () => undefined;
// The root logger is shared by the whole module graph, so its sinks are put back after each test.
afterEach(() => restoreSinks());

/** The start, the lines of the root logger and of the coordinator's own, and the coordinator once built. */
function bed() {
  const rootLines: string[] = [];
  restoreSinks = logger.setSinks([(entry) => rootLines.push(entry.line)]);
  const coordinatorLines: string[] = [];
  const coordinatorLog = new Logger('coordinator');
  coordinatorLog.setSinks([(entry) => coordinatorLines.push(entry.line)]);
  const start = new CacheCoordinatorStart();
  const build = () => {
    // The path need not exist: these tests only configure and register, and neither reads the
    // disk.
    const coordinator = new CacheCoordinator({ roots: { temporary: new NodeFileStore('/nonexistent'), applicationCache: null }, config: start.config, log: coordinatorLog });
    start.started(coordinator);
    return coordinator;
  };
  return { start, build, rootLines, coordinatorLines };
}

/** The video limit a coordinator hands the video cache: the configuration it runs with. */
function videoLimitOf(coordinator: CacheCoordinator): number {
  // Registration calls the limit setter before it returns, so the value is set by the time it is
  // read.
  let limit = 0;
  coordinator.registerVideoCache(async () => undefined, async () => 0, (bytes) => (limit = bytes));
  return limit;
}

describe('the cache coordinator built after the start', () => {
  it('a start before the coordinator is built logs its line once, and the coordinator runs with its configuration', () => {
    const b = bed();
    b.start.init(chosen);
    const coordinator = b.build();
    expect(b.rootLines).toEqual([chosenLine]);
    // Building a coordinator logs nothing by itself; only `init` does, so the line is not
    // repeated.
    expect(b.coordinatorLines).toEqual([]);
    expect(videoLimitOf(coordinator)).toBe(chosen.videoLimit);
  });

  it('a start once the coordinator runs goes to it, which logs the line and takes the configuration', () => {
    const b = bed();
    const coordinator = b.build();
    expect(videoLimitOf(coordinator)).toBe(appCacheConfig.videoLimit);
    b.start.init(chosen);
    expect(b.rootLines).toEqual([]);
    expect(b.coordinatorLines).toEqual([chosenLine]);
    expect(videoLimitOf(coordinator)).toBe(chosen.videoLimit);
  });
});

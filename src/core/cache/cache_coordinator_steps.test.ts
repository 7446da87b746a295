/*
 * Follows the coordinator's single steps: the size of each cache, the quota warnings, the two
 * clearing phases and the wiring through the service locator. Most tests build a coordinator over
 * in-memory stores, register stub actions for video and assets, and compare the exact log lines.
 * Failures come from rejecting stubs or from paths the store refuses to delete, and must end as a
 * warning while the remaining steps go on. Tests that use the global locator rely on the reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt, ServiceLocator } from '../services/service_locator';
import { appCacheConfig } from './app_cache_config';
import { AppDioCacheManager } from './app_dio_cache_manager';
import { CacheCoordinator } from './cache_coordinator';
import { CacheCoordinatorInjections } from './cache_coordinator_injections';
import { cacheInjections, initCacheCoordinator } from './cache_injections';
import { coordinatorBed, SizedFileStore } from './cache_test_fixtures';
import type { HttpFileCache } from './http_file_cache';

const MiB = 1024 * 1024;

// An HTTP file cache left registered would change which way the next test's coordinator empties
// dioCache.
afterEach(async () => {
  await getIt.reset();
});

describe('CacheCoordinator sizes', () => {
  it('gives each cache its size, audio always 0, and surveys the application cache', async () => {
    // Images are measured from the two directories, 10 + 5 = 15, while the 99 bytes in video_cache
    // are ignored because the video size comes from the registered action.
    const temporary = new SizedFileStore('/tmp').put('dioCache/a', 10).put('libCachedImageData/b', 5).put('video_cache/c', 99);
    // Above the survey's 1 MiB threshold; a smaller directory would not be listed.
    const applicationCache = new SizedFileStore('/cache').put('big/x', 2 * MiB);
    const { coordinator, text } = coordinatorBed(temporary, applicationCache);
    coordinator.registerVideoCache(vi.fn(), async () => 7, vi.fn());
    coordinator.registerAssetCache(vi.fn(), vi.fn(), async () => 3);
    expect(await coordinator.getSizeDetail()).toEqual({ video: 7, image: 15, audio: 0, asset: 3 });
    expect(text()).toEqual(['[CacheDiag][AppCache] 目录分布 | big:2.0 MB']);
  });

  it('counts a cache whose size cannot be read as 0 and logs why', async () => {
    // Without an application cache there is no survey, so the warning is the only line expected.
    const { coordinator, text } = coordinatorBed(new SizedFileStore('/tmp'), null);
    coordinator.registerVideoCache(vi.fn(), () => Promise.reject(new Error('gone')), vi.fn());
    expect(await coordinator.getSizeDetail()).toEqual({ video: 0, image: 0, audio: 0, asset: 0 });
    expect(text()).toEqual(['[CacheCoordinator] 获取缓存大小失败: Error: gone']);
  });

  it('logs the total of a separate application cache directory without the de-duplication mark', async () => {
    const temporary = new SizedFileStore('/tmp').put('video_cache/v', 2048).put('libCachedImageData/i', 1024).put('x', 1024);
    const { coordinator, text } = coordinatorBed(temporary, new SizedFileStore('/cache').put('y', 10));
    // 4096 bytes in the temporary directory plus 10 in the other; the log rounds both 4106 and
    // 4096 to 4.0 KB.
    expect(await coordinator.getTotalCacheSize()).toBe(4106);
    expect(text()).toEqual([
      '[CacheDiag][Total] 缓存统计 | 总计: 4.0 KB, tmp目录: 4.0 KB(/tmp), appCache目录: 10 B | 明细 -> Dio缓存: 0 B, 视频: 2.0 KB, Default图片: 1.0 KB, 其他: 1.0 KB',
    ]);
  });

  // The total may equal the limit. At 1025 bytes the size and the limit both read 1.0 KB, so only
  // the excess of 1 B tells them apart.
  it.each([
    [1024, []],
    [1025, ['[CacheDiag][Total] ⚠️ 缓存超过全局上限! 当前: 1.0 KB, 上限: 1.0 KB, 超出: 1 B']],
  ])('warns of a total of %d bytes over a limit of 1 KB: %j', async (bytes, warnings) => {
    const { coordinator, lines } = coordinatorBed(new SizedFileStore('/tmp').put('x', bytes), null, { config: { ...appCacheConfig, totalLimit: 1024 } });
    await coordinator.getTotalCacheSize();
    expect(lines.filter((record) => record.level === 'warn').map((record) => record.line)).toEqual(warnings);
  });
});

describe('CacheCoordinator.checkQuota warnings', () => {
  // Tiny limits let a test cross each of them by a single byte.
  const limits = { ...appCacheConfig, videoLimit: 100, imageLimit: 100, assetLimit: 100 };

  // The image size has to be a real file in the store because the coordinator measures it there;
  // video and asset sizes are simply what their registered actions return.
  function bedWith(video: number, image: number, asset: number) {
    const bed = coordinatorBed(new SizedFileStore('/tmp').put('dioCache/a', image), null, { config: limits });
    const assetTrim = vi.fn(async () => undefined);
    bed.coordinator.registerVideoCache(vi.fn(), async () => video, vi.fn());
    bed.coordinator.registerAssetCache(vi.fn(), assetTrim, async () => asset);
    const warnings = () => bed.lines.filter((record) => record.level === 'warn').map((record) => record.line);
    return { ...bed, assetTrim, warnings };
  }

  it('warns of nothing and trims nothing at the limits', async () => {
    const bed = bedWith(100, 100, 100);
    await bed.coordinator.checkQuota();
    expect(bed.warnings()).toEqual([]);
    expect(bed.assetTrim).not.toHaveBeenCalled();
    expect(bed.temporary.files.size).toBe(1);
    expect(bed.text()).toEqual(['[CacheDiag][Quota] 开始检查缓存配额...', '[CacheDiag][Quota] 子系统状态 | 视频: 100 B/100 B, 图片: 100 B/100 B, 资产: 100 B/100 B', '[CacheDiag][Quota] 配额检查完成']);
  });

  // Video over its limit is only warned about, whereas images and assets are trimmed as well.
  it('warns of each cache one byte over its limit', async () => {
    const bed = bedWith(101, 101, 101);
    await bed.coordinator.checkQuota();
    expect(bed.warnings()).toEqual([
      '[CacheDiag][Quota] ⚠️ 视频缓存超标! 101 B > 100 B (注意: VideoCacheManager仅在下载后触发LRU，无定时清理)',
      '[CacheDiag][Quota] ⚠️ 图片缓存超标! 101 B > 100 B (注意: 文件缓存按条目数限制，不按字节限制)',
      '[CacheDiag][Quota] ⚠️ 资产缓存超标! 101 B > 100 B',
    ]);
    expect(bed.assetTrim).toHaveBeenCalledWith(100);
    // The one image file holds all 101 bytes, so getting down to 100 means deleting it whole.
    expect(bed.temporary.files.size).toBe(0);
  });

  it('logs a failing asset trim and still ends the check', async () => {
    const bed = bedWith(0, 0, 101);
    // The rejection is caught around the trim itself; otherwise waiting for the trims would reject
    // and the closing line would be missing.
    bed.assetTrim.mockRejectedValueOnce(new Error('locked'));
    await bed.coordinator.checkQuota();
    expect(bed.warnings()).toContain('[CacheCoordinator] 资产缓存清理失败: Error: locked');
    expect(bed.text().at(-1)).toBe('[CacheDiag][Quota] 配额检查完成');
  });

  // With nothing registered the asset size counts as 0, so the limit of 100 is not passed.
  it('does not warn of assets over quota when no asset cache can trim', async () => {
    const bed = coordinatorBed(new SizedFileStore('/tmp'), null, { config: limits });
    await bed.coordinator.checkQuota();
    expect(bed.lines.filter((record) => record.level === 'warn')).toEqual([]);
  });
});

describe('CacheCoordinator.clearAllCaches', () => {
  it('clears through the cache actions, then the leftovers, logging each phase', async () => {
    const temporary = new SizedFileStore('/tmp').put('dioCache/a', 1024).put('libCachedImageData/b', 1024).put('misc/c', 2048);
    const clearDioCache = vi.fn(() => temporary.delete('dioCache'));
    // The same store serves as both roots: the totals count it once, but the leftover phase goes
    // over it twice and logs a line for each root.
    const { coordinator, text } = coordinatorBed(temporary, temporary, { clearDioCache });
    await coordinator.clearAllCaches();
    expect(clearDioCache).toHaveBeenCalledTimes(1);
    // The total is measured three times, before clearing and after each phase, and each logs its
    // own line; those are dropped to leave the order of the steps. Phase one removes dioCache and
    // the default images, 2 KB of the 4, and misc/c waits for phase two.
    const steps = text().filter((line) => !line.startsWith('[CacheDiag][Total]'));
    expect(steps).toEqual([
      '[CacheDiag][Clear] 开始清理 | 清理前总大小: 4.0 KB',
      '[CacheCoordinator] 图片/音频缓存(Dio)清理完成',
      '[CacheCoordinator] 默认图片缓存清理完成',
      '[CacheDiag][Clear] 阶段1(API清理)完成 | 剩余: 2.0 KB, 释放: 2.0 KB',
      '[CacheCoordinator] tmp 目录残留清理完成',
      '[CacheCoordinator] applicationCache 目录残留清理完成',
      '[CacheDiag][Clear] 阶段2(残留清理)完成 | 最终大小: 0 B, 总释放: 4.0 KB, 残留占比: 0%',
    ]);
    expect(temporary.files.size).toBe(0);
  });

  it('clears the leftovers of a separate application cache directory too', async () => {
    // One nested and one direct file, so both directories and loose files have to go.
    const applicationCache = new SizedFileStore('/cache').put('a/b', 5).put('c', 6);
    const { coordinator } = coordinatorBed(new SizedFileStore('/tmp'), applicationCache);
    await coordinator.clearAllCaches();
    expect(applicationCache.files.size).toBe(0);
  });

  // The warning needs more than 10 MiB left, so exactly 10 MiB stays silent.
  it.each([
    [10 * MiB, '50.0%', false],
    [10 * MiB + 1, '50.0%', true],
  ])('with %d bytes it cannot delete, reports %s left and warns: %s', async (locked, share, warns) => {
    // Two files of equal size, of which one cannot be deleted, so half remains whatever the size:
    // 20 MiB before and 10 MiB after give 50.0%.
    const temporary = new SizedFileStore('/tmp').put('locked', locked).put('misc/x', locked).failOn('delete', 'locked');
    const { coordinator, lines } = coordinatorBed(temporary, null);
    await coordinator.clearAllCaches();
    expect(lines.find((record) => record.line.includes('阶段2'))?.line).toMatch(new RegExp(`残留占比: ${share}$`));
    // Both sizes format as 10.0 MB, so the expected text is the same in both rows and only its
    // presence differs.
    const warning = `[CacheDiag][Clear] ⚠️ 清理后仍有 ${CacheCoordinator.formatBytes(locked)} 未清除（可能有文件被占用或新文件正在写入）`;
    expect(lines.some((record) => record.level === 'warn' && record.line === warning)).toBe(warns);
  });

  it('shows all of it left when the caches were empty before and a file came meanwhile', async () => {
    const temporary = new SizedFileStore('/tmp').failOn('delete', 'new');
    const { coordinator, text } = coordinatorBed(temporary, null);
    // The clear action itself writes the file, after the first measurement gave 0. As the file
    // cannot be deleted, 1 byte remains: the freed size becomes 0 - 1 = -1 B, and the share is
    // fixed at 100.0% instead of dividing by zero.
    coordinator.registerVideoCache(async () => void temporary.put('new', 1), async () => 0, vi.fn());
    await coordinator.clearAllCaches();
    expect(text().find((line) => line.includes('阶段2'))).toBe('[CacheDiag][Clear] 阶段2(残留清理)完成 | 最终大小: 1 B, 总释放: -1 B, 残留占比: 100.0%');
  });

  it('logs each failing clear step and goes on', async () => {
    const temporary = new SizedFileStore('/tmp').failOn('delete', 'libCachedImageData');
    const { coordinator, lines } = coordinatorBed(temporary, null, { clearDioCache: () => Promise.reject(new Error('dio')) });
    coordinator.registerVideoCache(() => Promise.reject(new Error('video')), async () => 0, vi.fn());
    await coordinator.clearAllCaches();
    // Sorted because the steps of phase one run side by side, so the order of their warnings is
    // not part of what is checked.
    expect(lines.filter((record) => record.level === 'warn').map((record) => record.line).sort()).toEqual([
      '[CacheCoordinator] 图片/音频缓存(Dio)清理失败: Error: dio',
      '[CacheCoordinator] 视频缓存清理失败: Error: video',
      '[CacheCoordinator] 默认图片缓存清理失败: Error: delete failed: libCachedImageData',
    ]);
    expect(lines.at(-1)?.line).toMatch(/^\[CacheDiag\]\[Clear\] 阶段2/);
  });

  it('empties the HTTP file cache through its manager when it runs, else deletes its directory', async () => {
    // No cache is registered in the global locator yet, so the coordinator falls back to deleting
    // the directory.
    const without = coordinatorBed(new SizedFileStore('/tmp').put('dioCache/a', 1), null);
    await without.coordinator.clearDioCache();
    expect(without.temporary.files.size).toBe(0);

    const emptyCache = vi.fn(async () => undefined);
    // The coordinator only asks the running cache to empty itself.
    getIt.registerSingleton(AppDioCacheManager.token, { emptyCache } as unknown as HttpFileCache);
    const managed = coordinatorBed(new SizedFileStore('/tmp').put('dioCache/a', 1), null);
    await managed.coordinator.clearDioCache();
    expect(emptyCache).toHaveBeenCalledTimes(1);
    // The stub deletes nothing, so the file still being there shows that the directory was not
    // removed behind the running cache's back.
    expect(managed.temporary.files.size).toBe(1);
  });
});

describe('the cache injections', () => {
  it('register the directories and a coordinator over them that the start then configures', async () => {
    const locator = new ServiceLocator();
    const roots = { temporary: new SizedFileStore('/tmp'), applicationCache: null };
    const unit = cacheInjections(() => roots);
    expect([unit.name, unit.scope]).toEqual(['CacheInjections', 'root']);
    // Has to come first: the coordinator's unit looks up the directories and the start step in the
    // same locator.
    void unit.init(locator);
    void CacheCoordinatorInjections.init(locator);
    const coordinator = locator.get(CacheCoordinator);
    // Added after the coordinator was built, so the size of 7 proves that it works on this very
    // store.
    roots.temporary.put('x', 7);
    expect(await coordinator.getTotalCacheSize()).toBe(7);
    // The start step already holds this object, so spying on it catches the call that the start
    // passes on.
    const init = vi.spyOn(coordinator, 'init');
    initCacheCoordinator(locator);
    expect(init).toHaveBeenCalledWith(appCacheConfig);
    // `CacheCoordinator.instance` reads the global locator, not the local one used above, so the
    // coordinator is registered there too.
    getIt.registerSingleton(CacheCoordinator, coordinator);
    expect(CacheCoordinator.instance).toBe(coordinator);
  });
});

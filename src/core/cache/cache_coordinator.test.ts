/*
 * Exercises size formatting and the coordinator's trimming, quota check, totals and clearing
 * against stores that hold only paths, sizes and ages. Each test fills a store through `put`, runs
 * one coordinator method and then looks at the files left and the lines logged. The last number
 * given to `put` orders files by age, the smallest being the oldest. The sizes sit on or one byte
 * past a limit, because the comparisons are strict.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatBytes } from './format_bytes';
import { coordinatorBed as setUp, SizedFileStore } from './cache_test_fixtures';

const MiB = 1024 * 1024;

describe('formatBytes', () => {
  // The unit is picked before rounding: one byte short of a GiB is still counted in MB and rounds
  // up to 1024.0, while the next byte switches to GB with two decimals.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('CacheCoordinator.trimImageCache', () => {
  it('leaves an image cache of exactly the limit alone', async () => {
    const { coordinator, temporary } = setUp();
    // Together exactly 200 MiB, the default image limit, which still counts as within it.
    temporary.put('dioCache/files/a', 100 * MiB, 1).put('dioCache/files/b', 100 * MiB, 2);
    await coordinator.trimImageCache();
    expect(temporary.files.size).toBe(2);
  });

  it('one byte over the limit deletes the oldest files first until within it', async () => {
    const { coordinator, temporary, text } = setUp();
    // Put in an order other than their age, so deleting by insertion order would fail. The total
    // is 200 MiB plus 1 byte; removing the 1-byte oldest file reaches the limit and the trim stops
    // there.
    temporary
      .put('dioCache/files/new', 100 * MiB, 30)
      .put('dioCache/files/old', 1, 10)
      .put('dioCache/files/middle', 100 * MiB, 20);
    await coordinator.trimImageCache();
    expect([...temporary.files.keys()].sort()).toEqual(['dioCache/files/middle', 'dioCache/files/new']);
    expect(text()).toContain('[CacheDiag][ImageLRU] 清理完成 | 删除: 1个文件, 释放: 1 B, 清理后: 200.0 MB');
  });
});

describe('CacheCoordinator.checkQuota', () => {
  it('trims the HTTP file cache when images are over quota, and waits for the trim', async () => {
    const { coordinator, temporary, text } = setUp();
    // 150 + 60 + 1 = 211 MiB against a limit of 200, so the quota check starts a trim, which drops
    // the oldest file under dioCache.
    temporary.put('dioCache/old', 150 * MiB, 1).put('dioCache/new', 60 * MiB, 2).put('libCachedImageData/y', 1 * MiB, 3);
    await coordinator.checkQuota();
    expect([...temporary.files.keys()].sort()).toEqual(['dioCache/new', 'libCachedImageData/y']);
    expect(text()).toContain('[CacheDiag][Quota] 子系统状态 | 视频: 0 B/150.0 MB, 图片: 211.0 MB/200.0 MB, 资产: 0 B/50.0 MB');
    expect(text().at(-1)).toBe('[CacheDiag][Quota] 配额检查完成');
  });

  it('counts the default image cache towards the quota but trims only the HTTP file cache', async () => {
    const { coordinator, temporary } = setUp();
    // The sum of 210 MiB sets off the trim, but dioCache alone holds 150 MiB and is within the
    // limit, so neither file goes.
    temporary.put('dioCache/x', 150 * MiB, 1).put('libCachedImageData/y', 60 * MiB, 2);
    await coordinator.checkQuota();
    expect(temporary.files.size).toBe(2);
  });

  it('asks a registered asset trim to shrink to 50 MiB', async () => {
    const { coordinator } = setUp();
    const assetTrim = vi.fn(async () => undefined);
    // One byte over is enough to call the trim, which is given the size to shrink to and not the
    // excess.
    coordinator.registerAssetCache(vi.fn(), assetTrim, async () => 50 * MiB + 1);
    await coordinator.checkQuota();
    expect(assetTrim).toHaveBeenCalledWith(50 * MiB);
  });

  it('gives the video cache its limit when it registers', () => {
    const { coordinator } = setUp();
    const setLimit = vi.fn();
    coordinator.registerVideoCache(vi.fn(), async () => 0, setLimit);
    expect(setLimit).toHaveBeenCalledWith(157_286_400);
  });
});

describe('CacheCoordinator sizes and clearing', () => {
  it('counts the application cache once when it is the temporary directory', async () => {
    const { coordinator, temporary, text } = setUp();
    // Both roots are the same directory here, so 2048 + 1024 is counted once; what is left after
    // dioCache, 1024 bytes, is shown as the other files.
    temporary.put('dioCache/a', 2048).put('other/b', 1024);
    expect(await coordinator.getTotalCacheSize()).toBe(3072);
    expect(text()[0]).toBe(
      '[CacheDiag][Total] 缓存统计 | 总计: 3.0 KB(tmp==appCache已去重), tmp目录: 3.0 KB(/tmp), appCache目录: 同tmp | 明细 -> Dio缓存: 2.0 KB, 视频: 0 B, Default图片: 0 B, 其他: 1.0 KB',
    );
  });

  it('adds a separate application cache directory', async () => {
    const appCache = new SizedFileStore('/cache').put('x', 10);
    const { coordinator, temporary } = setUp(new SizedFileStore('/tmp'), appCache);
    temporary.put('y', 5);
    expect(await coordinator.getTotalCacheSize()).toBe(15);
  });

  it('clears everything and reports 0% left when nothing was cached', async () => {
    // Sizes before and after are both 0; the share is settled by the final size first, so nothing
    // is divided by zero.
    const { coordinator, text } = setUp();
    const videoClear = vi.fn(async () => undefined);
    coordinator.registerVideoCache(videoClear, async () => 0, vi.fn());
    await coordinator.clearAllCaches();
    expect(videoClear).toHaveBeenCalled();
    expect(text()).toContain('[CacheCoordinator] 视频缓存清理完成');
    expect(text().find((line) => line.includes('阶段2'))).toMatch(/残留占比: 0%$/);
  });

  it('clears leftovers and logs a failing clear step without throwing', async () => {
    const { coordinator, temporary, text } = setUp();
    temporary.put('dioCache/a', 10).put('misc/b', 20).put('c', 30);
    // The rejected clear is caught in its own step, so the leftover phase still runs and removes
    // misc/b and c, which no cache of the first phase owns.
    coordinator.registerAssetCache(async () => Promise.reject(new Error('busy')), async () => undefined, async () => 0);
    await coordinator.clearAllCaches();
    expect(temporary.files.size).toBe(0);
    expect(text()).toContain('[CacheCoordinator] 资产缓存清理失败: Error: busy');
  });
});

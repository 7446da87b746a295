/*
 * Runs the asset cache repository over an in-memory file store and a clock moved by hand, so the
 * tests decide each file's age and the eviction order. Clock, store, captured log and repository
 * are made anew before each test, and store and repository share the clock, so advancing it ages
 * files already written. Failures are injected through store.failNext. The last test joins the
 * repository to a CacheCoordinator through registerAssetCacheWith.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheCoordinator } from '../cache/cache_coordinator';
import { left } from '../domain/either';
import { CacheFailure } from '../network/failures/failure_kinds';
import { FakeClock } from '../utils/fake_clock';
import type { Logger, LogRecord } from '../utils/logger';
import { capturedLog } from './testing/captured_log';
import { registerAssetCacheWith } from './asset_cache_registration';
import { AssetCacheRepositoryImpl } from './asset_cache_repository';
import { AssetStrategy, imAssetStrategy, plazaAssetStrategy } from './asset_strategy';
import { MemoryFileStore } from './testing/memory_file_store';

const DAY_MS = 86_400_000;

describe('AssetCacheRepositoryImpl', () => {
  let clock: FakeClock;
  let store: MemoryFileStore;
  let lines: LogRecord[];
  let log: Logger;
  let repository: AssetCacheRepositoryImpl;

  beforeEach(() => {
    clock = new FakeClock();
    store = new MemoryFileStore(clock);
    // The parentheses are needed, since a statement that starts with a brace would be parsed as a
    // block.
    ({ lines, log } = capturedLog());
    repository = new AssetCacheRepositoryImpl(store, clock, log);
  });

  it('keeps a download per strategy under a name no address can steer', async () => {
    const path = await repository.put('https://cdn.example/../../etc/passwd?x=1', imAssetStrategy, new Uint8Array([1]));
    // The name must be exactly 64 hex digits, so the slashes and dots of the address cannot reach
    // the path.
    expect(path).toMatch(/^asset_cache\/im\/[0-9a-f]{64}$/);
    expect(await repository.cachedFile('https://cdn.example/../../etc/passwd?x=1', imAssetStrategy)).toBe(path);
    // The same address under another strategy is a miss: a download belongs to the strategy it was
    // put with.
    expect(await repository.cachedFile('https://cdn.example/../../etc/passwd?x=1', plazaAssetStrategy)).toBeNull();
  });

  // The limit is inclusive: at exactly 604,800,000 ms the file is still answered, and one
  // millisecond later it is not.
  it.each([
    ['within the cache duration', 7 * DAY_MS, true],
    ['past the cache duration', 7 * DAY_MS + 1, false],
  ])('answers a file %s: %s', async (_label, ageMs, kept) => {
    const path = await repository.put('https://cdn.example/v.mp4', plazaAssetStrategy, new Uint8Array([1]));
    await clock.advance(ageMs);
    expect(await repository.cachedFile('https://cdn.example/v.mp4', plazaAssetStrategy)).toBe(kept ? path : null);
    // An expired file is not merely hidden: by the time the lookup has answered, it is gone from
    // the store.
    expect(store.paths.includes(path)).toBe(kept);
  });

  it('trims the oldest files first until the cache fits the quota', async () => {
    const strategy = new AssetStrategy('s', 'S', 3600, 1, 1, 0, 60, false);
    for (const [name, size] of [['old', 40], ['middle', 30], ['new', 30]] as const) {
      await repository.put(`https://cdn.example/${name}`, strategy, new Uint8Array(size));
      // Gives each file its own write time, so "oldest" is unambiguous.
      await clock.advance(1000);
    }
    // The three files hold 40 + 30 + 30 = 100 bytes; dropping the oldest leaves 60, which fits 65,
    // so trimming stops there.
    await repository.cleanToQuota(65);
    expect(await repository.cachedFile('https://cdn.example/old', strategy)).toBeNull();
    expect(await repository.cachedFile('https://cdn.example/middle', strategy)).not.toBeNull();
    expect(await repository.totalSize()).toBe(60);

    // Dropping "middle" leaves 30, and a total equal to the quota is enough, so "new" stays.
    // "middle" was looked up just before and still goes first, so a read does not make a file
    // younger.
    await repository.cleanToQuota(30);
    expect(await repository.cachedFile('https://cdn.example/middle', strategy)).toBeNull();
    expect(await repository.cachedFile('https://cdn.example/new', strategy)).not.toBeNull();
  });

  it('logs and swallows a failing clean-up', async () => {
    await repository.put('https://cdn.example/a', imAssetStrategy, new Uint8Array(10));
    store.failNext('list', new Error('disk gone'));
    await expect(repository.cleanToQuota(0)).resolves.toBeUndefined();
    expect(lines.map((record) => record.line)).toContain('资产缓存配额清理失败: Error: disk gone');
  });

  it('clears everything, and answers a CacheFailure when it cannot', async () => {
    await repository.put('https://cdn.example/a', imAssetStrategy, new Uint8Array(10));
    expect((await repository.clearAll()).kind).toBe('right');
    expect(await repository.totalSize()).toBe(0);

    // The cache is already empty, so this failure shows that clearing calls delete even with
    // nothing left; it comes back as a left value, not as a throw.
    store.failNext('delete', new Error('busy'));
    expect(await repository.clearAll()).toEqual(left(new CacheFailure('Failed to clear all cache: Error: busy')));
  });

  it('serves the coordinator: its size, its trim over the quota and its clear', async () => {
    // The repository's store is also the coordinator's temporary root. Only assetLimit lies below
    // the 20 bytes put here, so the quota check has just the asset cache to trim.
    const coordinator = new CacheCoordinator({ roots: { temporary: store, applicationCache: null }, log, config: { totalLimit: 1000, videoLimit: 1000, imageLimit: 1000, audioLimit: 1000, assetLimit: 15 } });
    registerAssetCacheWith(coordinator, repository);
    await repository.put('https://cdn.example/a', imAssetStrategy, new Uint8Array(10));
    await clock.advance(1);
    await repository.put('https://cdn.example/b', imAssetStrategy, new Uint8Array(10));
    expect((await coordinator.getSizeDetail()).asset).toBe(20);
    // 20 bytes exceed the limit of 15; dropping "a", older by one millisecond, leaves 10.
    await coordinator.checkQuota();
    expect(await repository.totalSize()).toBe(10);
    expect(await repository.cachedFile('https://cdn.example/b', imAssetStrategy)).not.toBeNull();
    await coordinator.clearAllCaches();
    expect(await repository.totalSize()).toBe(0);
  });
});

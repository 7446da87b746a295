/*
 * Runs the directory walk, sizing, clearing, the survey and the byte trim against an in-memory
 * store whose files are only declared sizes and times. A test declares files, names the operations
 * that must fail, runs the function, then checks what is visible from outside: the paths left in
 * the store, the value returned or the log lines. Log lines are compared as whole strings, so a
 * changed format, rounding or threshold in those functions shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../utils/logger';
import { surveyApplicationCache } from './app_cache_survey';
import { clearDirectory, describeDirectory, directorySize, walkFiles, type CacheFileInfo } from './cache_directory';
import { SizedFileStore } from './cache_test_fixtures';
import { trimImageCache } from './image_cache_trim';

const MiB = 1024 * 1024;

/**
 * Replaces the logger's sinks with one that keeps "level text" strings, so one comparison covers
 * severity, wording and order, and an empty array proves silence.
 */
function capturingLog(): { log: Logger; lines: string[] } {
  const log = new Logger('test');
  const lines: string[] = [];
  log.setSinks([(record) => lines.push(`${record.level} ${record.line}`)]);
  return { log, lines };
}

describe('walking a cache directory', () => {
  it('sees every file below the path with its size and time, skipping one it cannot read', async () => {
    // The failing `stat` on `d/sub/c` is caught for that file alone, so its siblings still arrive.
    // `other` lies outside `d` and must not be seen.
    const store = new SizedFileStore('/tmp').put('d/a', 1, 10).put('d/sub/b', 2, 20).put('d/sub/c', 3, 30).put('other', 4).failOn('stat', 'd/sub/c');
    const seen: CacheFileInfo[] = [];
    await walkFiles(store, 'd', (info) => seen.push(info));
    expect(seen).toEqual([
      { path: 'd/a', modifiedMs: 10, size: 1 },
      { path: 'd/sub/b', modifiedMs: 20, size: 2 },
    ]);
  });

  it('sizes a directory, 0 when missing, and the sum reached when a listing fails', async () => {
    const { log, lines } = capturingLog();
    const store = new SizedFileStore('/tmp').put('d/a', 5).put('d/sub/b', 7).put('e/c', 11);
    expect(await directorySize(store, 'd', log)).toBe(12);
    expect(await directorySize(store, '', log)).toBe(23);
    expect(await directorySize(store, 'missing', log)).toBe(0);
    expect(lines).toEqual([]);
    // `d/a` is listed before `d/sub`, so its 5 bytes are already summed when the inner listing
    // throws. The log line names the directory asked for, `d`, while the error inside it names the
    // one that failed, `d/sub`.
    store.failOn('list', 'd/sub');
    expect(await directorySize(store, 'd', log)).toBe(5);
    expect(lines).toEqual(['warn [CacheCoordinator] 计算目录大小失败: /tmp/d, Error: list failed: d/sub']);
  });

  it.each([
    ['', '/tmp'],
    ['dioCache', '/tmp/dioCache'],
  ])('names directory %j as %s', (path, text) => {
    expect(describeDirectory(new SizedFileStore('/tmp'), path)).toBe(text);
  });
});

describe('clearing a cache directory', () => {
  it('deletes every entry below it and keeps quiet when all went', async () => {
    const { log, lines } = capturingLog();
    const store = new SizedFileStore('/tmp').put('d/a', 1).put('d/sub/b', 2).put('keep', 3);
    await clearDirectory(store, 'd', log);
    expect([...store.files.keys()]).toEqual(['keep']);
    expect(lines).toEqual([]);
  });

  it('does nothing to a missing path or a file', async () => {
    const { log } = capturingLog();
    const store = new SizedFileStore('/tmp').put('f', 1);
    await clearDirectory(store, 'missing', log);
    // `f` exists but its `stat` says file, so the call returns before it lists or deletes.
    await clearDirectory(store, 'f', log);
    expect(store.files.size).toBe(1);
  });

  it('reports what it deleted and the first five entries it could not', async () => {
    const { log, lines } = capturingLog();
    // One file and one directory go, 1024 bytes each, the directory being measured by a walk
    // before its delete: 2048 bytes print as 2.0 KB. Six failures exceed the five shown, hence the
    // ellipsis. For the empty path the name comes from the store's location.
    const store = new SizedFileStore('/tmp').put('ok', 1024).put('okdir/x', 1024);
    for (const name of ['f1', 'f2', 'f3', 'f4', 'f5', 'f6']) store.put(name, 1).failOn('delete', name);
    await clearDirectory(store, '', log);
    expect([...store.files.keys()]).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
    expect(lines).toEqual(['warn [CacheDiag][Clean] 目录: tmp | 已删除: 2(2.0 KB), 失败: 6, 失败项: f1, f2, f3, f4, f5...']);
  });

  it('names a subdirectory by its last segment and lists up to five failures without an ellipsis', async () => {
    const { log, lines } = capturingLog();
    const store = new SizedFileStore('/tmp');
    for (const name of ['x1', 'x2', 'x3', 'x4', 'x5']) store.put(`a/b/${name}`, 1).failOn('delete', `a/b/${name}`);
    await clearDirectory(store, 'a/b', log);
    expect(lines).toEqual(['warn [CacheDiag][Clean] 目录: b | 已删除: 0(0 B), 失败: 5, 失败项: x1, x2, x3, x4, x5']);
  });

  it('does nothing to a directory it cannot look at', async () => {
    const { log, lines } = capturingLog();
    // A throwing `stat` is turned into null, the same as a missing path, so nothing is listed and
    // nothing is logged.
    const store = new SizedFileStore('/tmp').put('d/a', 1).failOn('stat', 'd');
    await clearDirectory(store, 'd', log);
    expect([store.files.size, lines]).toEqual([1, []]);
  });

  it('logs a failed listing and deletes nothing', async () => {
    const { log, lines } = capturingLog();
    // Here `stat` succeeds and the listing throws before the first entry, so no entry has failed
    // and the summary line is not added to the warning.
    const store = new SizedFileStore('/tmp').put('d/a', 1).failOn('list', 'd');
    await clearDirectory(store, 'd', log);
    expect(store.files.size).toBe(1);
    expect(lines).toEqual(['warn [CacheDiag][Clean] 遍历目录失败: /tmp/d, Error: list failed: d']);
  });
});

describe('the survey of the application cache', () => {
  it('logs the directories above 1 MiB and the direct files, largest first', async () => {
    const { log, lines } = capturingLog();
    // The limit is exclusive: `small` with exactly 1 MiB is left out, `middle` with one byte more
    // is kept and still prints as 1.0 MB. The two loose files are summed under `[files]`, 2 MiB +
    // 100 bytes, which places them between `big` and `middle`.
    const store = new SizedFileStore('/cache')
      .put('big/a', 3 * MiB)
      .put('middle/a', MiB + 1)
      .put('small/a', MiB)
      .put('loose1', 2 * MiB)
      .put('loose2', 100);
    await surveyApplicationCache(store, log);
    expect(lines).toEqual(['info [CacheDiag][AppCache] 目录分布 | big:3.0 MB, [files]:2.0 MB, middle:1.0 MB']);
  });

  it('shows at most eight entries', async () => {
    const { log, lines } = capturingLog();
    const store = new SizedFileStore('/cache');
    // All nine directories are one byte past a whole MiB, so `d1` passes the size limit too and is
    // missing only because eight larger ones come first.
    for (let i = 1; i <= 9; i += 1) store.put(`d${i}/a`, i * MiB + 1);
    await surveyApplicationCache(store, log);
    expect(lines[0]).toBe('info [CacheDiag][AppCache] 目录分布 | d9:9.0 MB, d8:8.0 MB, d7:7.0 MB, d6:6.0 MB, d5:5.0 MB, d4:4.0 MB, d3:3.0 MB, d2:2.0 MB');
  });

  it.each([
    ['only small directories', new SizedFileStore('/cache').put('small/a', MiB)],
    ['nothing', new SizedFileStore('/cache')],
  ])('logs nothing for %s', async (_name, store) => {
    const { log, lines } = capturingLog();
    await surveyApplicationCache(store, log);
    expect(lines).toEqual([]);
  });

  it('counts direct files even when they hold no bytes', async () => {
    const { log, lines } = capturingLog();
    await surveyApplicationCache(new SizedFileStore('/cache').put('empty', 0), log);
    expect(lines).toEqual(['info [CacheDiag][AppCache] 目录分布 | [files]:0 B']);
  });

  it('logs a failed scan without throwing', async () => {
    const { log, lines } = capturingLog();
    // The empty path is the store's root, so the expected error text ends right after the colon
    // and space.
    await surveyApplicationCache(new SizedFileStore('/cache').put('a', 1).failOn('list', ''), log);
    expect(lines).toEqual(['warn [CacheDiag][AppCache] 扫描失败: Error: list failed: ']);
  });
});

describe('the byte trim of the HTTP file cache', () => {
  it('logs its start and skips a file another step deleted, freeing the next oldest instead', async () => {
    const { log, lines } = capturingLog();
    // The sizes add up to 4 MiB against a limit of 3. `a` is the oldest but its delete fails, so
    // it counts as neither deleted nor freed; `b` is next, and its 1 MiB brings the total to
    // exactly the limit, so `c` stays.
    const store = new SizedFileStore('/tmp').put('dioCache/a', 2 * MiB, 1).put('dioCache/b', MiB, 2).put('dioCache/c', MiB, 3).failOn('delete', 'dioCache/a');
    await trimImageCache(store, 3 * MiB, log);
    expect([...store.files.keys()].sort()).toEqual(['dioCache/a', 'dioCache/c']);
    expect(lines).toEqual([
      'info [CacheDiag][ImageLRU] 开始字节级清理 | 当前: 4.0 MB, 限制: 3.0 MB, 文件数: 3',
      'info [CacheDiag][ImageLRU] 清理完成 | 删除: 1个文件, 释放: 1.0 MB, 清理后: 3.0 MB',
    ]);
  });

  // With a limit of 1 MiB the first two stores are far above it but hold no `dioCache` directory
  // to trim. The third sits exactly on the limit, which does not count as over.
  it.each([
    ['a file in place of the HTTP file cache directory', new SizedFileStore('/tmp').put('dioCache', 10 * MiB)],
    ['no HTTP file cache directory', new SizedFileStore('/tmp').put('other/a', 10 * MiB)],
    ['a cache of exactly the limit', new SizedFileStore('/tmp').put('dioCache/a', MiB)],
  ])('does nothing and logs nothing for %s', async (_name, store) => {
    const { log, lines } = capturingLog();
    await trimImageCache(store, MiB, log);
    expect(store.files.size).toBe(1);
    expect(lines).toEqual([]);
  });

  it('logs a failed walk without throwing', async () => {
    const { log, lines } = capturingLog();
    // The walk fails before the sizes are known, so the warning stands alone, without the line
    // that announces a trim.
    await trimImageCache(new SizedFileStore('/tmp').put('dioCache/a', 1).failOn('list', 'dioCache'), 0, log);
    expect(lines).toEqual(['warn [CacheDiag][ImageLRU] 清理失败: Error: list failed: dioCache']);
  });
});

/*
 * Runs the video cache manager against an in-memory store, a clock the tests advance and a fake
 * range server, so no network is needed. Clock, store and log are made anew before each test,
 * while the manager is built inside the test around the server it needs. Results are judged from
 * the returned path, the files left in the store, the offsets the server was asked for and the
 * captured log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheCoordinator } from '../../cache/cache_coordinator';
import { FakeClock } from '../../utils/fake_clock';
import type { Logger, LogRecord } from '../../utils/logger';
import { capturedLog } from '../testing/captured_log';
import { cachedFileName } from '../asset_file_name';
import { MemoryFileStore } from '../testing/memory_file_store';
import { MIN_VALID_VIDEO_BYTES, VideoCacheManager } from './video_cache_manager';
import type { VideoRangeDownloader } from './video_range_download';

const URL_A = 'https://cdn.example/bg/a.mp4';
/**
 * Smaller than the damage threshold: a video of 102,400 bytes takes two requests, 65,536 bytes and
 * then 36,864.
 */
const CHUNK = 64 * 1024;
const DAY_MS = 86_400_000;

/** A server that answers ranges of one file per address; `failAt` makes the request from that offset throw once. */
function rangeServer(files: Record<string, Uint8Array>) {
  const requests: [string, number][] = [];
  let failAt: number | null = null;
  const download: VideoRangeDownloader = async (url, start, end) => {
    // Recorded before the planned failure, so a request that fails still counts in the list.
    requests.push([url, start]);
    if (failAt === start) {
      // Cleared first, so a retry from the same offset gets its bytes.
      failAt = null;
      throw new Error('connection reset');
    }
    const file = files[url]!;
    // The requested end is inclusive but slice's is exclusive, hence the added one. A range
    // reaching past the end of the file just gives a shorter piece.
    return { status: 206, bytes: file.slice(start, end + 1), totalLength: file.length };
  };
  return { download, requests, failOnceAt: (offset: number) => (failAt = offset) };
}

function video(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The pattern's period does not divide the chunk size (65,536 % 251 is 25), so a piece joined at
  // the wrong chunk offset shows up in the byte comparison.
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

/** Deep equality of large byte arrays is slow in the matcher; compare them directly. */
function sameBytes(actual: Uint8Array | null, expected: Uint8Array): boolean {
  return actual !== null && Buffer.from(actual).equals(Buffer.from(expected));
}

describe('VideoCacheManager', () => {
  let clock: FakeClock;
  let store: MemoryFileStore;
  let lines: LogRecord[];
  let log: Logger;

  beforeEach(() => {
    clock = new FakeClock();
    // The store shares the manager's clock, so modification times and ages are measured on one
    // scale.
    store = new MemoryFileStore(clock);
    ({ lines, log } = capturedLog());
  });

  const manager = (download: VideoRangeDownloader) => new VideoCacheManager({ store, download, clock, log, chunkBytes: CHUNK });

  it('downloads a video in pieces and hands out the complete file', async () => {
    const content = video(3 * CHUNK + 5);
    const server = rangeServer({ [URL_A]: content });
    const cache = manager(server.download);
    await cache.ensureDownloaded(URL_A);
    // The fourth request brings only the last 5 bytes; the received length then equals the total
    // and the loop ends.
    expect(server.requests.map(([, start]) => start)).toEqual([0, CHUNK, 2 * CHUNK, 3 * CHUNK]);
    const path = await cache.getCachedFile(URL_A);
    expect(path).toBe(`video_cache/${cachedFileName(URL_A)}`);
    expect(sameBytes(await store.read(path!), content)).toBe(true);
  });

  it('joins a running download of the same address', async () => {
    const server = rangeServer({ [URL_A]: video(CHUNK * 2) });
    const cache = manager(server.download);
    // The first call registers its promise before returning, so the second finds it. Two chunks
    // then cost two requests; separate downloads would make four.
    await Promise.all([cache.ensureDownloaded(URL_A), cache.ensureDownloaded(URL_A)]);
    expect(server.requests).toHaveLength(2);
  });

  it('goes on from the ".tmp" part after an interrupted download, and a look-up without a download drops the part', async () => {
    const content = video(3 * CHUNK);
    const server = rangeServer({ [URL_A]: content });
    const cache = manager(server.download);
    // The pieces at 0 and CHUNK arrive and are saved as the part before the third request throws.
    // The manager logs the error and still resolves, which is why the log and the part's size are
    // checked.
    server.failOnceAt(2 * CHUNK);
    await expect(cache.ensureDownloaded(URL_A)).resolves.toBeUndefined();
    expect(lines.some((record) => record.line.startsWith('[VideoCache] 下载失败: '))).toBe(true);
    expect(await store.size(`video_cache/${cachedFileName(URL_A)}.tmp`)).toBe(2 * CHUNK);

    await cache.ensureDownloaded(URL_A);
    // The first run made three requests, the failed one included, so everything after them belongs
    // to the second run: a single request at the saved length.
    expect(server.requests.slice(3).map(([, start]) => start)).toEqual([2 * CHUNK]);
    expect(sameBytes(await store.read((await cache.getCachedFile(URL_A))!), content)).toBe(true);

    const other = 'https://cdn.example/bg/b.mp4';
    const withB = manager(rangeServer({ [other]: video(2 * CHUNK) }).download);
    // This part is put there by hand with no download running for the address, so the look-up
    // deletes it before checking for the finished video.
    await store.write(`video_cache/${cachedFileName(other)}.tmp`, video(10));
    expect(await withB.getCachedFile(other)).toBeNull();
    expect(await store.stat(`video_cache/${cachedFileName(other)}.tmp`)).toBeNull();
  });

  // Both limits are strict comparisons: 102,399 bytes is damaged and 102,400 is not; 604,800,000
  // ms unused is still kept, one millisecond more is not.
  it.each([
    ['a file under the damage threshold', MIN_VALID_VIDEO_BYTES - 1, 0, false],
    ['a file unused for more than seven days', MIN_VALID_VIDEO_BYTES, 7 * DAY_MS + 1, false],
    ['a complete file used within seven days', MIN_VALID_VIDEO_BYTES, 7 * DAY_MS, true],
  ])('answers %s: kept %s', async (_label, size, ageMs, kept) => {
    const cache = manager(rangeServer({ [URL_A]: video(size) }).download);
    await cache.ensureDownloaded(URL_A);
    await clock.advance(ageMs);
    const path = await cache.getCachedFile(URL_A);
    expect(path !== null).toBe(kept);
    // Returning null is not enough: a rejected video must also be gone from the store.
    expect((await store.stat(`video_cache/${cachedFileName(URL_A)}`)) !== null).toBe(kept);
  });

  it('renews a video on use, so the seven days count from the last use', async () => {
    const cache = manager(rangeServer({ [URL_A]: video(MIN_VALID_VIDEO_BYTES) }).download);
    await cache.ensureDownloaded(URL_A);
    await clock.advance(6 * DAY_MS);
    expect(await cache.getCachedFile(URL_A)).not.toBeNull();
    // Twelve days after the download but only six after the last look-up, so the video is kept
    // only if that look-up renewed its time.
    await clock.advance(6 * DAY_MS);
    expect(await cache.getCachedFile(URL_A)).not.toBeNull();
  });

  it('drops the least recently used videos after a download that passes the limit', async () => {
    const urls = ['https://cdn.example/1.mp4', 'https://cdn.example/2.mp4', 'https://cdn.example/3.mp4'];
    const cache = manager(rangeServer(Object.fromEntries(urls.map((url) => [url, video(MIN_VALID_VIDEO_BYTES)]))).download);
    // Room for two videos (204,800 of 204,900 bytes) but not for three (307,200). The access-time
    // index is left out of this sum.
    cache.setLimit(2 * MIN_VALID_VIDEO_BYTES + 100);
    await cache.ensureDownloaded(urls[0]!);
    await clock.advance(1000);
    await cache.ensureDownloaded(urls[1]!);
    await clock.advance(1000);
    // Uses the first video again at 2,000 ms, which leaves the second, last used at 1,000 ms, as
    // the oldest when the third arrives. Dropping that one brings the total back under the limit,
    // so the trim stops there.
    await cache.getCachedFile(urls[0]!);
    await clock.advance(1000);
    await cache.ensureDownloaded(urls[2]!);
    expect(await cache.getCachedFile(urls[1]!)).toBeNull();
    expect(await cache.getCachedFile(urls[0]!)).not.toBeNull();
    expect(await cache.getCachedFile(urls[2]!)).not.toBeNull();
  });

  it('takes its quota from the coordinator and answers its size and clear', async () => {
    const coordinator = new CacheCoordinator({ roots: { temporary: store, applicationCache: null }, log });
    const cache = manager(rangeServer({ [URL_A]: video(MIN_VALID_VIDEO_BYTES) }).download);
    // The spy has to be in place before registering, because the limit is set during registration.
    const setLimit = vi.spyOn(cache, 'setLimit');
    cache.registerWith(coordinator);
    expect(setLimit).toHaveBeenCalledWith(150 * 1024 * 1024);
    await cache.ensureDownloaded(URL_A);
    // A lower bound, since the manager's size action counts the access-time index along with the
    // video.
    expect((await coordinator.getSizeDetail()).video).toBeGreaterThanOrEqual(MIN_VALID_VIDEO_BYTES);
    await coordinator.clearAllCaches();
    expect(await cache.totalSize()).toBe(0);
    expect(lines.map((record) => record.line)).toContain('[VideoCache] 已清理所有缓存');
  });

  it('never throws when the store fails', async () => {
    const cache = manager(rangeServer({ [URL_A]: video(MIN_VALID_VIDEO_BYTES) }).download);
    // The first write is the partial file after the first chunk, so the download breaks off there.
    store.failNext('write');
    await expect(cache.ensureDownloaded(URL_A)).resolves.toBeUndefined();
    store.failNext('delete');
    await expect(cache.deleteCache(URL_A)).resolves.toBeUndefined();
    // The look-up starts by deleting a leftover part, so the error arises there and is turned into
    // null.
    store.failNext('delete');
    await expect(cache.getCachedFile(URL_A)).resolves.toBeNull();
  });
});

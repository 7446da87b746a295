import { describe, expect, it, vi } from 'vitest';
import { HttpFileCache } from '#/core/cache/http_file_cache';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { HttpClient, validateStatusBelow300 } from '#/core/network/http';
import { FakeHttpClientAdapter, type SeenRequest } from '#/core/network/http/fake_http_client_adapter';
import type { ResponseBody } from '#/core/network/http';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { AudioCacheService } from './audio_cache_service';

function setUp() {
  const clock = new FakeClock();
  // The body is the address itself, so copies of different addresses differ. The content type is a
  // general one, so an audio type in a result must come from the extension.
  const adapter = new FakeHttpClientAdapter((request: SeenRequest): ResponseBody =>
    request.uri.includes('missing')
      ? { bytes: new Uint8Array(), statusCode: 404, headers: {}, isRedirect: false }
      : { bytes: new TextEncoder().encode(request.uri), statusCode: 200, headers: { 'content-type': ['application/octet-stream'] }, isRedirect: false },
  );
  const files = new HttpFileCache(new HttpClient({ validateStatus: validateStatusBelow300 }, adapter), new MemoryFileStore(clock), { storeKey: 'dioCache', stalePeriodMs: 60_000, maxNrOfCacheObjects: 50, maxConcurrentDownloads: 4 }, clock);
  const { lines, log } = capturedLog();
  const checkQuota = vi.fn(async () => undefined);
  const cache = new AudioCacheService({ files: () => files, checkQuota, clock, log });
  return { clock, adapter, cache, lines, checkQuota };
}

describe('AudioCacheService', () => {
  it('downloads once, answers the fresh copy after that with the type of its extension', async () => {
    const { adapter, cache } = setUp();
    const first = await cache.getCachedFile('https://cdn.example/v.mp3?sig=1');
    const second = await cache.getCachedFile('https://cdn.example/v.mp3?sig=1');
    expect(adapter.seen).toHaveLength(1);
    expect(second).toEqual(first);
    expect(first!.mimeType).toBe('audio/mpeg');
    expect(cache.downloadCount).toBe(1);
  });

  it('starts the quota check on every tenth download and logs it', async () => {
    const { cache, checkQuota, lines } = setUp();
    // Each address is new, so each call downloads and counts. The check runs when the count
    // divides by ten, here at 10 and 20.
    for (let i = 1; i <= 20; i++) await cache.getCachedFile(`https://cdn.example/${i}.wav`);
    expect(checkQuota).toHaveBeenCalledTimes(2);
    expect(lines.map((record) => record.line).filter((line) => line.startsWith('[CacheDiag][Audio]'))).toEqual([
      '[CacheDiag][Audio] 已下载 10 个音频，触发配额检查',
      '[CacheDiag][Audio] 已下载 20 个音频，触发配额检查',
    ]);
  });

  it('answers null for an address it cannot fetch and does not count it', async () => {
    const { cache } = setUp();
    // With no cached copy to fall back on, the download error reaches the outer catch, which logs
    // it and answers null. Counting comes after a successful download, so the total stays 0.
    expect(await cache.getCachedFile('https://cdn.example/missing.wav')).toBeNull();
    expect(cache.downloadCount).toBe(0);
  });

  it('falls back to a stale copy when its new download fails', async () => {
    const { cache, clock, adapter } = setUp();
    const first = await cache.getCachedFile('https://cdn.example/a.wav');
    // Goes past the 60,000 ms stale period, so the next call tries the network before it uses the
    // old copy.
    await clock.advance(61_000);
    adapter.setDefault(new Error('offline'));
    expect(await cache.getCachedFile('https://cdn.example/a.wav')).toEqual(first);
  });

  it('preloads an address once', async () => {
    const { cache, adapter } = setUp();
    cache.preload('https://cdn.example/p.wav');
    cache.preload('https://cdn.example/p.wav');
    // Preload returns no promise to wait for, so the background work is given turns to run.
    await flushMicrotasks(60);
    expect(adapter.seen).toHaveLength(1);
  });
});

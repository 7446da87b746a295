import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient, validateStatusBelow300, type ResponseBody } from '../network/http';
import { FakeHttpClientAdapter, type SeenRequest } from '../network/http/fake_http_client_adapter';
import { NodeFileStore } from '../platform/node_file_store';
import { systemClock } from '../utils/clock';
import { AppDioCacheManager } from './app_dio_cache_manager';
import { HttpFileCache } from './http_file_cache';
import { ImagePrefetchHelper } from './image_prefetch_helper';
import { getIt } from '../services/service_locator';

let dir: string;
let store: NodeFileStore;
let now = 1_000_000;
const clock = { ...systemClock, now: () => now };

function imageReply(request: SeenRequest, cacheControl?: string): ResponseBody {
  if (request.uri.includes('broken')) return { bytes: new Uint8Array(), statusCode: 404, headers: {}, isRedirect: false };
  return {
    bytes: new TextEncoder().encode(request.uri),
    statusCode: 200,
    headers: { 'content-type': ['image/png'], ...(cacheControl ? { 'cache-control': [cacheControl] } : {}) },
    isRedirect: false,
  };
}

function client(reply: (request: SeenRequest) => ResponseBody = (request) => imageReply(request)) {
  const adapter = new FakeHttpClientAdapter(reply);
  return { adapter, http: new HttpClient({ validateStatus: validateStatusBelow300 }, adapter) };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'http-file-cache-'));
  store = new NodeFileStore(dir);
  now = 1_000_000;
});
afterEach(async () => {
  await getIt.reset();
  await rm(dir, { recursive: true, force: true });
});

describe('HttpFileCache', () => {
  const config = { storeKey: 'dioCache', stalePeriodMs: 1000, maxNrOfCacheObjects: 2, maxConcurrentDownloads: 10 };

  it('keeps a download, serves it again without the network and survives a restart', async () => {
    const { adapter, http } = client((request) => imageReply(request, 'max-age=60'));
    const cache = new HttpFileCache(http, store, config, clock);
    const first = await cache.getSingleFile('https://cdn.test/a.png');
    expect(first.validTillMs).toBe(now + 60_000);
    await cache.getSingleFile('https://cdn.test/a.png');
    expect(adapter.seen).toHaveLength(1);
    const reopened = new HttpFileCache(http, store, config, clock);
    expect(new TextDecoder().decode((await reopened.getFileFromCache('https://cdn.test/a.png'))!.bytes)).toBe('https://cdn.test/a.png');
  });

  it('drops the least recently used entry beyond the cap and entries unused for the stale period', async () => {
    const { http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.downloadFile('https://cdn.test/1');
    now += 10;
    await cache.downloadFile('https://cdn.test/2');
    now += 10;
    await cache.getFileFromCache('https://cdn.test/1');
    now += 10;
    await cache.downloadFile('https://cdn.test/3');
    expect(await cache.getFileFromCache('https://cdn.test/2')).toBeNull();
    expect(await cache.getFileFromCache('https://cdn.test/1')).not.toBeNull();
    now += 5000;
    await cache.downloadFile('https://cdn.test/4');
    expect(await cache.getFileFromCache('https://cdn.test/1')).toBeNull();
    expect(await cache.getFileFromCache('https://cdn.test/4')).not.toBeNull();
  });

  it('treats an entry whose file was trimmed away as not cached', async () => {
    const { http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.downloadFile('https://cdn.test/x');
    await store.delete('dioCache/files');
    expect(await cache.getFileFromCache('https://cdn.test/x')).toBeNull();
  });
});

describe('AppDioCacheManager and ImagePrefetchHelper', () => {
  it('refuses the instance before initialisation', () => {
    expect(() => AppDioCacheManager.instance).toThrow('AppDioCacheManager 未初始化，请先调用 initialize()');
  });

  it('does nothing without the cache', async () => {
    await expect(ImagePrefetchHelper.prefetch(['https://cdn.test/a'])).resolves.toBeUndefined();
  });

  it('fetches only the first 8 addresses, skips fresh copies and ignores failures', async () => {
    const { adapter, http } = client();
    AppDioCacheManager.initialize(http, store, clock);
    await AppDioCacheManager.instance.downloadFile('https://cdn.test/0');
    const urls = Array.from({ length: 20 }, (_, i) => (i === 3 ? 'https://cdn.test/broken' : `https://cdn.test/${i}`));
    await ImagePrefetchHelper.prefetch(urls, clock);
    const fetched = adapter.seen.map((request) => request.uri);
    expect(fetched).toHaveLength(8);
    expect(fetched.filter((uri) => uri === 'https://cdn.test/0')).toHaveLength(1);
    expect(fetched).not.toContain('https://cdn.test/8');
  });
});

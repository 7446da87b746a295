/*
 * Runs the loader over a real file cache in a temporary directory, with only the network and the
 * object addresses faked. The requests recorded by the fake adapter tell a memory or disk hit from
 * a download. A second loader over the same files stands for a new page: its memory is empty while
 * the disk copies remain.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheCoordinator } from '#/core/cache/cache_coordinator';
import { HttpFileCache } from '#/core/cache/http_file_cache';
import { appDioCacheConfig } from '#/core/cache/app_dio_cache_manager';
import { appCacheConfig } from '#/core/cache/app_cache_config';
import { HttpClient, validateStatusBelow300, type ResponseBody } from '#/core/network/http';
import { FakeHttpClientAdapter, type SeenRequest } from '#/core/network/http/fake_http_client_adapter';
import { NodeFileStore } from '#/core/platform/node_file_store';
import { Logger } from '#/core/utils/logger';
import { cachedImageKey, CachedImageLoader, type ObjectUrls } from './cached_image_loader';

let dir: string;
let store: NodeFileStore;

/**
 * Large enough to be measured against a quota; the trimming case derives its limit from this size.
 */
const imageBytes = 4096;
/**
 * An address containing "missing" gets a 404, which the client's status check turns into a
 * rejected load; every other address gets the same picture bytes.
 */
function reply(request: SeenRequest): ResponseBody {
  if (request.uri.includes('missing')) return { bytes: new Uint8Array(), statusCode: 404, headers: {}, isRedirect: false };
  return { bytes: new Uint8Array(imageBytes).fill(7), statusCode: 200, headers: { 'content-type': ['image/png'] }, isRedirect: false };
}

function setUp() {
  const adapter = new FakeHttpClientAdapter(reply);
  const files = new HttpFileCache(new HttpClient({ validateStatus: validateStatusBelow300 }, adapter), store, appDioCacheConfig);
  let made = 0;
  // Numbered addresses make each created copy distinct, so equal addresses prove that one copy was
  // shared.
  const objectUrls: ObjectUrls = { create: () => `blob:image-${++made}`, revoke: () => undefined };
  return { adapter, files, objectUrls, loader: new CachedImageLoader(() => files, objectUrls) };
}

// A new directory for each test keeps disk copies from one case from hiding a download that
// another one counts.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cached-image-'));
  store = new NodeFileStore(dir);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('cachedImageKey', () => {
  it.each([
    ['the address without an identity key', 'https://cdn.test/a.png?sign=1', undefined, 'https://cdn.test/a.png?sign=1'],
    ['an empty identity key counts as none', 'https://cdn.test/a.png', '', 'https://cdn.test/a.png'],
    ['the identity key when given', 'https://cdn.test/a.png?sign=2', 'avatar-42', 'avatar-42'],
  ])('%s', (_case, url, key, expected) => {
    expect(cachedImageKey(url, key)).toBe(expected);
  });
});

describe('CachedImageLoader', () => {
  it('downloads an address once and shares one copy between addresses with the same identity key', async () => {
    const { adapter, loader, files, objectUrls } = setUp();
    const first = await loader.load({ url: 'https://cdn.test/a.png?sign=1', cacheKey: 'avatar-42' });
    // The signature in the address differs but the key is the same, so the kept promise answers
    // with the first address; a second copy would be blob:image-2.
    expect(await loader.load({ url: 'https://cdn.test/a.png?sign=2', cacheKey: 'avatar-42' })).toBe(first);
    // A new page (an empty memory) still finds the disk copy under the key.
    const fresh = new CachedImageLoader(() => files, objectUrls);
    await fresh.load({ url: 'https://cdn.test/a.png?sign=3', cacheKey: 'avatar-42' });
    expect(adapter.seen.map((request) => request.uri)).toEqual(['https://cdn.test/a.png?sign=1']);
  });

  it('answers a picture at once only once a load has brought it, and no more once it is evicted or failed', async () => {
    const { loader } = setUp();
    const avatar = { url: 'https://cdn.test/a.png?sign=1', cacheKey: 'avatar-42' };
    const loading = loader.load(avatar);
    // The load is already in memory here, but its address is recorded only when the bytes have
    // come, so the synchronous lookup still gives null.
    expect(loader.loaded(avatar)).toBeNull();
    const src = await loading;
    expect([loader.loaded(avatar), loader.loaded({ url: 'https://cdn.test/a.png?sign=2', cacheKey: 'avatar-42' })]).toEqual([src, src]);
    // Eviction takes the key, not the address, and drops both the kept promise and the recorded
    // address.
    loader.evict('avatar-42');
    expect(loader.loaded(avatar)).toBeNull();
    await expect(loader.load({ url: 'https://cdn.test/missing.png' })).rejects.toBeTruthy();
    // The failed picture was never recorded. The asset path gives null because it is no web
    // address, although load would answer it unchanged.
    expect([loader.loaded({ url: 'https://cdn.test/missing.png' }), loader.loaded({ url: 'assets/images/old/empty.png' })]).toEqual([null, null]);
  });

  it('sends the extra request headers with the download', async () => {
    const { adapter, loader } = setUp();
    await loader.load({ url: 'https://cdn.test/h.png', headers: { referer: 'https://app.test/' } });
    expect(adapter.seen[0]!.headers.referer).toBe('https://app.test/');
  });

  it('uses the address as it is without the file cache and for anything but a web address', async () => {
    const { adapter, loader } = setUp();
    // No object addresses are passed in: without a file cache the loader returns before it would
    // create one.
    expect(await new CachedImageLoader(() => null).load({ url: 'https://cdn.test/a.png' })).toBe('https://cdn.test/a.png');
    expect(await loader.load({ url: 'assets/images/old/empty.png' })).toBe('assets/images/old/empty.png');
    expect(adapter.seen).toHaveLength(0);
  });

  it('rejects a failed picture and tries the network again on the next load', async () => {
    const { adapter, loader } = setUp();
    await expect(loader.load({ url: 'https://cdn.test/missing.png' })).rejects.toBeTruthy();
    // The loader removes the failed promise in a handler attached before the test's own, so by now
    // the key is free and this load asks the network again.
    await expect(loader.load({ url: 'https://cdn.test/missing.png' })).rejects.toBeTruthy();
    expect(adapter.seen).toHaveLength(2);
  });

  it('keeps its pictures where the coordinator measures the image quota, which trims them', async () => {
    const { adapter, loader, files, objectUrls } = setUp();
    await loader.load({ url: 'https://cdn.test/old.png' });
    await loader.load({ url: 'https://cdn.test/new.png' });
    const quiet = new Logger('test');
    quiet.setEnabled(false);
    // The limit is 1.5 × 4096 = 6144 bytes: two pictures need at least 8192 and exceed it, while
    // the bytes of one fit.
    const coordinator = new CacheCoordinator({ roots: { temporary: store, applicationCache: null }, config: { ...appCacheConfig, imageLimit: imageBytes * 1.5 }, log: quiet });
    expect(await coordinator.imageCacheSize()).toBeGreaterThanOrEqual(2 * imageBytes);
    await coordinator.checkQuota();
    expect(await coordinator.imageCacheSize()).toBeLessThanOrEqual(imageBytes * 1.5);
    // One picture was trimmed: the next page that shows both downloads only that one again.
    const nextPage = new CachedImageLoader(() => files, objectUrls);
    await nextPage.load({ url: 'https://cdn.test/old.png' });
    await nextPage.load({ url: 'https://cdn.test/new.png' });
    // Two downloads at the start and one for the trimmed picture; the surviving one is read from
    // disk.
    expect(adapter.seen).toHaveLength(3);
  });
});

/*
 * Tests the HTTP file cache, its app-wide manager and the image prefetch over a real temporary
 * directory, a fake network adapter and a clock that moves only when a test changes `now`. The
 * adapter's list of seen requests tells a download from a cached answer, and the directory carries
 * the index and files from one cache object to the next. Most expiry cases come down to comparing
 * `now` with the time of a download or of the last use.
 */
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
/**
 * Reads `now` through a closure, so a change to the variable also moves the clock of caches
 * already built.
 */
const clock = { ...systemClock, now: () => now };

/**
 * The body is the requested address itself, so a test can tell from the bytes which request a copy
 * came from. An address containing `broken` gets a 404, and without `cacheControl` the header is
 * absent rather than empty.
 */
function imageReply(request: SeenRequest, cacheControl?: string): ResponseBody {
  if (request.uri.includes('broken')) return { bytes: new Uint8Array(), statusCode: 404, headers: {}, isRedirect: false };
  return {
    bytes: new TextEncoder().encode(request.uri),
    statusCode: 200,
    headers: { 'content-type': ['image/png'], ...(cacheControl ? { 'cache-control': [cacheControl] } : {}) },
    isRedirect: false,
  };
}

/**
 * The status check is what turns the 404 above into a rejected request instead of a reply that
 * could be cached.
 */
function client(reply: (request: SeenRequest) => ResponseBody = (request) => imageReply(request)) {
  const adapter = new FakeHttpClientAdapter(reply);
  return { adapter, http: new HttpClient({ validateStatus: validateStatusBelow300 }, adapter) };
}

beforeEach(async () => {
  // A new directory for each test keeps one test's index and files from being picked up by the
  // next.
  dir = await mkdtemp(join(tmpdir(), 'http-file-cache-'));
  store = new NodeFileStore(dir);
  now = 1_000_000;
});
afterEach(async () => {
  // `getIt` is shared by all tests here, so it is reset before another test can find what this one
  // registered.
  await getIt.reset();
  await rm(dir, { recursive: true, force: true });
});

describe('HttpFileCache', () => {
  // The cap of two entries and the period of 1000 ms are small enough for a few downloads and
  // clock steps to cross them.
  const config = { storeKey: 'dioCache', stalePeriodMs: 1000, maxNrOfCacheObjects: 2, maxConcurrentDownloads: 10 };

  it('keeps a download, serves it again without the network and survives a restart', async () => {
    const { adapter, http } = client((request) => imageReply(request, 'max-age=60'));
    const cache = new HttpFileCache(http, store, config, clock);
    const first = await cache.getSingleFile('https://cdn.test/a.png');
    // `max-age` is in seconds and `validTillMs` in milliseconds: 60 becomes 60,000.
    expect(first.validTillMs).toBe(now + 60_000);
    await cache.getSingleFile('https://cdn.test/a.png');
    expect(adapter.seen).toHaveLength(1);
    // A second cache object over the same directory has nothing in memory, so this copy can only
    // be found through what the first one wrote to the store.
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
    // This read at +20 ms makes `/1` more recent than `/2`, last used at +10. The download of `/3`
    // at +30 brings the count to three against a cap of two, so `/2` goes although `/1` was
    // downloaded first.
    await cache.getFileFromCache('https://cdn.test/1');
    now += 10;
    await cache.downloadFile('https://cdn.test/3');
    expect(await cache.getFileFromCache('https://cdn.test/2')).toBeNull();
    expect(await cache.getFileFromCache('https://cdn.test/1')).not.toBeNull();
    // `/1` was last read just before this step, so it has been idle for 5000 ms against a period
    // of 1000 when the download of `/4` clears out old entries.
    now += 5000;
    await cache.downloadFile('https://cdn.test/4');
    expect(await cache.getFileFromCache('https://cdn.test/1')).toBeNull();
    expect(await cache.getFileFromCache('https://cdn.test/4')).not.toBeNull();
  });

  it('treats an entry whose file was trimmed away as not cached', async () => {
    const { http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.downloadFile('https://cdn.test/x');
    // Deletes the files but leaves the index, so the entry is still listed while its file is gone,
    // as after a byte trim.
    await store.delete('dioCache/files');
    expect(await cache.getFileFromCache('https://cdn.test/x')).toBeNull();
  });
});

describe('AppDioCacheManager and ImagePrefetchHelper', () => {
  it('refuses the instance before initialisation', () => {
    expect(() => AppDioCacheManager.instance).toThrow(expect.objectContaining({ name: 'StateError', message: 'AppDioCacheManager 未初始化，请先调用 initialize()' }));
  });

  it('does nothing without the cache', async () => {
    await expect(ImagePrefetchHelper.prefetch(['https://cdn.test/a'])).resolves.toBeUndefined();
  });

  it('fetches only the first 8 addresses, skips fresh copies and ignores failures', async () => {
    const { adapter, http } = client();
    AppDioCacheManager.initialize(http, store, clock);
    // Puts `/0` in the cache with the first request. The prefetch then looks at `/0` to `/7` only:
    // `/0` is fresh and skipped, the other seven are requested, the broken one among them, which
    // makes eight requests in total.
    await AppDioCacheManager.instance.downloadFile('https://cdn.test/0');
    const urls = Array.from({ length: 20 }, (_, i) => (i === 3 ? 'https://cdn.test/broken' : `https://cdn.test/${i}`));
    await ImagePrefetchHelper.prefetch(urls, clock);
    const fetched = adapter.seen.map((request) => request.uri);
    expect(fetched).toHaveLength(8);
    expect(fetched.filter((uri) => uri === 'https://cdn.test/0')).toHaveLength(1);
    expect(fetched).not.toContain('https://cdn.test/8');
  });
});

describe('HttpFileCache downloads', () => {
  const config = { storeKey: 'dioCache', stalePeriodMs: 1000, maxNrOfCacheObjects: 10, maxConcurrentDownloads: 10 };

  // The number after `max-age` is found anywhere in the header and in any letter case. `s-maxage`
  // does not count as `max-age`, so it ends up like a header without one or no header at all: 1000
  // ms, the same as the configured stale period.
  it.each([
    ['max-age=5', 5000],
    ['public, max-age=7', 7000],
    ['no-cache,MAX-AGE=3', 3000],
    ['s-maxage=9', 1000],
    ['private', 1000],
    [undefined, 1000],
  ])('keeps a reply with cache-control %j fresh for %i ms', async (cacheControl, freshMs) => {
    const { http } = client((request) => imageReply(request, cacheControl));
    const file = await new HttpFileCache(http, store, config, clock).downloadFile('https://cdn.test/a.png');
    expect(file).toMatchObject({ contentType: 'image/png', validTillMs: now + freshMs });
  });

  it('downloads a stale copy again, and serves the stale copy when that download fails', async () => {
    let broken = false;
    const { adapter, http } = client((request) => (broken ? imageReply({ ...request, uri: 'broken' }) : imageReply(request)));
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.getSingleFile('https://cdn.test/a.png');
    // Lands exactly on `validTillMs`, and a second request is made: a copy is fresh only before
    // that moment, not at it.
    now += 1000;
    await cache.getSingleFile('https://cdn.test/a.png');
    expect(adapter.seen).toHaveLength(2);
    now += 1000;
    // From here on every request gets a 404, whatever its address. `a.png` has an old copy to fall
    // back on, while `other.png` has none, so there the failure reaches the caller.
    broken = true;
    const stale = await cache.getSingleFile('https://cdn.test/a.png');
    expect(new TextDecoder().decode(stale.bytes)).toBe('https://cdn.test/a.png');
    expect(adapter.seen).toHaveLength(3);
    await expect(cache.getSingleFile('https://cdn.test/other.png')).rejects.toMatchObject({ response: { statusCode: 404 } });
  });

  it('keeps a copy under the caller key, sends its headers, and joins a download already running', async () => {
    const { adapter, http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    // Both calls start before either finishes and share the key `a.png`, so the second waits for
    // the first one's request and gets the very same object. The addresses differ, which shows
    // that the key decides, and the headers sent are those of the first call.
    const [first, second] = await Promise.all([
      cache.downloadFile('https://cdn.test/a.png?sig=1', { key: 'a.png', headers: { referer: 'app' } }),
      cache.downloadFile('https://cdn.test/a.png?sig=2', { key: 'a.png' }),
    ]);
    expect(second).toBe(first);
    expect(adapter.seen).toHaveLength(1);
    expect(adapter.last!.headers.referer).toBe('app');
    // With a caller's key the address is no longer a way to the copy; the `url` of the file found
    // is the key too.
    expect(await cache.getFileFromCache('https://cdn.test/a.png?sig=1')).toBeNull();
    expect((await cache.getFileFromCache('a.png'))!.url).toBe('a.png');
    // `downloadFile` goes to the network even though a fresh copy exists; `getSingleFile` is the
    // call that would serve that copy.
    await cache.downloadFile('https://cdn.test/a.png?sig=3', { key: 'a.png' });
    expect(adapter.seen).toHaveLength(2);
  });

  it('stores a binary reply byte for byte, with and without extra headers', async () => {
    // These bytes are not valid UTF-8, so any decoding to text on the way would change them. The
    // JSON content type checks that the body is not parsed because of its header.
    const binary = new Uint8Array([0xff, 0x00, 0xfe, 0x80]);
    const { http } = client(() => ({ bytes: binary, statusCode: 200, headers: { 'content-type': ['application/json'] }, isRedirect: false }));
    const cache = new HttpFileCache(http, store, config, clock);
    expect((await cache.downloadFile('https://cdn.test/b')).bytes).toEqual(binary);
    expect((await cache.downloadFile('https://cdn.test/c', { headers: { referer: 'app' } })).bytes).toEqual(binary);
  });

  it('counts a copy it cannot read as not cached', async () => {
    const { http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.downloadFile('https://cdn.test/x');
    const [file] = await store.list('dioCache/files');
    await store.delete(`dioCache/files/${file!.name}`);
    // Puts a directory where the file was, so the path still exists but cannot be read as a file.
    // That is a different case from a missing file and must also end as null.
    await store.write(`dioCache/files/${file!.name}/inside`, new Uint8Array([1]));
    expect(await cache.getFileFromCache('https://cdn.test/x')).toBeNull();
  });

  it('stores a text reply as its bytes', async () => {
    const { http } = client(() => ({ bytes: new TextEncoder().encode('hello'), statusCode: 200, headers: {}, isRedirect: false }));
    const file = await new HttpFileCache(http, store, config, clock).downloadFile('https://cdn.test/t');
    expect([new TextDecoder().decode(file.bytes), file.contentType]).toEqual(['hello', null]);
  });

  it('removes one copy, and empties the whole cache with its index', async () => {
    const { http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.downloadFile('https://cdn.test/1');
    await cache.downloadFile('https://cdn.test/2');
    await cache.removeFile('https://cdn.test/1');
    // Removing an address that was never cached must not throw, and the file count below shows
    // that it leaves the other copy alone.
    await cache.removeFile('https://cdn.test/unknown');
    expect(await cache.getFileFromCache('https://cdn.test/1')).toBeNull();
    expect(await store.list('dioCache/files')).toHaveLength(1);
    await cache.emptyCache();
    expect(await store.stat('dioCache')).toBeNull();
    // A new cache object proves that the index is gone from the store as well, not just from the
    // memory of the first one.
    expect(await new HttpFileCache(http, store, config, clock).getFileFromCache('https://cdn.test/2')).toBeNull();
  });

  it('marks a read copy as used, so the stale period counts from that read', async () => {
    const { http } = client();
    const cache = new HttpFileCache(http, store, config, clock);
    await cache.downloadFile('https://cdn.test/kept');
    // The copy is read at +900 ms and old entries are cleared by the download at +1800. Counted
    // from the read it has been idle for 900 ms, under the limit of 1000; counted from its
    // download it would be 1800 and dropped.
    now += 900;
    await cache.getFileFromCache('https://cdn.test/kept');
    now += 900;
    await cache.downloadFile('https://cdn.test/next');
    expect(await cache.getFileFromCache('https://cdn.test/kept')).not.toBeNull();
  });
});

describe('HttpFileCache index', () => {
  const config = { storeKey: 'dioCache', stalePeriodMs: 1000, maxNrOfCacheObjects: 10, maxConcurrentDownloads: 10 };
  // Both times are 0 while the clock stands at 1,000,000, so this entry is long stale and long
  // unused. It is still found below, because `getFileFromCache` does not judge freshness.
  const entry = { url: 'https://cdn.test/a', file: 'dioCache/files/a', contentType: null, length: 1, validTillMs: 0, touchedMs: 0 };

  // Writes the index before the cache is built, and also creates each file that an entry may point
  // to. A null result therefore means the entry was refused, not that its file was missing.
  async function indexWith(content: string): Promise<HttpFileCache> {
    await store.write('dioCache/cache_index.json', new TextEncoder().encode(content));
    await store.write('dioCache/files/a', new Uint8Array([1]));
    await store.write('elsewhere', new Uint8Array([2]));
    await store.write('dioCacheX/a', new Uint8Array([3]));
    return new HttpFileCache(client().http, store, config, clock);
  }

  it('reads the entries of a kept index, passing over a damaged entry', async () => {
    // The damaged entry comes first, so the good one is found only if reading goes on after it.
    const cache = await indexWith(JSON.stringify({ version: 1, entries: [{ ...entry, url: 'other', file: null }, entry] }));
    expect((await cache.getFileFromCache(entry.url))!.bytes).toEqual(new Uint8Array([1]));
  });

  // The first three make the index as a whole unusable, the rest a single entry. `dioCacheX/a`
  // shares its first letters with the cache directory, so a plain prefix check without the slash
  // would let it through.
  it.each([
    ['another version', JSON.stringify({ version: 2, entries: [entry] })],
    ['entries that are not a list', JSON.stringify({ version: 1, entries: {} })],
    ['damaged text', '{"version":1,'],
    ['an entry whose file is outside the cache', JSON.stringify({ version: 1, entries: [{ ...entry, file: 'elsewhere' }] })],
    ['an entry whose file only starts like the cache', JSON.stringify({ version: 1, entries: [{ ...entry, file: 'dioCacheX/a' }] })],
    ['an entry without an address', JSON.stringify({ version: 1, entries: [{ ...entry, url: 1 }] })],
    ['an entry without a file', JSON.stringify({ version: 1, entries: [{ ...entry, file: null }] })],
  ])('starts empty on %s', async (_name, content) => {
    const cache = await indexWith(content);
    expect(await cache.getFileFromCache(entry.url)).toBeNull();
  });
});

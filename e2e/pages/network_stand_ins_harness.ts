/**
 * Browser-test page for the network layer's stand-ins: the HTTP-DNS SDK over the page's fetch,
 * the crypto SDK over WebCrypto, the log and crash SDKs, uploads, and the caches over the
 * origin-private file system. Served by Vite's dev server, which forwards the backend's paths.
 */
import { AppDioCacheManager } from '../../src/core/cache/app_dio_cache_manager';
import { ImagePrefetchHelper } from '../../src/core/cache/image_prefetch_helper';
import { EncryptInterceptor } from '../../src/platform_services/network/encryption/encrypt_interceptor';
import { HttpClient, InterceptorsWrapper, isRequestError, validateStatusBelow300 } from '../../src/core/network/http';
import { SdkHostmapHandler } from '../../src/platform_services/network/httpdns';
import { FileUploader } from '../../src/core/network/upload/file_uploader';
import { uploadFileFromBlob } from '../../src/core/network/upload/upload_file';
import { OpfsFileStore } from '../../src/core/platform/opfs_file_store';
import { SDKHostmapApi } from '../../src/packages/sdk_hostmap';
import { SDKKelvaSecCryptoApi } from '../../src/packages/sdk_kelva_sec_crypto';
import { EncManager } from '../../src/packages/sdk_netlane';
import { Pikel, SDKPikelApi } from '../../src/packages/sdk_pikel';
import { SdkTrazo, SdkTrazoHostApi } from '../../src/packages/sdk_trazo';
import { installStandInHost } from '../../host/install_host';
import { step } from './harness_steps';

export interface NetworkStandInsHarness {
  fileStore(): Promise<{ read: number[] | null; listed: string[]; size: number; refused: string; afterDelete: number }>;
  encryptedEcho(): Promise<{ wireBody: string; echoed: unknown }>;
  upload(isMultipart: boolean, sessionId: string): Promise<{ url: string; served: number[] }>;
  prefetch(): Promise<{ cachedBytes: number; fetchedOnce: boolean }>;
  diagnostics(): Promise<{ logs: number; crashes: number }>;
  redirected(to: string): Promise<{ status: number } | { failed: string }>;
}

declare global {
  interface Window {
    networkStandInsHarness: NetworkStandInsHarness;
  }
}

/**
 * Shared by all methods of the page and filled by the fetch wrapper below. A method that reads one
 * of these lists empties it first by setting its length to 0, which keeps the array the wrapper
 * holds.
 */
const wireBodies: string[] = [];
const fetchedUrls: string[] = [];
installStandInHost();

// Watch what the HTTP-DNS stand-in puts on the wire.
const pageFetch = window.fetch.bind(window);
// Notes each request before passing it on unchanged. The input may be a string, a URL or a
// Request, so all three are reduced to the address text that prefetch compares later.
window.fetch = (input, init) => {
  fetchedUrls.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  // Only string and byte-array bodies are noted, bytes being decoded as text; any other kind, such
  // as a form, still goes out but leaves no entry.
  if (typeof init?.body === 'string' || init?.body instanceof Uint8Array) wireBodies.push(typeof init.body === 'string' ? init.body : new TextDecoder().decode(init.body));
  return pageFetch(input, init);
};

/**
 * Builds a new client on each call, so an interceptor that one method adds, like the session
 * header in upload, does not reach the other methods' requests.
 */
async function chatClient(): Promise<HttpClient> {
  const adapter = await new SdkHostmapHandler(new SDKHostmapApi()).init();
  const http = new HttpClient({ baseUrl: location.origin, validateStatus: validateStatusBelow300 }, adapter);
  http.interceptors.add(EncryptInterceptor.of(new EncManager(new SDKKelvaSecCryptoApi())));
  return http;
}

window.networkStandInsHarness = {
  async fileStore() {
    const store = new OpfsFileStore('harness_tmp');
    // Clears what an earlier run left in the origin-private file system, which outlives a page
    // load; otherwise old files would count in the size and the listing.
    await store.delete('');
    await store.write('a/b/one.bin', new Uint8Array([1, 2, 3]));
    await store.write('a/two.bin', new Uint8Array(5));
    const read = await store.read('a/b/one.bin');
    // Sorted because the order of a directory listing is not something a test should depend on.
    const listed = (await store.list('a')).map((entry) => `${entry.kind}:${entry.name}`).sort();
    // Taken while both files exist, 3 bytes in one and 5 in the other, so their contents come to 8
    // bytes.
    const size = await store.size('');
    // The path tries to climb out of the store's folder. Both endings become text: the error's
    // name when the write is rejected, or "written" when it goes through, so the method itself
    // does not fail here.
    const refused = await store.write('../escape', new Uint8Array(1)).then(
      () => 'written',
      (error: unknown) => (error as Error).name,
    );
    await store.delete('a');
    const afterDelete = await store.size('');
    step(`file store: ${listed.join(', ')} / ${size} B / ${refused}`);
    return { read: read ? Array.from(read) : null, listed, size, refused, afterDelete };
  },

  async encryptedEcho() {
    const http = await chatClient();
    // Emptied after the client is built, so requests made while the adapter starts are not counted
    // as the echo's body.
    wireBodies.length = 0;
    const response = await http.post('/zimbrook/gateway/echo', { data: { phone: '13800000000' }, headers: { KE_HTTP_ENCRYPT: true } });
    // The envelope's data holds the echoed request, and its body is what the backend read; the
    // test compares it with the noted wire text.
    const echoed = (response.data as { data: { body: unknown } }).data.body;
    step(`encrypted echo: ${JSON.stringify(echoed)}`);
    return { wireBody: wireBodies.join('\n'), echoed };
  },

  async upload(isMultipart, sessionId) {
    const http = await chatClient();
    http.interceptors.add(
      new InterceptorsWrapper({
        // Puts the session on every request of this client, so when the upload is chunked each of
        // its requests carries it. Calling next is what lets the request continue.
        onRequest: (options, handler) => {
          options.headers.sessionId = sessionId;
          handler.next(options);
        },
      }),
    );
    const uploader = new FileUploader({ client: http, uploadUrl: `${location.origin}/zimbrook/file/upload`, source: 'kzv_pub', cdnBaseUrl: `${location.origin}/cdn` });
    // A PNG signature and one byte more, sent in chunks of four when chunked: the server stores what the bytes are.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    const file = uploadFileFromBlob(new File([bytes], 'photo.PNG', { type: 'image/png' }));
    // The uploader reports through callbacks, so they are wrapped in a promise: the failure text
    // becomes a rejection and the CDN address the result.
    const url = await new Promise<string>((resolve, reject) => {
      // With the 9 bytes above and a chunk size of 4, a chunked upload splits into 4, 4 and 1, so
      // the last chunk is a short one.
      void uploader.upload(file, 'avatar', (message) => reject(new Error(message)), (cdnUrl) => resolve(cdnUrl), 'u1', { isMultipart, multipartChunkSize: 4 });
    });
    // Reads the file back through the unwrapped fetch, which keeps this check out of the noted
    // requests.
    const served = Array.from(new Uint8Array(await (await pageFetch(url)).arrayBuffer()));
    step(`uploaded (${isMultipart ? 'chunks' : 'simple'}): ${url}`);
    return { url, served };
  },

  async prefetch() {
    const http = await chatClient();
    const store = new OpfsFileStore('harness_cache');
    // The cache must start empty, or a copy from an earlier run would answer and the address would
    // not be fetched at all.
    await store.delete('');
    AppDioCacheManager.initialize(http, store);
    const url = `${location.origin}/zimbrook/gateway/ping`;
    fetchedUrls.length = 0;
    // The same address twice in one call tests duplicates within a batch; the next call tests a
    // repeat after the batch is done.
    await ImagePrefetchHelper.prefetch([url, url]);
    await ImagePrefetchHelper.prefetch([url]);
    const again = await AppDioCacheManager.instance.getSingleFile(url);
    const cachedBytes = await store.size('dioCache/files');
    step(`prefetched ${again.bytes.length} B into the file cache`);
    // True only for exactly one request over the two prefetches and the later read: none at all
    // gives false just as two do. The match is on the full address text, which is why the address
    // is built with the origin.
    return { cachedBytes, fetchedOnce: fetchedUrls.filter((fetched) => fetched === url).length === 1 };
  },

  async diagnostics() {
    SdkTrazo.setHostApi(new SdkTrazoHostApi());
    await SdkTrazo.uploadLogWithTopL1Key(SdkTrazo.buildParams({ page: 'harness' }), 'zimbrook', 'harness', null, '浏览器日志');
    await new Pikel(new SDKPikelApi()).recordError(new Error('浏览器崩溃'), null, false);
    // Both uploads were awaited above, so the backend is asked only afterwards. The counts cover
    // all records these routes return, not just the ones sent by this call.
    const logs = (await (await pageFetch('/__test/logs')).json()) as { data: { records: unknown[] } };
    const crashes = (await (await pageFetch('/__test/crashes')).json()) as { data: { reports: unknown[] } };
    step(`diagnostics: ${logs.data.records.length} log(s), ${crashes.data.reports.length} crash report(s)`);
    return { logs: logs.data.records.length, crashes: crashes.data.reports.length };
  },

  /** A GET with the identity headers to a backend route that redirects to `to`. */
  async redirected(to) {
    const http = await chatClient();
    const headers = { sessionid: 's-harness', abstrategy: 'b', kluidv3: 'K3' };
    try {
      // Encoding keeps a target with its own query in one parameter: "/a?b=1" travels as
      // "%2Fa%3Fb%3D1".
      const response = await http.get(`/__test/redirect?to=${encodeURIComponent(to)}`, { headers });
      step(`redirect to ${to}: HTTP ${response.statusCode}`);
      return { status: response.statusCode };
    } catch (error) {
      // A failure of the HTTP layer is told by its type, anything else by its text; either way the
      // method resolves, so the test can compare the endings.
      const failed = isRequestError(error) ? error.type : String(error);
      step(`redirect to ${to}: ${failed}`);
      return { failed };
    }
  },
};

// Reached as soon as the script has run: there is no start-up to wait for, since the methods build
// the clients and stores they need themselves.
step('harness ready');

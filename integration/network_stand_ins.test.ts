import { afterEach, describe, expect, it } from 'vitest';
import { createMessengerPair } from '../src/core/platform/channel';
import { EncryptInterceptor } from '../src/platform_services/network/encryption/encrypt_interceptor';
import { HttpClient, InterceptorsWrapper, validateStatusBelow300, type RequestError } from '../src/core/network/http';
import { SdkHostmapHandler } from '../src/platform_services/network/httpdns';
import { SDKHostmapApi } from '../src/packages/sdk_hostmap';
import { SDKKelvaSecCryptoApi } from '../src/packages/sdk_kelva_sec_crypto';
import { EncManager } from '../src/packages/sdk_netlane';
import { Pikel, SDKPikelApi } from '../src/packages/sdk_pikel';
import { SdkTrazo, SdkTrazoHostApi } from '../src/packages/sdk_trazo';
import { logger } from '../src/core/utils/logger';
import { FileUploader } from '../src/core/network/upload/file_uploader';
import { uploadFileFromBytes } from '../src/core/network/upload/upload_file';
import { HostRegistry } from '../host/host_registry';
import { HostTestHandle } from '../host/test_handle';
import { sdkHostmapStandIn } from '../host/sdk/sdk_hostmap';
import { sdkKelvaSecCryptoStandIn } from '../host/sdk/sdk_kelva_sec_crypto';
import { sdkPikelStandIn } from '../host/sdk/sdk_pikel';
import { sdkTrazoStandIn } from '../host/sdk/sdk_trazo';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

/** The app's side over the page's channels, the stand-in host on the other end, the backend behind it. */
async function connectApp() {
  const { app, host } = createMessengerPair();
  // The host modules are installed before the adapter's init() below, because the app's packages
  // talk to them over the other end of this messenger pair.
  new HostRegistry({ messenger: host, serverBaseUrl: backend.url, testHandle: new HostTestHandle() }).installAll([
    sdkHostmapStandIn,
    sdkKelvaSecCryptoStandIn,
    sdkTrazoStandIn,
    sdkPikelStandIn,
  ]);
  const adapter = await new SdkHostmapHandler(new SDKHostmapApi({ binaryMessenger: app })).init();
  // backend.url already ends in a slash, so 'api' is appended without one. The status rule makes
  // anything from 300 upwards reject, which the unknown path test relies on.
  const http = new HttpClient({ baseUrl: `${backend.url}api`, validateStatus: validateStatusBelow300 }, adapter);
  http.interceptors.add(EncryptInterceptor.of(new EncManager(new SDKKelvaSecCryptoApi({ binaryMessenger: app }))));
  return { app, http };
}

// The host API is static and bound to one test's messenger; without this reset the next test would
// inherit a channel to an earlier host.
afterEach(() => SdkTrazo.setHostApi(null));

describe('the network stand-ins end to end', () => {
  it('carries an encrypted request through the HTTP-DNS stand-in to the backend and back', async () => {
    const { http } = await connectApp();
    const response = await http.post('/zimbrook/gateway/echo', { data: { phone: '13800000000' }, headers: { KE_HTTP_ENCRYPT: true } });
    const echoed = response.data as { data: { body: unknown; headers: Record<string, string> } };
    // The backend echoes the body as it understood it, so getting the plain object back shows that
    // it could read what the client sent, and the client its reply.
    expect(echoed.data.body).toEqual({ phone: '13800000000' });
    // The boolean true set on the request travels as header text, and the name comes back in lower
    // case.
    expect(echoed.data.headers.ke_http_encrypt).toBe('true');
  });

  it('completes a key exchange with the backend', async () => {
    const { http } = await connectApp();
    const response = await http.post('/zimbrook/gateway/echo', { data: { code: '1234' }, headers: { KE_HTTP_EXCHANGE_KEY: true } });
    expect((response.data as { data: { body: unknown } }).data.body).toEqual({ code: '1234' });
  });

  it('reports an unknown API path as a bad response with the server status', async () => {
    const { http } = await connectApp();
    const error = (await http.get('/zimbrook/none').catch((e: unknown) => e)) as RequestError;
    expect(error.type).toBe('badResponse');
    expect(error.response?.statusCode).toBe(404);
  });

  it.each([false, true])('uploads a file (chunked: %s) of a signed-in user that the CDN then serves', async (isMultipart) => {
    const { http } = await connectApp();
    // The account bed has a client of its own and serves only to obtain a session; the upload
    // itself goes through the client from connectApp, so the session id must be added there by an
    // interceptor.
    const account = await accountClientBed(backend.url);
    if ((await account.signIn('13800000001')).kind !== 'right') throw new Error('the uploader could not sign in');
    const sessionId = account.appGlobal.currentUser!.sessionId!;
    http.interceptors.add(
      new InterceptorsWrapper({
        onRequest: (options, handler) => {
          options.headers.sessionId = sessionId;
          handler.next(options);
        },
      }),
    );
    const uploader = new FileUploader({ client: http, uploadUrl: `${backend.url}api/zimbrook/file/upload`, source: 'kzv_pub', cdnBaseUrl: `${backend.url}cdn`, log: logger });
    // A PNG signature and two bytes more: what is stored is whatever the bytes are, cut in chunks of four.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    // With a chunk size of 4 the 10 bytes split into 4, 4 and 2, so the chunked run also covers a
    // short last piece. Both callbacks resolve the promise, which lets a failed upload show its
    // own message below instead of running into the test timeout.
    const result = await new Promise<{ url: string } | { error: string }>((resolve) => {
      void uploader.upload(uploadFileFromBytes('/pics/a.png', bytes), 'avatar', (error) => resolve({ error }), (url) => resolve({ url }), 'u1', {
        isMultipart,
        multipartChunkSize: 4,
      });
    });
    if (!('url' in result)) throw new Error(result.error);
    // The doubled slash is part of the URL the uploader builds, and the fetch on the next line
    // shows that the server serves it in that form.
    expect(result.url).toContain('/cdn//avatar/');
    // Comparing every byte also proves the order of the chunks: pieces joined in another order
    // would give other content.
    expect(new Uint8Array(await (await fetch(result.url)).arrayBuffer())).toEqual(bytes);
  });

  it('delivers log records and crash reports to the backend sink', async () => {
    const { app } = await connectApp();
    // Log uploads go through the static host API, so it must be set before the first upload call.
    SdkTrazo.setHostApi(new SdkTrazoHostApi({ binaryMessenger: app }));
    await SdkTrazo.uploadLogWithTopL1Key({ a: '1' }, 'zimbrook', 'tag', null, 'hello');
    const pikel = new Pikel(new SDKPikelApi({ binaryMessenger: app }));
    // The identifier is set before the error is recorded, because the report is expected to carry
    // the user known at that moment.
    await pikel.setUserIdentifier('u1');
    await pikel.recordError(new Error('boom'), null, true);
    // The records are read from the backend's test routes rather than from the app's side, so they
    // prove that the delivery went all the way through.
    const logs = (await (await fetch(`${backend.url}__test/logs`)).json()) as { data: { records: { content: string }[] } };
    const crashes = (await (await fetch(`${backend.url}__test/crashes`)).json()) as { data: { reports: { exception: string; user: { identifier: string } }[] } };
    expect(logs.data.records.map((record) => record.content)).toEqual(['hello']);
    expect(crashes.data.reports[0]).toMatchObject({ exception: 'Error: boom', user: { identifier: 'u1' } });
  });
});

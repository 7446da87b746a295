/*
 * Exercises the upload, CDN and diagnostics routes and checks statuses, headers and the exact
 * bytes served back. The first groups call route handlers directly through `bed`, with no socket,
 * over a temporary CDN folder and two signed-in users. They share `cdnDir` and `routes`, which are
 * replaced before each test, so nothing stored in one test reaches the next. The last two groups
 * start the app server on a free port and talk to it with `fetch`, which covers what lies around
 * the handlers as well.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkPaths } from '../../shared_wire/api_paths/network_paths';
import { accountsOf } from '../account/account_registry';
import { startAppServer, type RunningAppServer } from '../app_server';
import { CdnRouteRegistry } from '../cdn/cdn_route_registry';
import { gradientPng, toneWav } from '../cdn/sample_media';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import { uploadsOf } from '../upload/index';
import type { RouteContext } from './route_context';
import { NOT_MEDIA_TEXT, NOT_OWNER_TEXT, OBJECT_EXISTS_TEXT, registerUploadRoutes } from './upload';
import { testRouteContext } from '../testing/test_route_context';

/**
 * These bytes are both what the tests send and what they expect back. Tests that try to overwrite
 * an object send an 8 by 8 picture instead, so a replaced object would show in the comparison.
 */
const PNG = new Uint8Array(gradientPng(4, 4));
const SVG_WITH_SCRIPT = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>');

/**
 * One shape for both kinds of handler result. A plain result counts as status 200 whatever its
 * `ec` says, and a body that is not JSON gets an `ec` equal to its status.
 */
interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  readonly envelope: { ec: number; em?: string; data?: { url?: string; size?: number } };
}

/**
 * The upload and CDN routes over a fresh data file and upload folder, with two seeded users able
 * to sign in; `before` puts in what an earlier run stored.
 */
function bed(cdnDir: string, before: (context: RouteContext) => void = () => undefined) {
  const context = testRouteContext({ cdnDir });
  // Has to run before the routes are registered: registration publishes the objects already stored
  // once, and after that an object gets its address only when its upload completes.
  before(context);
  const registry = new RouteRegistry();
  // `send` calls the matched handler with nothing in between, so the content policy the tests look
  // for has to come with the registered route. The upload code itself sets only the type and cache
  // headers.
  registerUploadRoutes(new CdnRouteRegistry(registry), context, uploadsOf(context));
  const accounts = accountsOf(context);
  const sessionOf = (phone: string) => accounts.openSession(accounts.byPhone(phone)!);
  const owner = sessionOf('13800000001');
  const stranger = sessionOf('13800000002');

  async function send(method: 'GET' | 'POST', path: string, { query = new URLSearchParams(), headers = {}, rawBody = Buffer.alloc(0) }: { query?: URLSearchParams; headers?: Record<string, string>; rawBody?: Buffer } = {}): Promise<Reply> {
    const match = registry.match(method, path);
    // A path with no route becomes a 404 here. Object routes are added only once an upload
    // completes, so a 404 after a refused upload means its address was never published.
    if (match.kind !== 'found') return { status: 404, headers: {}, body: Buffer.alloc(0), envelope: { ec: 404 } };
    const result = await match.route.handler({ method, path, query, headers: { host: 'zimbrook.test', ...headers }, body: undefined, rawBody, clientAddress: '127.0.0.1' });
    if (!(result instanceof HttpReply)) return { status: 200, headers: {}, body: Buffer.from(JSON.stringify(result)), envelope: result as Reply['envelope'] };
    const body = Buffer.from(result.body);
    // Looks the header up in this exact spelling, as the reply headers are a plain object. Only
    // JSON is parsed; picture and sound bytes would make `JSON.parse` throw.
    const json = result.headers['Content-Type']?.startsWith('application/json') === true;
    return { status: result.status, headers: result.headers, body, envelope: json ? (JSON.parse(body.toString('utf8')) as Reply['envelope']) : { ec: result.status } };
  }

  /** Posts one file as the app does: a multipart form whose part names a type, which the server ignores. */
  async function upload(fields: Record<string, string>, bytes: Uint8Array, { session = owner as string | null, claimedType = 'image/png' } = {}): Promise<Reply> {
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: claimedType }), 'a.png');
    // Built only so that the platform encodes the form. The content type read below names the
    // boundary chosen for this very body; with any other boundary the server would find no file
    // and answer 400.
    const request = new Request('http://zimbrook.test/', { method: 'POST', body: form });
    // `fields` come last, so a test can replace any default. Without an `offset` among them the
    // server takes the request as a simple upload, with one as a chunk.
    const query = new URLSearchParams({ source: 'kzv_pub', catalog: 'avatar', kelvaid: '100001', id: 'ID1', ...fields });
    const headers: Record<string, string> = { 'content-type': request.headers.get('content-type')! };
    // A null session leaves the header out altogether, which is a different case from sending an
    // id that no session has.
    if (session !== null) headers.sessionid = session;
    return send('POST', NetworkPaths.fileUpload, { query, headers, rawBody: Buffer.from(await request.arrayBuffer()) });
  }

  /** Sends `bytes` in chunks of `chunkSize` under one upload id; answers every reply. */
  async function uploadInChunks(fields: Record<string, string>, bytes: Uint8Array, chunkSize: number, session: string = owner): Promise<Reply[]> {
    const replies: Reply[] = [];
    // Each chunk is awaited before the next, since the server takes them in order only. Every
    // chunk states the full length, and the last may be shorter: 3 bytes in chunks of 2 go as 0 to
    // 2 and 2 to 3. A refusal does not stop the loop, so the replies cover all chunks.
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      replies.push(await upload({ ...fields, offset: String(offset), length: String(bytes.length) }, bytes.subarray(offset, offset + chunkSize), { session }));
    }
    return replies;
  }

  // A `uri` with a leading slash gives `/cdn//avatar/...`, one without gives `/cdn/avatar/...`.
  // The server publishes each object under both.
  const served = (uri: string) => send('GET', `/cdn/${uri}`);
  return { upload, uploadInChunks, served, owner, stranger };
}

let cdnDir: string;
let routes: ReturnType<typeof bed>;
beforeEach(() => {
  cdnDir = mkdtempSync(join(tmpdir(), 'zimbrook-upload-test-'));
  routes = bed(cdnDir);
});
// `force` keeps the clean-up from failing if the folder is already gone.
afterEach(() => rmSync(cdnDir, { recursive: true, force: true }));

describe('upload routes', () => {
  it('stores a simple upload and serves it under the CDN prefix, written either way the app writes it', async () => {
    const reply = await routes.upload({ uri: '/avatar/AB/CD/ID1_L.jpg' }, PNG);
    expect(reply.status).toBe(200);
    // The double slash is expected: the address is the CDN prefix, a slash, and the `uri` as sent,
    // which starts with a slash of its own.
    expect(reply.envelope.data?.url).toBe('http://zimbrook.test/cdn//avatar/AB/CD/ID1_L.jpg');
    for (const uri of ['/avatar/AB/CD/ID1_L.jpg', 'avatar/AB/CD/ID1_L.jpg']) {
      const file = await routes.served(uri);
      expect(file.headers['Content-Type']).toBe('image/png');
      expect(new Uint8Array(file.body)).toEqual(PNG);
    }
  });

  it('reassembles chunks sent in order, answering 202 until the last', async () => {
    const uri = '/story/EF/GH/ID2.jpg';
    // Rounding up yields three chunks. A picture of 100 bytes would go as 34, 34 and 32; rounding
    // down to 33 would leave a fourth chunk of 1 byte and break the expected list of statuses.
    const replies = await routes.uploadInChunks({ id: 'ID2', uri }, PNG, Math.ceil(PNG.length / 3));
    expect(replies.map((reply) => reply.status)).toEqual([202, 202, 200]);
    expect(new Uint8Array((await routes.served(uri)).body)).toEqual(PNG);
  });

  it('accepts a chunk sent again and refuses one that skips ahead', async () => {
    const uri = '/story/EF/GH/ID3.jpg';
    // `end` is exclusive, while the stated length stays that of the whole picture.
    const send = (offset: number, end: number) => routes.upload({ id: 'ID3', uri, offset: String(offset), length: String(PNG.length) }, PNG.subarray(offset, end));
    expect((await send(0, 10)).status).toBe(202);
    expect((await send(0, 10)).status).toBe(202);
    // Bytes 0 to 9 are in, so the next chunk has to start at 10; starting at 11 would leave a gap.
    // The chunk from 10 is accepted afterwards, so neither the repeat nor the refusal spoils the
    // upload.
    expect((await send(11, 12)).status).toBe(409);
    expect((await send(10, PNG.length)).status).toBe(200);
  });

  it.each(['/avatar/../../etc/x.jpg', 'avatar/x.jpg', '/avatar/.hidden', '/avatar\\..\\x', '/x'])('refuses the object path %j', async (uri) => {
    // `upload` fills in every other parameter and a valid picture, which leaves the path as the
    // only ground for the 400.
    expect((await routes.upload({ uri }, PNG)).status).toBe(400);
  });

  it('does not serve what was never uploaded', async () => {
    expect((await routes.served('/avatar/AB/CD/none.jpg')).status).toBe(404);
  });
});

describe('who may upload', () => {
  it.each([
    ['no session', null],
    ['a session that does not exist', 'made-up'],
  ])('refuses an upload with %s and stores nothing', async (_case, session) => {
    const reply = await routes.upload({ uri: '/avatar/AB/CD/ANON_L.jpg' }, PNG, { session });
    // Checks `ec`, not the status, because a refusal may come as a plain result, which `send`
    // reports as status 200.
    expect(reply.envelope.ec).toBe(1044);
    expect((await routes.served('/avatar/AB/CD/ANON_L.jpg')).status).toBe(404);
  });

  it.each([
    ['by a stranger', 'stranger'],
    ['by the owner', 'owner'],
  ] as const)('never writes over a stored object, even %s', async (_case, who) => {
    const uri = '/avatar/AB/CD/KEEP_L.jpg';
    expect((await routes.upload({ uri }, PNG)).status).toBe(200);
    const other = new Uint8Array(gradientPng(8, 8));
    // The table holds the key, not the session, since sessions are opened anew before each test
    // and do not exist yet when the table is built.
    const simple = await routes.upload({ uri }, other, { session: routes[who] });
    expect({ status: simple.status, em: simple.envelope.em }).toEqual({ status: 409, em: OBJECT_EXISTS_TEXT });
    // A new upload id, so this starts a chunked upload of its own. The first reply must already be
    // the refusal: a taken path is turned down at once, not after all chunks have arrived.
    const chunked = await routes.uploadInChunks({ uri, id: 'OTHER' }, other, 16, routes[who]);
    expect(chunked[0]!.envelope.em).toBe(OBJECT_EXISTS_TEXT);
    expect(new Uint8Array((await routes.served(uri)).body)).toEqual(PNG);
  });

  it('keeps serving an object stored before uploads had owners, and lets nobody write over it', async () => {
    // A second bed over the same folder, filled before its routes are registered, as if the object
    // came from an earlier run.
    const legacy = bed(cdnDir, (context) => {
      mkdirSync(join(cdnDir, 'objects', 'avatar', 'OL', 'DD'), { recursive: true });
      writeFileSync(join(cdnDir, 'objects', 'avatar', 'OL', 'DD', 'OLD_L.jpg'), PNG);
      // The row names no owner. `file` is the path below the `objects` folder and has to match the
      // file written above, while `uri` keeps its leading slash.
      context.database.prepare("INSERT INTO uploads (file, uri, content_type) VALUES ('avatar/OL/DD/OLD_L.jpg', '/avatar/OL/DD/OLD_L.jpg', 'image/png')").run();
    });
    expect(new Uint8Array((await legacy.served('/avatar/OL/DD/OLD_L.jpg')).body)).toEqual(PNG);
    for (const session of [legacy.owner, legacy.stranger]) {
      expect((await legacy.upload({ uri: '/avatar/OL/DD/OLD_L.jpg' }, new Uint8Array(gradientPng(8, 8)), { session })).envelope.em).toBe(OBJECT_EXISTS_TEXT);
    }
    expect(new Uint8Array((await legacy.served('/avatar/OL/DD/OLD_L.jpg')).body)).toEqual(PNG);
  });

  it('lets only the owner of a chunked upload continue it, and the stored object is the owner\'s bytes', async () => {
    const uri = '/story/EF/GH/MINE.jpg';
    const chunk = (offset: number, end: number, session: string, bytes = PNG) => routes.upload({ id: 'MINE', uri, offset: String(offset), length: String(PNG.length) }, bytes.subarray(offset, end), { session });
    expect((await chunk(0, 10, routes.owner)).status).toBe(202);
    // As long as the picture, so the same ranges fit, but filled with one byte value. A single
    // accepted byte would show when the stored object is compared at the end.
    const forged = new Uint8Array(PNG.length).fill(0x41);
    // Covers both ways in: sending again the range the owner already sent, and continuing where
    // the owner stopped.
    for (const [offset, end] of [[0, 10], [10, PNG.length]] as const) {
      const reply = await chunk(offset, end, routes.stranger, forged);
      expect({ status: reply.status, em: reply.envelope.em }).toEqual({ status: 403, em: NOT_OWNER_TEXT });
    }
    // Still accepted from offset 10, so the refused chunks did not move the upload forward or end
    // it.
    expect((await chunk(10, PNG.length, routes.owner)).status).toBe(200);
    expect(new Uint8Array((await routes.served(uri)).body)).toEqual(PNG);
  });
});

describe('what an upload is stored and served as', () => {
  // Not a playable recording, just a beginning that contains the names `webm` and `A_OPUS`. That
  // is enough for it to be served as sound.
  const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, ...new TextEncoder().encode('webm'), 0x86, ...new TextEncoder().encode('A_OPUS')]);
  it.each([
    ['a PNG named a GIF', PNG, 'image/gif', 'image/png'],
    ['a WAV named an SVG', new Uint8Array(toneWav({ durationMs: 20 })), 'image/svg+xml', 'audio/wav'],
    ['a recorder\'s WebM sound with no type', webm, '', 'audio/webm'],
  ])('serves %s as what its bytes are, inline', async (_case, bytes, claimedType, servedType) => {
    // The name ends in `.jpg` for the sounds too, so neither the extension nor the claimed type
    // decides what is served.
    const uri = '/chatpvtaudio/AB/CD/SNIFF.jpg';
    expect((await routes.upload({ uri }, bytes, { claimedType })).status).toBe(200);
    const file = await routes.served(uri);
    expect(file.headers['Content-Type']).toBe(servedType);
    // No disposition header means the browser may show or play the file in place.
    expect(file.headers['Content-Disposition']).toBeUndefined();
  });

  it.each([
    ['an SVG holding a script', SVG_WITH_SCRIPT, 'image/svg+xml'],
    ['an HTML page named a picture', new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), 'image/png'],
    ['bytes of no known kind', new Uint8Array([1, 2, 3]), 'video/mp4'],
  ])('refuses %s with a clear text and stores nothing', async (_case, bytes, claimedType) => {
    const uri = '/avatar/AB/CD/EVIL_L.jpg';
    const simple = await routes.upload({ uri }, bytes, { claimedType });
    expect({ status: simple.status, em: simple.envelope.em }).toEqual({ status: 415, em: NOT_MEDIA_TEXT });
    // The path must still be free after the refused simple upload, or the text would say that the
    // object exists. Only the last reply is checked, which leaves open at which chunk the type is
    // refused.
    const chunked = await routes.uploadInChunks({ uri, id: 'EVIL' }, bytes, 2);
    expect(chunked.at(-1)!.envelope.em).toBe(NOT_MEDIA_TEXT);
    expect((await routes.served(uri)).status).toBe(404);
  });

  it('serves an upload with a content policy that runs nothing, and without sniffing', async () => {
    await routes.upload({ uri: '/avatar/AB/CD/CSP_L.jpg' }, PNG);
    const reply = await routes.served('/avatar/AB/CD/CSP_L.jpg');
    expect(reply.headers).toMatchObject({ 'Content-Security-Policy': "default-src 'none'; sandbox", 'X-Content-Type-Options': 'nosniff' });
  });
});

describe('the CDN headers of the seeded files', () => {
  let server: RunningAppServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which `server.url` then carries. The static folder
    // does not exist, so no built app is needed.
    server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined });
  });
  afterEach(() => server.stop());

  // A null disposition stands for a missing header, which is what `headers.get` returns then. The
  // SVG has to come as a download, the sound does not.
  it.each([
    [SeededCdnPaths.effect, 'image/svg+xml', 'attachment'],
    [SeededCdnPaths.audio, 'audio/wav', null],
  ])('serves %s with the content policy, and as a download unless it is a media type', async (path, type, disposition) => {
    const reply = await fetch(new URL(path, server.url));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-disposition')).toBe(disposition);
  });

  it('answers a CDN path that holds nothing as missing, with the content policy, never as the app page', async () => {
    // The `.html` ending makes this a path that a fallback to the app page could easily catch.
    const reply = await fetch(new URL('/cdn/avatar/AB/CD/none.html', server.url));
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });
});

describe('log and crash sink', () => {
  let server: RunningAppServer;
  beforeEach(async () => {
    // The test readouts answer 404 unless the server is started with `testRoutes`.
    server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
  });
  afterEach(() => server.stop());

  it('keeps posted log records and crash reports and lists them', async () => {
    // Paths are given without a leading slash because `server.url` already ends in one.
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post('__sdk/trazo/logs', { operation: 'upload', level1Key: 'network', level2Key: 'error', level3Key: null, parameters: { a: '1' }, content: 'x' })).status).toBe(200);
    // This record leaves out two level keys and gives a parameter as a number. It must be refused
    // and also stay out of the list, which is why the list below is compared as exactly one
    // record.
    expect((await post('__sdk/trazo/logs', { operation: 'upload', level1Key: 'network', parameters: { a: 1 }, content: 'x' })).status).toBe(400);
    // Has to come before the crash: the crash body names no user, yet the stored report is
    // expected to carry this one.
    await post('__sdk/pikel/user', { identifier: 'u1', attributes: { name: 'n' } });
    await post('__sdk/pikel/crashes', { exception: 'E', information: '', reason: null, fatal: true, buildId: null, stackFrames: [{ file: 'f', line: '1', method: 'm' }], packageName: null });
    const logs = (await (await fetch(`${server.url}__test/logs`)).json()) as { data: { records: unknown[] } };
    expect(logs.data.records).toEqual([expect.objectContaining({ level1Key: 'network', level3Key: null, content: 'x' })]);
    const crashes = (await (await fetch(`${server.url}__test/crashes`)).json()) as { data: { reports: unknown[] } };
    expect(crashes.data.reports).toEqual([expect.objectContaining({ exception: 'E', fatal: true, user: { identifier: 'u1', attributes: { name: 'n' } } })]);
  });
});

/*
 * Starts the app server on a temporary folder holding a small build and checks its replies over
 * real HTTP: status, headers and raw bytes. The tests share one server and one folder, filled
 * before the server starts. Bodies arrive as sent, so a test that asks for compression decodes
 * them itself. The last test rewrites index.html, and a test placed after it would see the new
 * page.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../app_server';

interface Reply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /**
   * Kept as bytes, since compressed data and pictures would not survive conversion to text.
   */
  readonly body: Buffer;
}

/**
 * Uses node:http because it neither decompresses the body nor adds an Accept-Encoding header of
 * its own, so a test controls what the server is asked for.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The repetition lets the script shrink below the quarter asserted later. Its Chinese characters
 * take three bytes each in UTF-8, so sizes are compared in bytes, not characters.
 */
const script = `export const greeting = ${JSON.stringify('你好，'.repeat(400))};\n`;
/**
 * The tail repeats every seven bytes and would shrink if compressed, so sending it plain shows
 * that the content type decides.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 200 }, (_, i) => i % 7)]);

/** The security headers of one reply, as a row of the table below reads them. */
function securityHeadersOf(reply: Reply) {
  const policy = reply.headers['content-security-policy'];
  const frames = reply.headers['x-frame-options'];
  // One header without the other reads as "partial", which no row expects, so a half-sent policy
  // fails the test.
  const pagePolicy = policy === undefined && frames === undefined ? 'none' : String(policy).includes("default-src 'self'") && frames === 'SAMEORIGIN' ? 'page policy' : 'partial';
  return { pagePolicy, nosniff: reply.headers['x-content-type-options'] === 'nosniff', vary: reply.headers.vary };
}

describe('the built app as the server sends it', () => {
  let server: RunningAppServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-files-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(500)}`);
    // The eight characters after the dash match the hashed-file pattern; photo.png has no such
    // part and must be revalidated.
    writeFileSync(join(dir, 'assets', 'main-AbCd1234.js'), script);
    writeFileSync(join(dir, 'assets', 'images', 'photo.png'), picture);
    writeFileSync(join(dir, 'assets', 'main-AbCd1234.css'), `body { margin: 0; }\n${'.row { color: red; }\n'.repeat(40)}`);
    writeFileSync(join(dir, 'assets', 'sans-AbCd1234.woff2'), Buffer.from('wOF2 glyphs'));
    server = await startAppServer({ staticDir: dir });
  });

  afterAll(() => server.stop());

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends scripts as %s to a browser that takes it, the same bytes once decoded', async (encoding, decode) => {
    const reply = await get(server.port, '/assets/main-AbCd1234.js', { 'Accept-Encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip, deflate' });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding, Sec-Fetch-Dest');
    // The length must count the compressed bytes: with the script's own size the client would wait
    // for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(decode(reply.body).toString('utf8')).toBe(script);
  });

  it('sends plain bytes to a client that names no encoding, and pictures always as they are', async () => {
    const plain = await get(server.port, '/assets/main-AbCd1234.js');
    expect([plain.headers['content-encoding'], plain.body.toString('utf8')]).toEqual([undefined, script]);
    const png = await get(server.port, '/assets/images/photo.png', { 'Accept-Encoding': 'br, gzip' });
    expect([png.headers['content-encoding'], png.body.equals(picture)]).toEqual([undefined, true]);
  });

  it('lets the browser keep hashed build files for good and has it revalidate the page', async () => {
    expect((await get(server.port, '/assets/main-AbCd1234.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // "/home_page" names no file, so it falls back to index.html and takes the cache rule of
    // "/index.html".
    for (const path of ['/', '/index.html', '/home_page', '/assets/images/photo.png']) {
      expect((await get(server.port, path)).headers['cache-control']).toBe('no-cache');
    }
  });

  it.each(['/', '/home_page', '/assets/images/photo.png', '/assets/main-AbCd1234.js'])('answers 304 without a body to the ETag of %s, and 200 to another', async (path) => {
    const first = await get(server.port, path);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    // The ETag is a hash of the uncompressed file, so the one received with a plain body also
    // matches a request that accepts brotli.
    const again = await get(server.port, path, { 'If-None-Match': etag, 'Accept-Encoding': 'br' });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    expect((await get(server.port, path, { 'If-None-Match': `W/${etag}` })).status).toBe(304);
    expect((await get(server.port, path, { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  const withPolicy = (vary: string | undefined) => ({ pagePolicy: 'page policy', nosniff: true, vary });
  const withoutPolicy = (vary: string | undefined) => ({ pagePolicy: 'none', nosniff: true, vary });
  const bothVaries = 'Accept-Encoding, Sec-Fetch-Dest';
  // Vary names Accept-Encoding for compressible types and Sec-Fetch-Dest for everything but HTML:
  // the script gets both, the page the first alone, the font and picture the second alone.
  it.each([
    // HTML is always a page, whatever the fetch says it is for.
    ['/', undefined, withPolicy('Accept-Encoding')],
    ['/', 'document', withPolicy('Accept-Encoding')],
    ['/home_page', 'iframe', withPolicy('Accept-Encoding')],
    ['/index.html', 'script', withPolicy('Accept-Encoding')],
    // A script may be fetched to run as a worker, whose policy comes with it.
    ['/assets/main-AbCd1234.js', undefined, withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'worker', withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'sharedworker', withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'serviceworker', withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'document', withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'empty', withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'audioworklet', withPolicy(bothVaries)],
    ['/assets/main-AbCd1234.js', 'script', withoutPolicy(bothVaries)],
    ['/assets/main-AbCd1234.css', 'style', withoutPolicy(bothVaries)],
    ['/assets/sans-AbCd1234.woff2', 'font', withoutPolicy('Sec-Fetch-Dest')],
    ['/assets/images/photo.png', 'image', withoutPolicy('Sec-Fetch-Dest')],
    ['/assets/images/photo.png', 'document', withPolicy('Sec-Fetch-Dest')],
    ['/assets/images/photo.png', undefined, withPolicy('Sec-Fetch-Dest')],
  ] as const)('sends %s fetched for %s with %j, and its 304 the same', async (path, destination, expected) => {
    // For undefined the header is left out altogether, as from a client that does not say what it
    // fetches for.
    const asked: Record<string, string> = destination === undefined ? { 'Accept-Encoding': 'br' } : { 'Accept-Encoding': 'br', 'Sec-Fetch-Dest': destination };
    const sent = await get(server.port, path, asked);
    // A browser updates its stored copy with the headers of a 304, so these must agree with the
    // first reply for the same destination.
    const revalidated = await get(server.port, path, { ...asked, 'If-None-Match': sent.headers.etag as string });
    expect([sent.status, revalidated.status]).toEqual([200, 304]);
    expect(securityHeadersOf(sent)).toEqual(expected);
    expect(securityHeadersOf(revalidated)).toEqual(expected);
  });

  it('sends a file that changed on disk as it is now, under a new ETag', async () => {
    const before = await get(server.port, '/index.html');
    // The new page is shorter than the first, so the size alone changes the cache key, even if
    // both writes had the same modification time.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>a new build</p>');
    const after = await get(server.port, '/index.html', { 'If-None-Match': before.headers.etag as string });
    expect(after.status).toBe(200);
    expect(after.body.toString('utf8')).toBe('<!doctype html><p>a new build</p>');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});

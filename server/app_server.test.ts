/*
 * Runs real servers on loopback and checks their answers over HTTP and WebSocket. The first block
 * starts a new server before each test and stops it afterwards; its tests may register extra
 * routes on the running server before they send a request. Tests that need other options start
 * their own server and stop it in a finally block, so a failed expectation does not leave it
 * listening. The last block covers stopping itself and the refusal of a host that is not loopback.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startAppServer, type RunningAppServer } from './app_server';
import { fail, ok } from './http/envelope';
import { HttpReply } from './http/http_reply';

/**
 * The extra 500 ms show that timesec is cut down to whole seconds: 1_700_000_000.5 must come out
 * as 1_700_000_000, where rounding would give one more.
 */
const NOW_MS = 1_700_000_000_500;

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request sent as written: Node's client does not normalise the path, unlike fetch. */
function rawRequest(port: number, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // A refused connection rejects here, which the clean stop test relies on.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Lays out a small built app and returns its dist folder. secret.txt sits one level above it, so a
 * path that climbs out of dist would reach a real file and the refusal tests would notice.
 */
function makeStaticDir(): string {
  const base = mkdtempSync(join(tmpdir(), 'app-server-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, 'assets', 'worker.js'), 'self.onmessage = () => {};');
  writeFileSync(join(base, 'secret.txt'), 'top secret');
  return dist;
}

describe('startAppServer', () => {
  let server: RunningAppServer;
  const errors: string[] = [];

  beforeEach(async () => {
    // Emptied in place, since the array outlives each test and the logError closure pushes into
    // this same one.
    errors.length = 0;
    server = await startAppServer({
      port: 0,
      staticDir: makeStaticDir(),
      clock: { nowMs: () => NOW_MS },
      logError: (line) => errors.push(line),
    });
  });

  afterEach(async () => {
    await server.stop();
  });

  describe('API routes', () => {
    it('answers the health route with the envelope and the server time', async () => {
      const reply = await fetch(`${server.url}zimbrook/gateway/ping`);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ ec: 200, em: '', data: { pong: true }, success: true, timesec: 1_700_000_000 });
    });

    it('hands the handler the parsed request', async () => {
      let seen: unknown;
      server.routes.post('/zimbrook/user/echo', (request) => {
        // Node lower-cases incoming header names, so KE_HTTP_ENCRYPT is looked up in lower case.
        seen = { body: request.body, query: request.query.get('a'), header: request.headers['ke_http_encrypt'] };
        return ok(null);
      });
      await fetch(`${server.url}zimbrook/user/echo?a=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', KE_HTTP_ENCRYPT: 'true' },
        body: JSON.stringify({ phone: '13800000000' }),
      });
      expect(seen).toEqual({ body: { phone: '13800000000' }, query: '1', header: 'true' });
    });

    it('keeps a non-JSON body as raw bytes', async () => {
      let body: unknown;
      server.routes.post('/zimbrook/user/form', (request) => {
        body = request.body;
        return ok(null);
      });
      await fetch(`${server.url}zimbrook/user/form`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'a=1&b=2',
      });
      // If the body is not a Buffer the left side yields false, which fails the comparison too.
      expect(Buffer.isBuffer(body) && body.toString()).toBe('a=1&b=2');
    });

    it.each([
      ['bad JSON', 'POST', '/zimbrook/user/echo', '{"phone":', 400],
      ['an unknown API path', 'POST', '/zimbrook/user/nothing_here', '{}', 404],
      ['an unknown API path read by GET', 'GET', '/zimbrook/api/nothing_here', undefined, 404],
      ['a method the route does not take', 'GET', '/zimbrook/user/echo', undefined, 405],
      ['a body over the limit', 'POST', '/zimbrook/user/echo', JSON.stringify({ text: 'x'.repeat(2048) }), 413],
    ])('answers %s with a failure envelope', async (_case, method, path, body, status) => {
      // Registered for each case, so that a GET on this path gives 405 and not 404. The oversized
      // body is 2,059 bytes, 2,048 letters and 11 of JSON around them, against a limit of 1,024.
      server.routes.post('/zimbrook/user/echo', () => ok(null), { bodyLimitBytes: 1024 });
      const reply = await rawRequest(server.port, method, path, body, { 'Content-Type': 'application/json' });
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.body)).toMatchObject({ ec: status, success: false, data: null });
    });

    it('turns a failing handler into a 500 envelope and keeps serving', async () => {
      server.routes.get('/zimbrook/user/broken', () => {
        throw new Error('boom');
      });
      const reply = await rawRequest(server.port, 'GET', '/zimbrook/user/broken');
      expect(reply.status).toBe(500);
      expect(JSON.parse(reply.body)).toMatchObject({ ec: 500, success: false });
      // Exactly one line is expected, with method and path; the thrown "boom" is not part of it.
      expect(errors).toEqual(['[AppServer] Route failed: GET /zimbrook/user/broken']);
      expect((await fetch(`${server.url}zimbrook/gateway/ping`)).status).toBe(200);
    });

    it('sends failure envelopes and raw replies as the route returns them', async () => {
      server.routes.get('/zimbrook/user/info', () => fail(1044, '登录已过期'));
      server.routes.get('/zimbrook/user/avatar', () => new HttpReply(201, 'raw', { 'Content-Type': 'text/plain' }));
      expect(await (await fetch(`${server.url}zimbrook/user/info`)).json()).toMatchObject({ ec: 1044, em: '登录已过期' });
      const raw = await fetch(`${server.url}zimbrook/user/avatar`);
      // An HttpReply keeps its own status and text, without an envelope around it.
      expect([raw.status, await raw.text()]).toEqual([201, 'raw']);
    });

    it('refuses a second route on the same method and path', () => {
      // The server registers the ping route itself while starting, so this second registration is
      // the clash, and it throws at once, before any request.
      expect(() => server.routes.get('/zimbrook/gateway/ping', () => ok(null))).toThrow(/already registered/);
    });
  });

  describe('static files', () => {
    it.each([
      ['/assets/sqlite3.wasm', 'application/wasm'],
      ['/assets/worker.js', 'text/javascript; charset=utf-8'],
      ['/', 'text/html; charset=utf-8'],
      ['/home_page', 'text/html; charset=utf-8'],
    ])('serves %s as %s', async (path, contentType) => {
      const reply = await rawRequest(server.port, 'GET', path);
      expect([reply.status, reply.headers['content-type']]).toEqual([200, contentType]);
    });

    it('gives index.html to client routes but 404 to missing asset files', async () => {
      expect((await rawRequest(server.port, 'GET', '/qx_webview_page')).body).toContain('id="root"');
      // Answering with the page here would make a browser load HTML as a script.
      expect((await rawRequest(server.port, 'GET', '/assets/missing.js')).status).toBe(404);
    });

    it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('refuses to leave the directory: %s', async (path) => {
      // The three spellings are plain dots, encoded dots and encoded slashes. The last climbs two
      // levels, from assets to dist and on to the folder that holds secret.txt.
      const reply = await rawRequest(server.port, 'GET', path);
      expect(reply.status).toBe(403);
      expect(reply.body).not.toContain('top secret');
    });
  });

  it('says the app is not built when there is no index.html', async () => {
    // The new temporary folder is empty, so there is no index.html to fall back on.
    const empty = await startAppServer({ staticDir: mkdtempSync(join(tmpdir(), 'empty-')) });
    try {
      const reply = await rawRequest(empty.port, 'GET', '/');
      expect(reply.status).toBe(503);
      expect(reply.body).toContain('npm run build');
    } finally {
      await empty.stop();
    }
  });
});

describe('test routes', () => {
  // The number is the status expected with test routes on; with them off, each path must give 404.
  // The last path names no test route and so gives 404 either way.
  const cases: readonly [method: string, path: string, withTestRoutes: number][] = [
    ['GET', '/__test/logs', 200],
    ['GET', '/__test/crashes', 200],
    ['GET', '/__test/client-metrics', 200],
    ['DELETE', '/__test/client-metrics', 200],
    ['DELETE', '/__test/faults', 200],
    ['GET', '/__test/redirect?to=%2F', 302],
    ['GET', '/__test/anything_else', 404],
  ];

  it.each([false, true])('with testRoutes %s answers each /__test path as such, never with the page', async (testRoutes) => {
    const server = await startAppServer({ staticDir: makeStaticDir(), testRoutes, logError: () => undefined });
    try {
      // The requests run together, but Promise.all keeps the order of cases, so statuses can be
      // compared by position. rawRequest follows no redirects, which is why the 302 itself is
      // seen.
      const answers = await Promise.all(cases.map(([method, path]) => rawRequest(server.port, method, path)));
      expect(answers.map((reply) => reply.status)).toEqual(cases.map(([, , status]) => (testRoutes ? status : 404)));
      // The fallback for client routes would send index.html, recognisable by its root element.
      expect(answers.some((reply) => reply.body.includes('id="root"'))).toBe(false);
    } finally {
      await server.stop();
    }
  });

  it('applies an injected fault to the route it names', async () => {
    const server = await startAppServer({ staticDir: makeStaticDir(), testRoutes: true, logError: () => undefined });
    try {
      const fault = JSON.stringify({ path: '/zimbrook/gateway/ping', status: 503, ec: 503 });
      // The 200 confirms that the fault was accepted; the ping after it must then answer with the
      // fault's 503.
      expect((await rawRequest(server.port, 'POST', '/__test/faults', fault, { 'Content-Type': 'application/json' })).status).toBe(200);
      expect((await rawRequest(server.port, 'GET', '/zimbrook/gateway/ping')).status).toBe(503);
    } finally {
      await server.stop();
    }
  });
});

describe('clean stop', () => {
  it('closes keep-alive and WebSocket connections and stops listening', async () => {
    const server = await startAppServer({ staticDir: makeStaticDir() });
    // Reading the body to its end leaves the connection idle but open, so stop() has a kept-alive
    // connection to close.
    await (await fetch(`${server.url}zimbrook/gateway/ping`, { headers: { Connection: 'keep-alive' } })).text();
    // The origin is one the server allows for itself, as the IM socket checks where a page comes
    // from.
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/im`, { origin: `http://127.0.0.1:${server.port}` });
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before stop(), since a close event fired during it would otherwise
    // be missed and the test would hang.
    const socketClosed = new Promise((resolve) => socket.once('close', resolve));

    await server.stop();

    await socketClosed;
    await expect(rawRequest(server.port, 'GET', '/zimbrook/gateway/ping')).rejects.toThrow(/ECONNREFUSED/);
    // A repeated stop gets the promise of the first one, so the shutdown steps do not run twice.
    await expect(server.stop()).resolves.toBeUndefined();
  });

  it('refuses a host that is not loopback', async () => {
    // The host is checked before anything is opened, so there is no server to stop here.
    await expect(startAppServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback only/);
  });
});

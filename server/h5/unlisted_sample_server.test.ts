/*
 * Starts the small sample server on a free port for each test and talks to it over plain HTTP,
 * checking what it serves, what it refuses and how it stops. Tests put their server into the
 * shared `server` variable, and the hook after each test stops whatever is still there.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { H5_PREFIXES } from './h5_page';
import { QX_BRIDGE_SCRIPT, qxBridgeScript } from './qx_bridge_script';
import { QX_SAMPLE_PAGE } from './qx_sample_page';
import { startUnlistedSampleServer, type UnlistedSampleServer } from './unlisted_sample_server';

let server: UnlistedSampleServer | null = null;
afterEach(async () => {
  await server?.stop();
  // Cleared so that a later test that starts no server does not stop this one a second time.
  server = null;
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** One request over a connection that is kept open after it. */
function ask(origin: string, method: string, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection instead of one from a shared pool, so
    // no request depends on a socket left by an earlier one.
    const sent = request(`${origin}${path}`, { method, agent: false, headers: { Connection: 'keep-alive' } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }));
    });
    // A refused connection ends up here as a rejection, which the stop test relies on.
    sent.on('error', reject);
    sent.end();
  });
}

describe('the sample pages on an unlisted origin', () => {
  it('serves the sample page, its script and the bridge script, framed only by the app', async () => {
    server = await startUnlistedSampleServer('127.0.0.1', () => ['http://127.0.0.1:4000']);
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The query is there to show that the lookup goes by path alone.
    const page = await ask(server.origin, 'GET', `${H5_PREFIXES[0]}${QX_SAMPLE_PAGE}?x=1`);
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self' http://127.0.0.1:4000;");
    // The length has to count bytes, not characters: the title 桥接示例 is 4 characters but 12 bytes
    // in UTF-8, and a length that is too small would cut the page short.
    expect(page.headers['content-length']).toBe(String(Buffer.byteLength(page.body)));
    const script = await ask(server.origin, 'GET', `${H5_PREFIXES[1]}${QX_BRIDGE_SCRIPT}`);
    expect([script.status, script.body, script.headers['content-type']]).toEqual([200, qxBridgeScript, 'text/javascript; charset=utf-8']);
    expect((await ask(server.origin, 'GET', `${H5_PREFIXES[0]}${QX_SAMPLE_PAGE}.js`)).status).toBe(200);
  });

  it('answers a HEAD with the length and no body', async () => {
    server = await startUnlistedSampleServer('127.0.0.1', () => []);
    // The length is that of the body a GET would get, although none is sent.
    const head = await ask(server.origin, 'HEAD', `${H5_PREFIXES[0]}${QX_BRIDGE_SCRIPT}`);
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', String(Buffer.byteLength(qxBridgeScript))]);
  });

  // The first row fails on its path and the second on its method, since its path is one that a GET
  // is served.
  it.each([
    ['another page', 'GET', '/h5/fep/kelva/zimbrook/zimbrook-wallet/index.html'],
    ['a post to the sample page', 'POST', `${H5_PREFIXES[0]}${QX_SAMPLE_PAGE}`],
  ])('serves nothing else: %s', async (_case, method, path) => {
    server = await startUnlistedSampleServer('127.0.0.1', () => []);
    expect(await ask(server.origin, method, path)).toMatchObject({ status: 404, body: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } });
  });

  it('stops with a connection still open, and writes an IPv6 host in brackets', async () => {
    // A machine without IPv6 cannot listen on '::1', so the start rejects and the test goes on
    // with IPv4. The bracket check is then skipped, but stopping is still tested.
    server = await startUnlistedSampleServer('::1', () => []).catch(() => startUnlistedSampleServer('127.0.0.1', () => []));
    if (server.origin.includes('[')) expect(server.origin).toMatch(/^http:\/\/\[::1\]:\d+$/);
    await ask(server.origin, 'GET', `${H5_PREFIXES[0]}${QX_BRIDGE_SCRIPT}`);
    const stopping = server;
    // Taken out of the shared variable first, so that the hook does not stop the same server
    // again.
    server = null;
    // Resolves only once the server has closed, which needs the kept-open connection to be gone;
    // `stop` destroys the open sockets for that.
    await stopping.stop();
    await expect(ask(stopping.origin, 'GET', `${H5_PREFIXES[0]}${QX_BRIDGE_SCRIPT}`)).rejects.toThrow();
  });

  it('says so when it cannot listen', async () => {
    // The address belongs to a block reserved for documentation, so no local interface should have
    // it and listening fails. The server's 'error' event has to become a rejection rather than
    // leave the start pending.
    await expect(startUnlistedSampleServer('203.0.113.1', () => [])).rejects.toThrow();
  });
});

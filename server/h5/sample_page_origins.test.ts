/*
 * Starts the whole app server once on a temporary static directory and checks over HTTP which
 * origins may be framed, which may frame the sample page, and what the unlisted origin serves. The
 * tests share that server and the port it was given.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../app_server';

function staticDir(): string {
  const dist = join(mkdtempSync(join(tmpdir(), 'sample-origins-')), 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  return dist;
}

/**
 * The space after the name keeps a directive from matching a longer one that begins alike. A
 * missing header or directive gives null, which fails the comparisons below.
 */
const directive = (policy: string | null, name: string) => policy?.split('; ').find((part) => part.startsWith(`${name} `)) ?? null;

describe('the bridge sample pages on their origins', () => {
  let server: RunningAppServer;
  let port: string;

  beforeAll(async () => {
    // Only the first entry may reach the policy, with `{port}` replaced by the server's own port.
    // The second is no web origin, and the third tries to append a directive of its own.
    server = await startAppServer({ staticDir: staticDir(), devPageOrigins: 'http://localhost:{port}, javascript:alert(1), http://a.test; script-src *' });
    port = String(server.port);
  });
  afterAll(() => server.stop());

  it('lets the app frame its own pages and the listed origins, and nothing a setting smuggles in', async () => {
    const reply = await fetch(server.url);
    expect(directive(reply.headers.get('content-security-policy'), 'frame-src')).toBe(`frame-src 'self' http://localhost:${port}`);
  });

  // The origins are functions because this table is built before `beforeAll` has set `server` and
  // `port`.
  it.each([
    ['the listed development origin', () => `http://localhost:${port}`],
    ['the app origin', () => `http://127.0.0.1:${port}`],
    ['the unlisted origin', () => server.unlistedSampleOrigin],
  ])('serves the sample page and the bridge script on %s, to be framed by the app only', async (_name, origin) => {
    const page = await fetch(`${origin()}/h5-test/qx_sample`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('桥接示例');
    // The expected value is the same for all three rows: who may frame the page does not depend on
    // the origin it was fetched from.
    expect(directive(page.headers.get('content-security-policy'), 'frame-ancestors')).toBe(`frame-ancestors 'self' http://127.0.0.1:${port} http://localhost:${port}`);
    expect((await fetch(`${origin()}/h5/qx_bridge.js`)).status).toBe(200);
  });

  it('serves nothing else on the unlisted origin', async () => {
    // Without this check, a listener shared with the app would not be noticed as such.
    expect(server.unlistedSampleOrigin).not.toBe(new URL(server.url).origin);
    for (const path of ['/', '/h5/fep/kelva/zimbrook/zimbrook-separate-pages/logoutNew.html', '/api/health']) {
      expect((await fetch(`${server.unlistedSampleOrigin}${path}`)).status).toBe(404);
    }
  });
});

/*
 * Checks over real HTTP who can obtain a one-click token. Two servers are started for the whole
 * suite: the first serves a small page from a temporary directory, the second only lends a key
 * that the first must not accept. The tests follow the key from the page's cookie to the
 * authorisation call, then vary the cookie and the Host header to see the call refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SDK_CARRIER_AUTHORIZATION_PATH } from '../../shared_wire/sdk_paths';
import { startAppServer, type RunningAppServer } from '../app_server';
import { CARRIER_REFUSED_EC } from './carrier';

interface Reply {
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * Using node:http lets a test set its own Host header while the connection still goes to
 * 127.0.0.1.
 */
function send(port: number, method: 'GET' | 'POST', path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a multi-byte character split between two chunks
      // is still read correctly.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The "name=value" part of the cookie the app's page was served with. */
function pageCookie(reply: Reply): string {
  // Node gives set-cookie as an array, and leaves it out when no cookie was set; the result is
  // then empty text.
  const [cookie] = reply.headers['set-cookie'] ?? [];
  return cookie?.split(';')[0] ?? '';
}

describe('the stand-in carrier authorisation', () => {
  let server: RunningAppServer;
  let other: RunningAppServer;
  let dir: string;
  const authorize = async (headers: Record<string, string>) => JSON.parse((await send(server.port, 'POST', SDK_CARRIER_AUTHORIZATION_PATH, headers)).body) as { ec: number; data: { token?: string } | null };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'carrier-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    // The script stands beside the page so that a static file which must not carry the cookie can
    // be requested too.
    writeFileSync(join(dir, 'app.js'), 'export {};');
    server = await startAppServer({ staticDir: dir, logError: () => undefined });
    // This server needs no page of its own, since its key is read straight from carrierPageCookie.
    other = await startAppServer({ staticDir: '/nonexistent', logError: () => undefined });
  });
  afterAll(async () => {
    // Both servers stop before the directory is removed, so neither is still serving from it.
    await server.stop();
    await other.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hands the app page its key as an HttpOnly same-site cookie for the carrier path, and nothing else gets it', async () => {
    const page = await send(server.port, 'GET', '/');
    expect(page.headers['set-cookie']).toEqual([expect.stringMatching(/^zimbrook_carrier_key=[\w-]{43}; Path=\/__sdk\/corvax_login; HttpOnly; SameSite=Strict$/)]);
    // A path with no file behind it still gets the page, and with the same key: the key belongs to
    // the server, not to a single response.
    expect(pageCookie(await send(server.port, 'GET', '/story_detail_page'))).toBe(pageCookie(page));
    expect((await send(server.port, 'GET', '/app.js')).headers['set-cookie']).toBeUndefined();
  });

  it('answers a token to the app page on this device', async () => {
    const cookie = pageCookie(await send(server.port, 'GET', '/'));
    // Both loopback names must be accepted, each with the server's actual port.
    for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`]) {
      const reply = await authorize({ cookie, host });
      expect([reply.ec, reply.data?.token]).toEqual([200, expect.stringMatching(/^[\w-]{32}$/)]);
    }
  });

  // The headers are functions because this table is built while the tests are collected, before
  // beforeAll has started the servers. Reading server.port or a key directly here would fail on
  // undefined.
  it.each([
    ['no key', () => ({})],
    ['a wrong key', () => ({ cookie: 'zimbrook_carrier_key=' + 'A'.repeat(43) })],
    ['an empty key', () => ({ cookie: 'zimbrook_carrier_key=' })],
    ['the key of another server process', () => ({ cookie: `zimbrook_carrier_key=${other.carrierPageCookie.value}` })],
    ['the key, under a host name that was pointed at this machine', () => ({ cookie: `zimbrook_carrier_key=${server.carrierPageCookie.value}`, host: `evil.example:${server.port}` })],
  ])('refuses an authorisation with %s', async (_case, headers: () => Record<string, string>) => {
    // The refusal is read from the ec in the body, and data must be null so that no token comes
    // along with it.
    expect(await authorize(headers())).toEqual(expect.objectContaining({ ec: CARRIER_REFUSED_EC, data: null }));
  });
});

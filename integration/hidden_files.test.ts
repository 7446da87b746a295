/*
 * Serves a made-up build folder and checks two things seen from outside: which origins the page's
 * content security policy lets it frame, and that dotfiles in the folder are not handed out. The
 * file checks share one folder and server for the whole file, while each framing case builds and
 * removes its own.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../server/app_server';

let dist: string;
let server: RunningAppServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zimbrook-dist-'));
  mkdirSync(join(dist, 'assets', '.cache'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zimbrook</title>');
  // This file and .env both hold the marker VITE_SECRET, which the tests look for in the reply
  // body. The cached script lacks it, so for that one the 404 status is what counts.
  writeFileSync(join(dist, '.zimbrook-build.json'), '{"kind":"test","settings":"VITE_SECRET"}');
  writeFileSync(join(dist, '.env'), 'VITE_SECRET=1');
  writeFileSync(join(dist, 'assets', '.cache', 'x.js'), 'secret');
  writeFileSync(join(dist, 'assets', 'app.js'), 'ok');
  server = await startAppServer({ port: 0, staticDir: dist, logError: () => undefined });
});
afterAll(async () => {
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('the pages a production build’s page may frame', () => {
  it.each([
    ['a release build', 'production', []],
    ['a test build', 'test', ['http://localhost:{port}']],
  ])('are its own only for %s, whatever .env lists', async (_, kind, listed) => {
    const built = mkdtempSync(join(tmpdir(), 'zimbrook-dist-'));
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>Zimbrook</title>');
    writeFileSync(join(built, '.zimbrook-build.json'), JSON.stringify({ kind, mode: 'production', envDigest: 'x', startedAtMs: 1 }));
    const saved = process.env.VITE_DEV_PAGE_ORIGINS;
    // The server runs in this process and sees its environment, so a value set on the developer's
    // machine could change the result. The old value is put back afterwards, and only if there was
    // one.
    delete process.env.VITE_DEV_PAGE_ORIGINS;
    const running = await startAppServer({ port: 0, staticDir: built, logError: () => undefined });
    try {
      const policy = (await fetch(running.url)).headers.get('content-security-policy') ?? '';
      // Takes the sources up to the next semicolon and drops 'self', so a release build must leave
      // an empty list. If the policy has no frame-src, the match is null and the test fails here.
      const frames = /frame-src ([^;]*)/.exec(policy)![1]!.split(' ').filter((source) => source !== "'self'");
      expect(frames).toEqual(listed.map((origin) => origin.replace('{port}', String(running.port))));
    } finally {
      await running.stop();
      if (saved !== undefined) process.env.VITE_DEV_PAGE_ORIGINS = saved;
      rmSync(built, { recursive: true, force: true });
    }
  });
});

describe('the built app’s hidden files, asked for from outside', () => {
  // %2E and %2e are an encoded dot, which the URL class leaves as written in these paths, so the
  // server itself has to recognise them.
  it.each(['/.zimbrook-build.json', '/.env', '/%2Ezimbrook-build.json', '/assets/.cache/x.js', '/assets/%2ecache/x.js'])('does not serve %s', async (path) => {
    const reply = await fetch(new URL(path, server.url));
    expect([reply.status, (await reply.text()).includes('VITE_SECRET')]).toEqual([404, false]);
  });

  // Guards against a server that answers 404 to everything, which would satisfy the cases above.
  it('still serves the app’s files', async () => {
    expect((await fetch(new URL('/assets/app.js', server.url))).status).toBe(200);
  });
});

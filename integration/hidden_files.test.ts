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

describe('the built app’s hidden files, asked for from outside', () => {
  it.each(['/.zimbrook-build.json', '/.env', '/%2Ezimbrook-build.json', '/assets/.cache/x.js', '/assets/%2ecache/x.js'])('does not serve %s', async (path) => {
    const reply = await fetch(new URL(path, server.url));
    expect([reply.status, (await reply.text()).includes('VITE_SECRET')]).toEqual([404, false]);
  });

  it('still serves the app’s files', async () => {
    expect((await fetch(new URL('/assets/app.js', server.url))).status).toBe(200);
  });
});

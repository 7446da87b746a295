import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { launchPhoneBrowser, type PhoneBrowser } from './support/browser';
import { buildAsStartDoes, serveAsStartDoes, type StartedServer } from './support/production_start';

describe('the app as npm start serves it', () => {
  let started: StartedServer;

  beforeAll(async () => {
    started = await serveAsStartDoes();
  });

  afterAll(() => started?.stop());

  it.each([
    ['GET', '/__test/logs'],
    ['GET', '/__test/client-metrics'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/redirect?to=%2F'],
  ])('answers 404 for %s %s', async (method, path) => {
    const reply = await fetch(new URL(path, started.url), { method, body: method === 'POST' ? '{"path":"/"}' : undefined, headers: { 'content-type': 'application/json' } });
    expect(reply.status).toBe(404);
  });
});

describe('the page built as npm start builds it', () => {
  const outDir = join(mkdtempSync(join(tmpdir(), 'zimbrook-start-build-')), 'dist');
  let server: RunningAppServer;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    await buildAsStartDoes(outDir);
    server = await startAppServer({ port: 0, staticDir: outDir, logError: () => undefined });
    phone = await launchPhoneBrowser();
  });

  afterAll(async () => {
    await phone?.browser.close();
    await server?.stop();
  });

  it('carries no source maps', () => {
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((name) => name.endsWith('.map'))).toEqual([]);
    const scripts = assets.filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes('sourceMappingURL'))).toEqual([]);
  });

  it('starts the app without exposing the test handle', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.locator('.route-page[data-route="/launch_page"]').waitFor();
    expect(await page.evaluate(() => '__zimbrookHost' in window)).toBe(false);
  });
});

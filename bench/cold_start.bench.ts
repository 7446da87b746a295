import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type {} from '../src/app_test_handle';
import { launchPhoneBrowser } from '../e2e/support/browser';
import { startAppServer } from '../server/app_server';
import { median, type BenchRow } from './harness';

export const name = 'cold start';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const COLD_LOADS = 7;
const JS_LIMIT_BYTES = 200 * 1024;

declare global {
  interface Window {
    __splashPaintMs?: number;
    __homePaintMs?: number;
  }
}

/**
 * The production build with the app's test handle, which signs the bench's user in once; every
 * other setting (minified, no source maps, production log settings) is what `npm start` builds.
 */
async function buildApp(outDir: string): Promise<void> {
  const before = process.env.ZIMBROOK_TEST;
  process.env.ZIMBROOK_TEST = '1';
  try {
    await build({ root: repoRoot, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (before === undefined) delete process.env.ZIMBROOK_TEST;
    else process.env.ZIMBROOK_TEST = before;
  }
}

/**
 * Stamps the times (ms since navigation start) of the first frames drawn with the splash and with
 * the home page's tab bar. A text, so that nothing the bench's compiler adds reaches the page.
 */
const stampPaints = `
  for (const [selector, key] of [['.splash-page', '__splashPaintMs'], ['.route-page[data-route="/home_page"] .glass-tab-bar', '__homePaintMs']]) {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window[key] = performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true });
  }
`;

/**
 * A signed-in user's cold start in headless Chromium: from navigation start to the first paint
 * of the home page, against the first paint of the splash in the same load; and the
 * gzip size of the JavaScript that start loads, against the 200 kB it may take.
 */
export async function run(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'zimbrook-cold-start-bench-'));
  await buildApp(outDir);
  const server = await startAppServer({ port: 0, staticDir: outDir });
  const phone = await launchPhoneBrowser();
  try {
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: server.url });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__zimbrookApp !== undefined);
    const failure = await page.evaluate(() => window.__zimbrookApp!.signIn('13800000001', '123456'));
    if (failure !== null) throw new Error(`the bench user could not sign in: ${failure}`);
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.locator('.route-page[data-route="/home_page"] .glass-tab-bar').waitFor();
    await page.close();
    await context.addInitScript({ content: stampPaints });

    const homeMs: number[] = [];
    const firstPaintMs: number[] = [];
    let jsBytes = 0;
    for (let load = 0; load < COLD_LOADS; load++) {
      const coldPage = await context.newPage();
      const scripts: Promise<number>[] = [];
      coldPage.on('response', (response) => {
        if (response.url().endsWith('.js')) scripts.push(response.body().then((body) => gzipSync(body).length, () => 0));
      });
      const devtools = await context.newCDPSession(coldPage);
      await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
      await coldPage.goto(server.url);
      await coldPage.waitForFunction(() => window.__homePaintMs !== undefined, undefined, { timeout: 30_000 });
      homeMs.push(await coldPage.evaluate(() => window.__homePaintMs!));
      firstPaintMs.push(await coldPage.evaluate(() => window.__splashPaintMs ?? Number.NaN));
      jsBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
      await coldPage.close();
    }
    const home = median(homeMs);
    const firstPaint = median(firstPaintMs);
    return [
      {
        name: 'navigation start to home first paint (browser)',
        opsPerSec: 1000 / home,
        baseline: 'splash first paint, same load',
        baselineOpsPerSec: 1000 / firstPaint,
        ratio: firstPaint / home,
        note: `median of ${COLD_LOADS}: ${home.toFixed(0)} ms vs ${firstPaint.toFixed(0)} ms (the splash logo holds for 1.2 s)`,
      },
      {
        name: 'cold-start JavaScript, gzip',
        opsPerSec: 0,
        baseline: 'the 200 kB a cold start may load',
        ratio: JS_LIMIT_BYTES / jsBytes,
        note: `${(jsBytes / 1024).toFixed(1)} kB of ${(JS_LIMIT_BYTES / 1024).toFixed(0)} kB`,
      },
    ];
  } finally {
    await phone.browser.close();
    await server.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

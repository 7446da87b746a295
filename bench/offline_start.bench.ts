import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { AppBuildOptions } from './app_build';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';
import { HOME_TAB_BAR, measureOnBenchApp, signInBenchUser } from './bench_app';

export const name = 'offline start';

const STARTS = smokeRun ? 1 : 7;
const BENCH_PHONE = '13800000001';

/** Stamps the time (ms since navigation start) of the first frame drawn with home's tab bar. A text, so nothing the bench's compiler adds reaches the page. */
const stampHomePaint = `
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(HOME_TAB_BAR)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__offlineBenchHomeMs = performance.now(); }));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** One reload of the signed-in home, the network on or off; answers home's first paint (ms since navigation start). */
async function reloadToHome(page: Page, offline: boolean): Promise<number> {
  await page.context().setOffline(offline);
  try {
    await page.reload();
    await page.waitForFunction(() => (window as { __offlineBenchHomeMs?: number }).__offlineBenchHomeMs !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as { __offlineBenchHomeMs?: number }).__offlineBenchHomeMs!);
  } finally {
    await page.context().setOffline(false);
  }
}

export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A reload of the signed-in home with the network off, the app's files from its service worker's
 * cache, to home's first paint, against the same reload with the network on (the same worker
 * serves the files; the app's requests reach the server). The reloads take turns, so a busy
 * moment of the machine falls on both.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined }, serviceWorkers: 'allow' }, async ({ server, phone, page }) => {
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
    await signInBenchUser(page, server.url, BENCH_PHONE);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
    await phone.context.addInitScript({ content: stampHomePaint });

    const online: number[] = [];
    const offline: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      online.push(await reloadToHome(page, false));
      offline.push(await reloadToHome(page, true));
    }
    const offlineMs = median(offline);
    const onlineMs = median(online);
    return [
      {
        name: "reload of the signed-in home with the network off, from the worker's cache, to home first paint",
        opsPerSec: 1000 / offlineMs,
        baseline: 'the same reload with the network on',
        baselineOpsPerSec: 1000 / onlineMs,
        ratio: onlineMs / offlineMs,
        note: `median of ${STARTS}: ${offlineMs.toFixed(0)} ms offline vs ${onlineMs.toFixed(0)} ms online (the splash logo holds for 0.45 s)`,
      },
    ];
  });
}

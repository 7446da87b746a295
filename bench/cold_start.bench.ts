import type { AppBuildOptions } from './app_build';
import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { smokeRun } from './bench_mode';
import { isBuiltFileButPage, isCode, isWasm, recordTransfers, totalBytes, type WireTransfer } from './cold_start/wire_bytes';
import { median, type BenchRow } from './harness';
import { HOME_TAB_BAR, measureOnBenchApp, signInBenchUser } from './bench_app';

export const name = 'cold start';

const COLD_LOADS = smokeRun ? 1 : 7;
const BENCH_PHONE = '13800000001';
/** What a cold start may fetch of code (JavaScript and wasm) by home's first paint, and in how many requests. */
const JS_LIMIT_BYTES = 150 * 1000;
const JS_LIMIT_REQUESTS = 10;
/** What it may fetch of code in all by the time the network falls quiet after that paint. */
const QUIET_LIMIT_BYTES = 700 * 1000;
const QUIET_LIMIT_REQUESTS = 60;
const WARM_LIMIT_BYTES = 10 * 1000;

declare global {
  interface Window {
    __splashPaintMs?: number;
    __homePaintMs?: number;
  }
}

/**
 * Stamps the times (ms since navigation start) of the first frames drawn with the splash and with
 * the home page's tab bar. A text, so that nothing the bench's compiler adds reaches the page.
 */
const stampPaints = `
  for (const [selector, key] of [['.splash-page', '__splashPaintMs'], [${JSON.stringify(HOME_TAB_BAR)}, '__homePaintMs']]) {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => { window[key] = performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true });
  }
`;

interface StartResult {
  readonly homeMs: number;
  readonly splashMs: number;
  /** Fetched by the home page's first paint. */
  readonly toHome: readonly WireTransfer[];
  /** Fetched up to the moment the network fell quiet after it (or up to home's paint, when not waited for). */
  readonly toIdle: readonly WireTransfer[];
}

/** One start of the signed-in app in a new tab: with the browser's HTTP cache emptied (cold) or as the last start left it (warm). */
async function startOnce(context: BrowserContext, serverUrl: string, cache: 'cold' | 'warm', untilQuiet = true): Promise<StartResult> {
  const page: Page = await context.newPage();
  try {
    const devtools = await context.newCDPSession(page);
    if (cache === 'cold') await devtools.send('Network.clearBrowserCache');
    const recording = recordTransfers(page);
    await page.goto(serverUrl);
    await page.waitForFunction(() => window.__homePaintMs !== undefined, undefined, { timeout: 30_000 });
    const { homeMs, splashMs, homePaintedAt } = await page.evaluate(() => ({
      homeMs: window.__homePaintMs!,
      splashMs: window.__splashPaintMs ?? Number.NaN,
      homePaintedAt: performance.timeOrigin + window.__homePaintMs!,
    }));
    // Only the starts whose bytes after home's paint are read wait for the network to fall quiet.
    if (untilQuiet) await recording.quiet(1_500, 15_000);
    const toIdle = await recording.stop();
    // What arrived by the stamped frame, not by the moment this process got round to asking: what
    // the app starts right after home's first frame lands in those few milliseconds otherwise.
    return { homeMs, splashMs, toHome: toIdle.filter((transfer) => transfer.finishedAt <= homePaintedAt), toIdle };
  } finally {
    await page.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const met = (within: boolean) => (within ? 'met' : 'NOT met');

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user's start in headless Chromium on the production build: from navigation start
 * to the first paint of the home page, against the first paint of the splash in the same load;
 * the JavaScript and wasm bytes that crossed the wire for a cold start (the browser's cache off), against
 * the 150 kB in 10 requests it may take, and by the time the network falls quiet after home's paint, against the
 * 700 kB in 60 requests it may take; and every built file's bytes on a second start with a warm cache, the
 * HTML page aside, against the 10 kB it may take.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { context } = phone;
    await context.grantPermissions(['notifications'], { origin: server.url });
    await phone.page.close();
    const signing = await context.newPage();
    await signInBenchUser(signing, server.url, BENCH_PHONE);
    await signing.close();
    await context.addInitScript({ content: stampPaints });

    const cold: StartResult[] = [];
    for (let load = 0; load < COLD_LOADS; load++) cold.push(await startOnce(context, server.url, 'cold', load === COLD_LOADS - 1));
    // The first warm start fills the cache; the second is the one a returning user meets. The last
    // cold start let the network fall quiet, so what the app fetches after home's paint is cached already.
    await startOnce(context, server.url, 'warm', false);
    const warm = await startOnce(context, server.url, 'warm');

    const home = median(cold.map((start) => start.homeMs));
    const splash = median(cold.map((start) => start.splashMs));
    const last = cold[cold.length - 1]!;
    const codeToHome = last.toHome.filter(isCode);
    const jsToHome = totalBytes(codeToHome);
    const codeToIdle = last.toIdle.filter(isCode);
    const jsToIdle = totalBytes(codeToIdle);
    const wasmToHome = totalBytes(last.toHome.filter(isWasm));
    const warmBytes = totalBytes(warm.toIdle.filter(isBuiltFileButPage));
    const warmPage = totalBytes(warm.toIdle.filter((transfer) => transfer.path === '/'));
    return [
      {
        name: 'navigation start to home first paint (browser)',
        opsPerSec: 1000 / home,
        baseline: 'splash first paint, same load',
        baselineOpsPerSec: 1000 / splash,
        ratio: splash / home,
        note: `median of ${COLD_LOADS}: ${home.toFixed(0)} ms vs ${splash.toFixed(0)} ms (the splash logo holds for 0.45 s)`,
      },
      {
        name: 'cold start: JavaScript and wasm over the wire to home first paint',
        opsPerSec: 0,
        baseline: `the ${kB(JS_LIMIT_BYTES)} a cold start may load`,
        ratio: JS_LIMIT_BYTES / jsToHome,
        note: `${kB(jsToHome)} of ${kB(JS_LIMIT_BYTES)} in ${codeToHome.length} requests of ${JS_LIMIT_REQUESTS} (sqlite3.wasm ${kB(wasmToHome)} of it): ${met(jsToHome <= JS_LIMIT_BYTES && codeToHome.length <= JS_LIMIT_REQUESTS)}`,
      },
      {
        name: 'cold start: JavaScript and wasm over the wire until the network falls quiet',
        opsPerSec: 0,
        baseline: `the ${kB(QUIET_LIMIT_BYTES)} a cold start may load`,
        ratio: QUIET_LIMIT_BYTES / jsToIdle,
        note: `${kB(jsToIdle)} of ${kB(QUIET_LIMIT_BYTES)} in ${codeToIdle.length} requests of ${QUIET_LIMIT_REQUESTS} (sqlite3.wasm ${kB(totalBytes(codeToIdle.filter(isWasm)))} of it): ${met(jsToIdle <= QUIET_LIMIT_BYTES && codeToIdle.length <= QUIET_LIMIT_REQUESTS)}`,
      },
      {
        name: 'warm start: built files over the wire, index.html aside',
        opsPerSec: 0,
        baseline: 'the 10 kB a warm start may load',
        ratio: WARM_LIMIT_BYTES / Math.max(warmBytes, 1),
        note: `${kB(warmBytes)} of ${kB(WARM_LIMIT_BYTES)}; index.html ${kB(warmPage)}`,
      },
    ];
  });
}

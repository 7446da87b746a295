import type { AppBuildOptions } from './app_build';
import { median, type BenchRow } from './harness';
import { smokeRun } from './bench_mode';
import { measureOnBenchApp } from './bench_app';
import { isCode, recordTransfers, totalBytes, type WireTransfer } from './cold_start/wire_bytes';
import { openGuestFeed } from './discover_feed/guest_feed';

export const name = 'discover feed, guest cold start';

const COLD_LOADS = smokeRun ? 1 : 5;
const JS_LIMIT_BYTES = 150 * 1000;
/** What the start may fetch of code in all by the time the network falls quiet after the cover's paint. */
const QUIET_LIMIT_BYTES = 700 * 1000;
/** How soon after navigation start a guest's first cover should be painted. */
const COVER_LIMIT_MS = 700;

declare global {
  interface Window {
    __coverPaintMs?: number;
    __splashPaintMs?: number;
    __holdEndMs?: number;
  }
}

/**
 * Stamps the first frame drawn with a loaded feed cover (ms since navigation start), and on the
 * way the splash logo's first frame and the end of its animation, which holds the routing to home.
 */
const stampCoverPaint = `
  const afterFrame = (stamp) => requestAnimationFrame(() => requestAnimationFrame(stamp));
  document.addEventListener('animationend', (event) => {
    if (window.__holdEndMs === undefined && event.target instanceof Element && event.target.classList.contains('splash-logo')) window.__holdEndMs = performance.now();
  }, true);
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (!splashSeen && document.querySelector('.splash-logo') !== null) {
      splashSeen = true;
      afterFrame(() => { window.__splashPaintMs = performance.now(); });
    }
    const cover = document.querySelector('.discover-story-cover img, img.discover-story-cover');
    if (cover === null || !cover.complete || cover.naturalWidth === 0) return;
    observer.disconnect();
    afterFrame(() => { window.__coverPaintMs = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: false };

/**
 * In headless Chromium on the production build, after a guest's first visit (the privacy notice
 * agreed to, the "全部" feed loaded to 500 cards): a cold start (the browser's cache emptied) to
 * the first painted cover with the JavaScript and wasm bytes that crossed the wire by then,
 * against the 150 kB it may take (the cover due within 700 ms), and those by the time the network
 * falls quiet after it, against the 700 kB it may take (so that bytes moved to the requests right
 * after the cover's paint still count).
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true } }, async ({ server, phone }) => {
    const { page, context } = phone;
    await openGuestFeed(page, server);
    await page.close();

    await context.addInitScript({ content: stampCoverPaint });
    const coverMs: number[] = [];
    const splashMs: number[] = [];
    const afterHoldMs: number[] = [];
    let codeToCover: readonly WireTransfer[] = [];
    let codeToQuiet: readonly WireTransfer[] = [];
    for (let load = 0; load < COLD_LOADS; load++) {
      const coldPage = await context.newPage();
      // Emptied as the signed-in cold start empties it, so every script crosses the wire again.
      const devtools = await context.newCDPSession(coldPage);
      await devtools.send('Network.clearBrowserCache');
      const recording = recordTransfers(coldPage);
      await coldPage.goto(server.url);
      await coldPage.waitForFunction(() => window.__coverPaintMs !== undefined, undefined, { timeout: 30_000 });
      const stamps = await coldPage.evaluate(() => ({
        cover: window.__coverPaintMs!,
        coverPaintedAt: performance.timeOrigin + window.__coverPaintMs!,
        splash: window.__splashPaintMs ?? Number.NaN,
        holdEnd: window.__holdEndMs ?? Number.NaN,
      }));
      coverMs.push(stamps.cover);
      splashMs.push(stamps.splash);
      afterHoldMs.push(stamps.cover - stamps.holdEnd);
      // What arrived by the stamped frame, as the signed-in cold start counts it: the fetches
      // that finish in the moments after the cover's frame do not count. Only the last load's
      // transfers are read, so only it waits: for the network to fall quiet after the cover, so
      // that what the start moved to the requests after the cover's paint is counted too.
      if (load === COLD_LOADS - 1) await recording.quiet(1_500, 15_000);
      const code = (await recording.stop()).filter(isCode);
      codeToCover = code.filter((transfer) => transfer.finishedAt <= stamps.coverPaintedAt);
      codeToQuiet = code;
      await coldPage.close();
    }
    const jsBytes = totalBytes(codeToCover);
    const quietBytes = totalBytes(codeToQuiet);

    const cover = median(coverMs);
    return [
      {
        name: 'guest cold start to first painted cover (browser)',
        opsPerSec: 1000 / cover,
        baseline: 'the 150 kB of JavaScript and wasm a cold start may load',
        ratio: JS_LIMIT_BYTES / jsBytes,
        note: `median of ${COLD_LOADS}: ${cover.toFixed(0)} ms (splash painted at ${median(splashMs).toFixed(0)} ms, cover ${median(afterHoldMs).toFixed(0)} ms after the logo's hold ended); ${(jsBytes / 1000).toFixed(1)} kB of JavaScript and wasm over the wire by the cover's paint, in ${codeToCover.length} requests, ${(quietBytes / 1000).toFixed(1)} kB in ${codeToQuiet.length} by the network's quiet after it (within ${COVER_LIMIT_MS} ms, ${(JS_LIMIT_BYTES / 1000).toFixed(0)} kB and ${(QUIET_LIMIT_BYTES / 1000).toFixed(0)} kB: ${cover <= COVER_LIMIT_MS && jsBytes <= JS_LIMIT_BYTES && quietBytes <= QUIET_LIMIT_BYTES ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import { DiscoverTestPaths } from '../server/routes/discover';
import { median, type BenchRow } from './harness';
import { smokeRun } from './bench_mode';
import { FRAME_BUDGET_MS, PLAIN_BASELINE_FRAMES, VSYNC_JITTER_MS, frameBudgetMet, p95, plainGridLoaded, scrollFrameTimes } from './scroll_frames';
import { measureOnBenchApp } from './bench_app';
import { isCode, isCodePath, recordTransfers, totalBytes, type WireTransfer } from './cold_start/wire_bytes';

export const name = 'discover feed';

const CARDS = smokeRun ? 40 : 500;
const COLD_LOADS = smokeRun ? 1 : 5;
const JS_LIMIT_BYTES = 150 * 1000;
/** How soon after navigation start a guest's first cover should be painted. */
const COVER_LIMIT_MS = 700;
/** How far each frame of the measured scroll moves, in CSS pixels. */
const SCROLL_STEP_PX = 40;
/**
 * The feed loads further pages as it nears its end, so a scroll to the end goes through the whole
 * catalogue; a smoke run scrolls only this many frames of it, to see that the bench still runs.
 */
const SMOKE_SCROLL_FRAMES = 60;
const scrollFrames = smokeRun ? SMOKE_SCROLL_FRAMES : undefined;
/** The plain grid only sets the baseline's p95, which a bounded scroll gives as steadily as one through all its cards. */
const PLAIN_SCROLL_FRAMES = smokeRun ? SMOKE_SCROLL_FRAMES : PLAIN_BASELINE_FRAMES;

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

/** Loads the "全部" feed until it holds `CARDS` cards, scrolling to its end as a reader would. */
async function loadCards(page: Page): Promise<void> {
  const feed = page.locator('.discover-tab-page:not([hidden]) .discover-feed');
  await feed.waitFor({ timeout: 30_000 });
  for (let round = 0; round < 200; round++) {
    const count = Number(await feed.getAttribute('data-count'));
    if (count >= CARDS) return;
    await page.locator('.discover-tab-page:not([hidden]) .discover-feed-scroller').evaluate((element) => element.scrollBy(0, element.scrollHeight));
    // The next page has come before the next fling.
    await page.waitForFunction((before) => Number(document.querySelector('.discover-tab-page:not([hidden]) .discover-feed')?.getAttribute('data-count')) > before, count, { timeout: 30_000 });
  }
  throw new Error(`the feed did not reach ${CARDS} cards`);
}

/** The same covers in a plain two-column grid of the same card sizes, laid out whole. */
async function mountPlainGrid(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const covers = [...document.querySelectorAll('.discover-story-cover img, img.discover-story-cover')].map((image) => image.src);
    const grid = document.createElement('div');
    grid.className = 'bench-plain-grid';
    Object.assign(grid.style, { position: 'fixed', inset: '0', overflowY: 'scroll', zIndex: '999', background: '#000', display: 'flex', gap: '1px', alignItems: 'flex-start' });
    const columns = [document.createElement('div'), document.createElement('div')];
    const heights = [0, 0];
    grid.append(...columns);
    const width = (innerWidth - 5) / 2;
    for (let index = 0; index < ${CARDS}; index++) {
      const card = document.createElement('div');
      Object.assign(card.style, { width: width + 'px', height: width / (index === 0 ? 0.75 : 0.5625) + 'px', marginBottom: '2px', breakInside: 'avoid', position: 'relative', overflow: 'hidden', borderRadius: '4px' });
      const image = document.createElement('img');
      image.src = covers[index % Math.max(covers.length, 1)] || '';
      Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover' });
      const title = document.createElement('span');
      title.textContent = '故事 ' + (index + 1);
      Object.assign(title.style, { position: 'absolute', left: '8px', bottom: '10px', color: '#fff' });
      card.append(image, title);
      const column = heights[0] <= heights[1] ? 0 : 1;
      heights[column] += width / (index === 0 ? 0.75 : 0.5625) + 2;
      columns[column].append(card);
    }
    document.body.append(grid);
  })()`);
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: false };

/**
 * In headless Chromium on the production build: the frame times of scrolling 500 cards of the
 * "全部" feed against a plain grid of the same covers in the same page, and a guest's cold start
 * (the browser's cache emptied) to the first painted cover with the JavaScript and wasm bytes that
 * crossed the wire by then, against the 150 kB it may take (the cover due within 700 ms).
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true } }, async ({ server, phone }) => {
    const { page, context } = phone;
    const settings = await fetch(new URL(DiscoverTestPaths.settings, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ catalogueTurns: 2 }) });
    if (!settings.ok) throw new Error('the bench could not lengthen the catalogue');
    await page.goto(server.url);
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 30_000 });
    await loadCards(page);
    const feedFrames = await scrollFrameTimes(page, '.discover-tab-page:not([hidden]) .discover-feed-scroller', SCROLL_STEP_PX, scrollFrames);
    await mountPlainGrid(page);
    await plainGridLoaded(page);
    const plainFrames = await scrollFrameTimes(page, '.bench-plain-grid', SCROLL_STEP_PX, PLAIN_SCROLL_FRAMES);
    await page.close();

    await context.addInitScript({ content: stampCoverPaint });
    const coverMs: number[] = [];
    const splashMs: number[] = [];
    const afterHoldMs: number[] = [];
    let codeToCover: readonly WireTransfer[] = [];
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
      // transfers are read, so only it waits: for the code fetches started by now (each one that
      // finished by the cover's paint is among them) to be reported.
      if (load === COLD_LOADS - 1) await recording.settled(isCodePath, 15_000);
      codeToCover = (await recording.stop()).filter((transfer) => isCode(transfer) && transfer.finishedAt <= stamps.coverPaintedAt);
      await coldPage.close();
    }
    const jsBytes = totalBytes(codeToCover);

    const feedP95 = p95(feedFrames);
    const plainP95 = p95(plainFrames);
    const cover = median(coverMs);
    return [
      {
        name: `scroll ${CARDS} feed cards, frame p95 (browser)`,
        opsPerSec: 1000 / feedP95,
        baseline: 'plain grid of the same covers',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / feedP95,
        note: `${feedP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${feedFrames.length} frames against ${plainFrames.length}; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x the plain grid: ${frameBudgetMet(feedP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
      {
        name: 'guest cold start to first painted cover (browser)',
        opsPerSec: 1000 / cover,
        baseline: 'the 150 kB of JavaScript and wasm a cold start may load',
        ratio: JS_LIMIT_BYTES / jsBytes,
        note: `median of ${COLD_LOADS}: ${cover.toFixed(0)} ms (splash painted at ${median(splashMs).toFixed(0)} ms, cover ${median(afterHoldMs).toFixed(0)} ms after the logo's hold ended); ${(jsBytes / 1000).toFixed(1)} kB of JavaScript and wasm over the wire by the cover's paint, in ${codeToCover.length} requests (within ${COVER_LIMIT_MS} ms and ${(JS_LIMIT_BYTES / 1000).toFixed(0)} kB: ${cover <= COVER_LIMIT_MS && jsBytes <= JS_LIMIT_BYTES ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

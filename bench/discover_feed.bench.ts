import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import type { BenchRow } from './harness';
import { smokeRun } from './bench_mode';
import { FRAME_BUDGET_MS, PLAIN_BASELINE_FRAMES, VSYNC_JITTER_MS, frameBudgetMet, p95, plainGridLoaded, scrollFrameTimes } from './scroll_frames';
import { measureOnBenchApp } from './bench_app';
import { GUEST_FEED_CARDS, openGuestFeed } from './discover_feed/guest_feed';

export const name = 'discover feed';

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
    for (let index = 0; index < ${GUEST_FEED_CARDS}; index++) {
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
 * In headless Chromium on the production build: the frame times of scrolling 500 cards of a
 * guest's "全部" feed against a plain grid of the same covers in the same page.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true } }, async ({ server, page }) => {
    await openGuestFeed(page, server);
    const feedFrames = await scrollFrameTimes(page, '.discover-tab-page:not([hidden]) .discover-feed-scroller', SCROLL_STEP_PX, scrollFrames);
    await mountPlainGrid(page);
    await plainGridLoaded(page);
    const plainFrames = await scrollFrameTimes(page, '.bench-plain-grid', SCROLL_STEP_PX, PLAIN_SCROLL_FRAMES);

    const feedP95 = p95(feedFrames);
    const plainP95 = p95(plainFrames);
    return [
      {
        name: `scroll ${GUEST_FEED_CARDS} feed cards, frame p95 (browser)`,
        opsPerSec: 1000 / feedP95,
        baseline: 'plain grid of the same covers',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / feedP95,
        note: `${feedP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${feedFrames.length} frames against ${plainFrames.length}; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x the plain grid: ${frameBudgetMet(feedP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import type { AppBuildOptions } from './app_build';
import { HOME_TAB_BAR, measureOnBenchApp, signInBenchUser } from './bench_app';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { FRAME_BUDGET_MS, VSYNC_JITTER_MS, frameBudgetMet, p95 } from './scroll_frames';

export const name = 'AI phone home';

const BENCH_PHONE = '13800000001';
const GRID_APPS = 60;
/** Swipes to the last page and back: 2 give each side some 560 frames, a steady p95 at the display's pace. */
const SWIPES = smokeRun ? 1 : 2;
const STEP_PX = 8;
const PAGES = `.route-page[data-stand="top"][data-route="/ai_phone_home_page"] [data-testid="phone-pages"]`;
const PLAIN = '.bench-plain-pages';

/** A phone of 60 grid apps, most with unread items, and the three dock apps. */
function homeDataJson(): string {
  const app = (type: string, index: number) => ({ type, isPurchased: true, price: 0, unreadCount: index % 4 === 0 ? 0 : index, iconUrl: SeededCdnPaths.image, name: `应用${index + 1}`, subtitle: null, gotoUrl: '' });
  const apps = [...Array.from({ length: GRID_APPS }, (_, index) => app(index === 0 ? 'diary' : `app${index}`, index)), app('trip', 61), app('phone', 62), app('message', 63)];
  return JSON.stringify({ apps, temperature: '23°', temperatureIcon: SeededCdnPaths.image });
}

/** The frame times of swiping `selector` from its first page to its last and back, `STEP_PX` a frame (snapping off, so each frame moves). */
function swipeFrameTimes(page: Page, selector: string, swipes: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector(${JSON.stringify(selector)});
    element.style.scrollSnapType = 'none';
    element.scrollLeft = 0;
    const frames = [];
    let last = 0;
    let direction = 1;
    let turns = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      element.scrollLeft += direction * ${STEP_PX};
      const end = element.scrollWidth - element.clientWidth;
      if ((direction > 0 && element.scrollLeft >= end - 1) || (direction < 0 && element.scrollLeft <= 0)) {
        direction = -direction;
        turns += 1;
      }
      if (turns >= ${swipes} * 2) resolve(frames.slice(2));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })`) as Promise<number[]>;
}

/** The same pages as plain icons: 16 pictures a page in rows of four, no tiles, labels or dots. */
async function mountPlainPages(page: Page, pages: number): Promise<void> {
  await page.evaluate(`(() => {
    const strip = document.createElement('div');
    strip.className = 'bench-plain-pages';
    Object.assign(strip.style, { position: 'fixed', left: '0', right: '0', top: '260px', height: '420px', display: 'flex', overflowX: 'auto', zIndex: '999', background: '#000' });
    for (let index = 0; index < ${pages}; index++) {
      const grid = document.createElement('div');
      Object.assign(grid.style, { flex: '0 0 100%', display: 'grid', gridTemplateColumns: 'repeat(4, 58px)', justifyContent: 'space-between', gap: '8px', padding: '0 30px', boxSizing: 'border-box', alignContent: 'start' });
      for (let icon = 0; icon < 16; icon++) {
        const image = document.createElement('img');
        image.src = ${JSON.stringify(SeededCdnPaths.image)};
        Object.assign(image.style, { width: '58px', height: '58px' });
        grid.append(image);
      }
      strip.append(grid);
    }
    document.body.append(strip);
  })()`);
  await page.waitForFunction(() => [...document.querySelectorAll('.bench-plain-pages img')].every((image) => (image as HTMLImageElement).complete));
}

/** The run's build this bench is served from. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user in headless Chromium on the production build swipes the phone home's grid
 * pages of 60 apps with unread dots to the last page and back; the same number of pages of plain
 * icons in the same page is the baseline.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { page } = phone;
    await signInBenchUser(page, server.url, BENCH_PHONE);
    await page.locator(HOME_TAB_BAR).waitFor({ timeout: 30_000 });
    await page.evaluate((json) => void window.__zimbrookApp!.openRoute('/ai_phone_home_page', { characterId: 20001, storyId: '10001', homeDataJson: json }), homeDataJson());
    await page.locator(`${PAGES} .phone-page`).last().waitFor({ timeout: 30_000 });
    await page.waitForFunction((selector) => [...document.querySelectorAll(`${selector} img`)].every((image) => (image as HTMLImageElement).complete), PAGES);
    const pages = await page.locator(`${PAGES} .phone-page`).count();
    const homeFrames = await swipeFrameTimes(page, PAGES, SWIPES);
    await mountPlainPages(page, pages);
    const plainFrames = await swipeFrameTimes(page, PLAIN, SWIPES);

    // Frames come at the display's pace: compare at the 0.1 ms the table prints.
    const homeP95 = Number(p95(homeFrames).toFixed(1));
    const plainP95 = Number(p95(plainFrames).toFixed(1));
    return [
      {
        name: `swipe the phone home's ${pages} grid pages of ${GRID_APPS} apps with unread dots, frame p95 (browser)`,
        opsPerSec: 1000 / homeP95,
        baseline: 'the same pages of plain icons',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / homeP95,
        note: `${homeP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${homeFrames.length} frames; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x plain: ${frameBudgetMet(homeP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { PERF_OVERLAY_SWITCH_KEY } from '../src/core/utils/development_build';
import type { AppBuildOptions } from './app_build';
import { HOME_TAB_BAR, measureOnBenchApp } from './bench_app';
import { benchPhone } from './run_browser';
import type { BenchRow } from './harness';

export const name = 'list refresh demo with the performance overlay';

/** The developers' pages come with the test handle's build (a development build). */
export const appBuild: AppBuildOptions = { testHandle: true };

const LIST = '.route-page[data-route="/list_refresh_page"] .list-refresh-list';
/** How far each frame of the measured scroll moves, in CSS pixels. */
const SCROLL_STEP_PX = 6;

/**
 * Switches the overlay in the app's store (the app reads it as it starts), starts the app again
 * and opens the demo, letting it grow to its 30 items by scrolling to the end as a reader would.
 * The page is on the app already, so the store is at hand without a start of its own.
 */
async function openFullList(page: Page, overlay: boolean): Promise<void> {
  await page.evaluate(
    ([key, on]) => {
      const store = Object.keys(localStorage).find((item) => item.startsWith('kv|') && item.endsWith('|kIsShowPrivacyPolicyKey'));
      if (store === undefined) throw new Error('the global store is not written yet');
      const item = store.replace(/kIsShowPrivacyPolicyKey$/, key);
      if (on) localStorage.setItem(item, JSON.stringify({ t: 'b', v: true }));
      else localStorage.removeItem(item);
    },
    [PERF_OVERLAY_SWITCH_KEY, overlay] as const,
  );
  await page.reload();
  await page.waitForFunction(() => window.__zimbrookApp !== undefined);
  if (overlay) await page.waitForFunction(() => /\d+ fps/.test(document.querySelector('.perf-overlay')?.textContent ?? ''), undefined, { timeout: 30_000 });
  // Home first: the account's routing replaces the stack once at start.
  await page.locator(HOME_TAB_BAR).waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/list_refresh_page'));
  await page.locator('.route-page[data-stand="top"][data-route="/list_refresh_page"] .list-refresh-card').first().waitFor({ timeout: 30_000 });
  const cards = page.locator(`${LIST} .list-refresh-card`);
  const footer = page.locator(`${LIST} .list-refresh-footer`);
  await cards.first().waitFor({ timeout: 30_000 });
  while ((await footer.getAttribute('data-state')) !== 'noMore') {
    const before = await cards.count();
    await page.locator(LIST).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Each load comes a second after it starts; the last one only marks the end.
    await page.waitForFunction(
      ([selector, count]) => document.querySelectorAll(`${selector} .list-refresh-card`).length > count || document.querySelector(`${selector} .list-refresh-footer`)?.getAttribute('data-state') === 'noMore',
      [LIST, before] as const,
      { timeout: 30_000 },
    );
  }
}

/** Frames per second while scrolling the list from top to bottom by a fixed step per frame. */
function scrollFps(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(LIST)});
    list.scrollTop = 0;
    let frames = 0;
    let start = 0;
    const tick = (now) => {
      if (start === 0) start = now;
      else frames += 1;
      list.scrollTop += ${SCROLL_STEP_PX};
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) resolve(frames / ((now - start) / 1000));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(() => requestAnimationFrame(tick));
  })`) as Promise<number>;
}

/** Opens the app on a fresh phone, consents as a first start asks, and opens the demo with its 30 items with the overlay on or off. */
async function openFullListFromFirstStart(page: Page, serverUrl: string, overlay: boolean): Promise<void> {
  await page.goto(serverUrl);
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 30_000 });
  // The consent is kept in the global store, where the overlay's switch goes too.
  await page.waitForFunction(() => Object.keys(localStorage).some((item) => item.startsWith('kv|') && item.endsWith('|kIsShowPrivacyPolicyKey')));
  await openFullList(page, overlay);
}

/**
 * In headless Chromium on the development build: scrolling the 30 cards of the list refresh demo
 * with the performance overlay on against the same scroll with it off, in the same run. Each side
 * has a phone of its own, made ready side by side (most of it is the list's one-second loads);
 * the overlay's side scrolls first while the other page rests, and is closed before the other scrolls.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true } }, async ({ server, page }) => {
    const overlayPhone = await benchPhone();
    let withOverlay: number;
    try {
      await Promise.all([openFullListFromFirstStart(page, server.url, false), openFullListFromFirstStart(overlayPhone.page, server.url, true)]);
      // One scroll a side: both scroll at the display's pace and a second round lands within 0.01 fps
      // of the first, while it would cost two more starts of the app and of the list's slow loads.
      withOverlay = await scrollFps(overlayPhone.page);
    } finally {
      await overlayPhone.context.close();
    }
    const without = await scrollFps(page);
    return [
      {
        name: 'scroll the list refresh demo, overlay on, frames per second (browser)',
        opsPerSec: withOverlay,
        baseline: 'the same scroll, overlay off',
        baselineOpsPerSec: without,
        ratio: withOverlay / without,
        note: `${withOverlay.toFixed(1)} fps vs ${without.toFixed(1)} fps, one scroll each (goal: ratio at least 0.95: ${withOverlay / without >= 0.95 ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

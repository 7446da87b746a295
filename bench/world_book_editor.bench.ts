import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { AppBuildOptions } from './app_build';
import { HOME_TAB_BAR, measureOnBenchApp, signInBenchUser } from './bench_app';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { FRAME_BUDGET_MS, VSYNC_JITTER_MS, frameBudgetMet, p95 } from './scroll_frames';
import { typingFrameTimes } from './typing_frames';

export const name = 'world book editor';

const BENCH_PHONE = '13800000001';
const ENTRIES = smokeRun ? 5 : 50;
const TYPED = smokeRun ? '雾港灯塔' : '港口终年大雾，灯塔彻夜不熄，守夜人每晚沿着石阶巡视一遍码头，直到天亮才回去';
const EDITOR = '.route-page[data-stand="top"][data-route="/world_book_editor_page"]';
const CARDS = `${EDITOR} .world-book-entry-card`;

/** A new book's editor, fresh from the route, with `entries` cards added as a person adds them. */
async function openEditor(page: Page, entries: number): Promise<void> {
  await page.reload();
  await page.locator(HOME_TAB_BAR).waitFor({ timeout: 30_000 });
  // A reload starts the app again: the sync sheet would come up over the cards two seconds after home.
  await page.evaluate(() => window.__zimbrookApp!.settleStartPopups());
  await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_editor_page', { type: 'create' }));
  await page.locator(CARDS).first().waitFor({ timeout: 30_000 });
  // Taps the add card inside the page, each tap once the previous one's card is there: a round
  // trip from here for each of 50 taps costs seconds and measures nothing.
  await page.evaluate(`(async () => {
    const cards = () => document.querySelectorAll(${JSON.stringify(CARDS)}).length;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let count = 1; count < ${entries}; count++) {
      document.querySelector(${JSON.stringify(`${EDITOR} .world-book-action-card`)}).click();
      const givesUpAt = performance.now() + 30000;
      while (cards() <= count) {
        if (performance.now() > givesUpAt) throw new Error('entry card ' + (count + 1) + ' did not come after its tap');
        await frame();
      }
    }
  })()`);
}

/** The frame times while a person types `text` into the last card's content, one key every 30 ms. */
async function typingFrames(page: Page, text: string): Promise<number[]> {
  const content = page.locator(CARDS).last().getByRole('textbox', { name: '内容', exact: true });
  await content.scrollIntoViewIfNeeded();
  await content.click();
  return typingFrameTimes(page, text);
}

/** The run's build this bench is served from. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user in headless Chromium on the production build types into the content of the
 * last of 50 entry cards; the same typing into an editor with one entry is the baseline.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { page } = phone;
    await signInBenchUser(page, server.url, BENCH_PHONE);
    await openEditor(page, 1);
    const oneFrames = await typingFrames(page, TYPED);
    await openEditor(page, ENTRIES);
    const manyFrames = await typingFrames(page, TYPED);

    // Frames come at the display's pace: compare at the 0.1 ms the table prints.
    const manyP95 = Number(p95(manyFrames).toFixed(1));
    const oneP95 = Number(p95(oneFrames).toFixed(1));
    return [
      {
        name: `type into the last of ${ENTRIES} entry cards, frame p95 (browser)`,
        opsPerSec: 1000 / manyP95,
        baseline: 'the same typing with one entry',
        baselineOpsPerSec: 1000 / oneP95,
        ratio: oneP95 / manyP95,
        note: `${manyP95.toFixed(1)} ms vs ${oneP95.toFixed(1)} ms (${manyFrames.length} frames; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x one entry: ${frameBudgetMet(manyP95, oneP95, 1.5) ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

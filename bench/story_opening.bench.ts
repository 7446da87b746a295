import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { AppBuildOptions } from './app_build';
import { HOME_TAB_BAR, measureOnBenchApp, signInBenchUser } from './bench_app';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { FRAME_BUDGET_MS, VSYNC_JITTER_MS, frameBudgetMet, p95 } from './scroll_frames';
import { typingFrameTimes } from './typing_frames';

export const name = 'story opening editor';

const BENCH_PHONE = '13800000001';
const LINES = smokeRun ? 10 : 300;
const TYPED = smokeRun ? '雨夜书店' : '雨夜里书店的灯还亮着，店主抬头看了看门口的风铃，又低头翻开那本旧书';
const EDITOR = '.route-page[data-stand="top"][data-route="/story_editor"]';
const INPUT = `${EDITOR} textarea[aria-label="开场白输入"]`;

/** A new story's editor on its opening tab, fresh from the route. */
async function openOpening(page: Page): Promise<void> {
  await page.reload();
  await page.locator(HOME_TAB_BAR).waitFor({ timeout: 30_000 });
  // A reload starts the app again: the sync sheet would come up over the editor two seconds after home.
  await page.evaluate(() => window.__zimbrookApp!.settleStartPopups());
  await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor', { source: 'bench' }));
  await page.locator(`${EDITOR} [role="tab"]`, { hasText: '开场白' }).click({ timeout: 30_000 });
  await page.locator(INPUT).waitFor({ timeout: 30_000 });
}

/**
 * Sends `count` one-character reader lines as a person does (each reviewed by the backend), each
 * as soon as the page is ready for it: the send button enabled for the typed line, the last line's
 * row in the list (both seen as the page's DOM changes, not on the next frame).
 */
async function writeLines(page: Page, count: number): Promise<void> {
  await page.locator(`${EDITOR} [role="radio"][aria-label="用户"]`).click();
  // A script text: the bench's compiler would name the functions of a passed function with a helper the page lacks.
  await page.evaluate(`(async () => {
    const field = document.querySelector(${JSON.stringify(INPUT)});
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
    const rows = () => document.querySelectorAll(${JSON.stringify(`${EDITOR} ul[aria-label="开场白"] > li`)}).length;
    const send = () => document.querySelector(${JSON.stringify(`${EDITOR} button[aria-label="发送开场白"]`)});
    const until = (holds) => new Promise((resolve) => {
      if (holds()) return resolve();
      const observer = new MutationObserver(() => {
        if (!holds()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    for (let line = 0; line < ${count}; line++) {
      field.focus();
      setValue.call(field, '好');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await until(() => send() !== null && !send().disabled);
      send().click();
      await until(() => rows() > line);
    }
  })()`);
  await page.locator(`${EDITOR} [role="radio"][aria-label="旁白"]`).click();
}

/** The frame times while a person types `text` into the opening input, one key every 30 ms. */
async function typingFrames(page: Page, text: string): Promise<number[]> {
  await page.locator(INPUT).click();
  return typingFrameTimes(page, text);
}

/** The run's build this bench is served from. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user in headless Chromium on the production build types a line into the opening
 * input below 300 opening lines; the same typing into an empty opening is the baseline.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { page } = phone;
    await signInBenchUser(page, server.url, BENCH_PHONE);
    await openOpening(page);
    const emptyFrames = await typingFrames(page, TYPED);
    await openOpening(page);
    await writeLines(page, LINES);
    const fullFrames = await typingFrames(page, TYPED);

    // Frames come at the display's pace: compare at the 0.1 ms the table prints.
    const fullP95 = Number(p95(fullFrames).toFixed(1));
    const emptyP95 = Number(p95(emptyFrames).toFixed(1));
    return [
      {
        name: `type into the opening input below ${LINES} lines, frame p95 (browser)`,
        opsPerSec: 1000 / fullP95,
        baseline: 'the same typing with no lines',
        baselineOpsPerSec: 1000 / emptyP95,
        ratio: emptyP95 / fullP95,
        note: `${fullP95.toFixed(1)} ms vs ${emptyP95.toFixed(1)} ms (${fullFrames.length} frames; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x no lines: ${frameBudgetMet(fullP95, emptyP95, 1.5) ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

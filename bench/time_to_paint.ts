import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { median, type BenchRow } from './harness';

/** A state that has not come by then never will: the bench fails instead of waiting for ever. */
const READY_WITHIN_MS = 60_000;

/**
 * Runs `trigger` in the page and answers the time until the frame after `ready` first holds. Both
 * are passed as source text, so nothing the bench's compiler adds reaches the page. The page first
 * waits `delayMs`, not counted: where in the display's frame the trigger falls.
 */
export function timeToPaint(page: Page, trigger: string, ready: string, delayMs = 0): Promise<number> {
  return page.evaluate(`new Promise((resolve) => setTimeout(resolve, ${delayMs})).then(() => new Promise((resolve, reject) => {
    const start = performance.now();
    (${trigger})();
    const check = () => {
      if ((${ready})()) requestAnimationFrame(() => resolve(performance.now() - start));
      else if (performance.now() - start > ${READY_WITHIN_MS}) reject(new Error('the awaited state was not painted within ${READY_WITHIN_MS / 1000} s of the trigger'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }))`) as Promise<number>;
}

/** The row for a time to paint, by the median of its runs, against a baseline's median in the same run and a limit in ms. */
export function medianPaintRow(name: string, baseline: string, measuredMs: readonly number[], baselineMs: readonly number[], limitMs: number): BenchRow {
  const measured = median(measuredMs);
  const base = median(baselineMs);
  return {
    name,
    opsPerSec: 1000 / measured,
    baseline,
    baselineOpsPerSec: 1000 / base,
    ratio: base / measured,
    note: `median of ${measuredMs.length}: ${measured.toFixed(0)} ms vs ${base.toFixed(0)} ms (at most ${limitMs} ms: ${measured <= limitMs ? 'met' : 'NOT met'})`,
  };
}

/** Goes back to the home page and waits until its transition has ended, between two timed opens. */
export async function backToHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => window.__zimbrookApp!.routes().at(-1) === '/home_page');
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

import type { Page } from 'playwright-core';

/**
 * Scrolls an element from top to bottom by `stepPx` per frame, or for at most `maxFrames` frames,
 * and answers the frame times in ms (sent as a text, so nothing the bench's compiler adds
 * reaches the page).
 */
export function scrollFrameTimes(page: Page, selector: string, stepPx: number, maxFrames = Number.POSITIVE_INFINITY): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector(${JSON.stringify(selector)});
    element.scrollTop = 0;
    const frames = [];
    let last = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      element.scrollTop += ${stepPx};
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1 || frames.length >= ${maxFrames} + 2) resolve(frames.slice(2));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })`) as Promise<number[]>;
}

export const FRAME_BUDGET_MS = 16.7;
/**
 * How many frames a plain baseline scrolls: its p95 only marks the display's own cadence, which
 * 360 frames (6 s) give as steadily as twice as many (16.7 to 16.8 ms either way).
 */
export const PLAIN_BASELINE_FRAMES = 360;
/** rAF intervals of a 60 Hz display scatter by about this much around 16.7 ms even on an idle page. */
export const VSYNC_JITTER_MS = 0.5;

/**
 * Whether a scroll's frame p95 keeps the frame budget, give or take the display's jitter, and
 * stays within `maxRatio` of its plain baseline's p95.
 */
export function frameBudgetMet(subjectP95: number, baselineP95: number, maxRatio: number): boolean {
  return subjectP95 <= FRAME_BUDGET_MS + VSYNC_JITTER_MS && subjectP95 <= baselineP95 * maxRatio;
}

export const p95 = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

/** Waits until every picture of the plain grid a bench mounted as its baseline has loaded (or failed). */
export async function plainGridLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('.bench-plain-grid img')].every((image) => (image as HTMLImageElement).complete));
}

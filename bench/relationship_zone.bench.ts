import type { AppBuildOptions } from './app_build';
import { waitForAnimationsToEnd } from '../e2e/support/animations';
import { smokeRun } from './bench_mode';
import { FRAME_BUDGET_MS, VSYNC_JITTER_MS, frameBudgetMet, p95, scrollFrameTimes } from './scroll_frames';
import type { BenchRow } from './harness';
import { measureOnBenchApp } from './bench_app';

export const name = 'relationship zone';

const benchPage = 'bench/relationship_zone/bench.html';
const EVENTS = smokeRun ? 40 : 500;
/** How far each frame of the measured scroll moves, in CSS pixels (a brisk fling). */
const SCROLL_STEP_PX = 120;
/**
 * Frames each side scrolls at most: some 290 of the 500 rows pass, and the p95 of 300 frames is as
 * steady as that of the whole list's 513.
 */
const MAX_FRAMES = 300;
const DAY_MS = 86_400_000;

/** Key events as the events call answers them, newest first. */
function keyEvents(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => {
    const id = count - index;
    return { id, createTime: Date.UTC(2026, 10, 20, 12) - index * DAY_MS, eventTitle: `心动时刻 · ${id}`, eventContent: `你们在第${id}个夜晚聊到了打烊，她记住了你说的每一句话，也记住了你离开时回头的样子。` };
  });
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: false, extraPages: { bench: benchPage }, pagesOnly: true };

/**
 * In headless Chromium on a production build: the frame times of scrolling the relationship zone's
 * timeline of 500 key events (frosted cards over the stage backdrop) against a plain list of the
 * same titles and texts, in the same page.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild }, async ({ server, phone }) => {
    const { page } = phone;
    const events = keyEvents(EVENTS);
    await page.goto(`${server.url}${benchPage}`);
    await page.getByText('bench ready').waitFor();
    await page.evaluate((json) => window.relationshipZoneBench.showZone(json), events);
    await waitForAnimationsToEnd(page);
    const zoneFrames = await scrollFrameTimes(page, '.zone-timeline', SCROLL_STEP_PX, MAX_FRAMES);
    await page.evaluate((json) => window.relationshipZoneBench.showPlainList(json), events);
    await waitForAnimationsToEnd(page);
    const plainFrames = await scrollFrameTimes(page, '.bench-plain-list', SCROLL_STEP_PX, MAX_FRAMES);
    const zoneP95 = p95(zoneFrames);
    const plainP95 = p95(plainFrames);
    return [
      {
        name: `scroll the relationship zone of ${events.length} key events, frame p95 (browser)`,
        opsPerSec: 1000 / zoneP95,
        baseline: 'plain list of the same titles and texts',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / zoneP95,
        note: `${zoneP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${zoneFrames.length} frames; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x the plain list: ${frameBudgetMet(zoneP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

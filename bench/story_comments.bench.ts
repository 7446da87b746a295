import type { AppBuildOptions } from './app_build';
import { memoryDatabase } from '../server/database/index';
import { knownCommentAuthor } from '../server/story/comments/story_comment_authors';
import { BUSY_COMMENT_STORY_ID, BUSY_STORY_ROOT_COUNT } from '../server/story/comments/story_comment_seed';
import { StoryCommentStore } from '../server/story/comments/story_comment_store';
import { commentAuthorLookup, commentJson } from '../server/story/comments/story_comment_wire';
import { waitForAnimationsToEnd } from '../e2e/support/animations';
import { smokeRun } from './bench_mode';
import { FRAME_BUDGET_MS, PLAIN_BASELINE_FRAMES, VSYNC_JITTER_MS, frameBudgetMet, p95, scrollFrameTimes } from './scroll_frames';
import type { BenchRow } from './harness';
import { measureOnBenchApp } from './bench_app';

export const name = 'story comment sheet';

const benchPage = 'bench/story_comments/bench.html';
const THREADS = smokeRun ? 20 : BUSY_STORY_ROOT_COUNT;
/** How far each frame of the measured scroll moves, in CSS pixels (a brisk fling). */
const SCROLL_STEP_PX = 120;
const SAMPLE_USER_ID = 100001;


/** The busy story's root comments as the root-page call answers them to the sample user. */
function busyStoryRoots(): Record<string, unknown>[] {
  const store = new StoryCommentStore(memoryDatabase());
  const authorOf = commentAuthorLookup((userId) => knownCommentAuthor(userId) ?? { userName: `用户${userId}`, avatar: '' });
  return store.roots(BUSY_COMMENT_STORY_ID, SAMPLE_USER_ID, null, 0, THREADS).map((comment) => commentJson(comment, SAMPLE_USER_ID, authorOf));
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: false, extraPages: { bench: benchPage }, pagesOnly: true };

/**
 * In headless Chromium on a production build: the frame times of scrolling the comment sheet of
 * the story with a thousand threads against a plain list of the same names and texts, in the
 * same page.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild }, async ({ server, phone }) => {
    const { page } = phone;
    const comments = busyStoryRoots();
    await page.goto(`${server.url}${benchPage}`);
    await page.getByText('bench ready').waitFor();
    await page.evaluate((roots) => window.storyCommentsBench.showSheet(roots), comments);
    await waitForAnimationsToEnd(page);
    const sheetFrames = await scrollFrameTimes(page, '.comment-thread-list', SCROLL_STEP_PX);
    await page.evaluate((roots) => window.storyCommentsBench.showPlainList(roots), comments);
    await waitForAnimationsToEnd(page);
    const plainFrames = await scrollFrameTimes(page, '.bench-plain-list', SCROLL_STEP_PX, PLAIN_BASELINE_FRAMES);
    const sheetP95 = p95(sheetFrames);
    const plainP95 = p95(plainFrames);
    return [
      {
        name: `scroll the comment sheet of ${comments.length} threads, frame p95 (browser)`,
        opsPerSec: 1000 / sheetP95,
        baseline: 'plain list of the same texts',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / sheetP95,
        note: `${sheetP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${sheetFrames.length} frames against ${plainFrames.length}; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x the plain list: ${frameBudgetMet(sheetP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import type { RunningAppServer } from '../server/app_server';
import { StoryTestPaths } from '../server/routes/story';
import { StoryAdTestPaths } from '../server/story/ads/story_ad_routes';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { p95 } from './scroll_frames';
import { measureOnBenchApp, postTestPath, signInBenchUser } from './bench_app';

export const name = 'story chat ads';

const BENCH_PHONE = '13800000001';
const STORY_ID = 10002;
const FRAME_BUDGET_MS = 16.7;
const REPLY_PACE_MS = 300;
/** Each side's window of frames: 12 s (some 720 frames) give its p95 as steadily as longer ones. */
const WINDOW_MS = smokeRun ? 2_500 : 12_000;
const CHAT_PAGE = '[data-testid="story-chat-page"]';
const ROW = `${CHAT_PAGE} .story-message-row`;

/** Every stage lasts a second, so the strip slides in a new banner about every 1.4 s. */
function adConfig(serverUrl: string): Record<string, unknown> {
  const image = new URL(SeededCdnPaths.image, serverUrl).toString();
  return {
    showAd: true,
    showBanner: true,
    bannerAdCodeId: 'bench-banner',
    bannerDisplayDurationMs: 1000,
    bannerIntervalMs: 1000,
    customBanners: [{ imgUrl: image, gotoUrl: '' }, { imgUrl: image, gotoUrl: '' }],
    vipPromote: { icon: image, jumpUrl: '' },
  };
}

/** The rAF intervals while the long reply streams into a fresh round of the story. */
async function replyFrames(page: Page, server: RunningAppServer, withAds: boolean): Promise<number[]> {
  await postTestPath(server.url, StoryAdTestPaths.config, { storyId: STORY_ID, config: withAds ? adConfig(server.url) : null });
  await postTestPath(server.url, StoryTestPaths.settings, { paceMs: REPLY_PACE_MS, speech: 'none', longReply: true });
  const rows = await page.locator(ROW).count();
  await page.evaluate((chatWith) => window.__zimbrookApp!.openRoute('/message_page', { chatWith, title: '故事', entry: { text: '给我讲讲那天的事。' } }), `${STORY_ID}_st`);
  await page.locator(CHAT_PAGE).waitFor();
  if (withAds) await page.locator(`${CHAT_PAGE} [data-testid="story-ad-strip"]`).waitFor({ timeout: 30_000 });
  await page.waitForFunction(([selector, before]) => document.querySelectorAll(selector).length > before + 1, [ROW, rows] as const, { timeout: 60_000 });
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const times = [];
    let last = 0;
    const end = performance.now() + ${WINDOW_MS};
    const tick = (now) => {
      if (last !== 0) times.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(times);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  await postTestPath(server.url, StoryTestPaths.settings, { paceMs: 0, longReply: false });
  await leaveChat(page);
  return frames;
}

/** Back out of the chat as the browser's back (Escape) does, again while the page closes something first. */
async function leaveChat(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.keyboard.press('Escape');
    try {
      await page.locator(CHAT_PAGE).waitFor({ state: 'detached', timeout: 2_000 });
      return;
    } catch {
      // The page had something to close first.
    }
  }
  throw new Error('the chat page did not close');
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * The story chat of the production build in headless Chromium while a long reply streams, with
 * the ad strip sliding a new banner in at every one-second stage, against the same reply in the
 * same story without ads.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS } }, async ({ server, phone }) => {
    const { page } = phone;
    await signInBenchUser(page, server.url, BENCH_PHONE);
    const plain = await replyFrames(page, server, false);
    const withAds = await replyFrames(page, server, true);
    const subject = p95(withAds);
    const baseline = p95(plain);
    return [
      {
        name: 'long reply streaming with the ad strip sliding at every 1 s stage, frame p95',
        opsPerSec: 1000 / subject,
        baseline: 'the same reply in the story without ads',
        baselineOpsPerSec: 1000 / baseline,
        ratio: baseline / subject,
        note: `p95 ${subject.toFixed(1)} ms vs ${baseline.toFixed(1)} ms (${withAds.length} and ${plain.length} frames; goal ${FRAME_BUDGET_MS} ms: ${subject <= FRAME_BUDGET_MS + 0.5 ? 'met' : 'NOT met'})`,
      },
    ];
  });
}

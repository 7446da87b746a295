import type { Page } from 'playwright-core';
import { AppConfigTestPaths } from '../server/routes/app_config';
import type { AppBuildOptions } from './app_build';
import { measureOnBenchApp, postTestPath, signInBenchUser, startFetchesQuiet } from './bench_app';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { FRAME_BUDGET_MS, frameBudgetMet, p95, PLAIN_BASELINE_FRAMES, VSYNC_JITTER_MS } from './scroll_frames';

export const name = 'discover full-screen feed';

const CARDS = smokeRun ? 12 : 100;
/** The cards whose heap growth is the reference: the feed's first swipes. */
const FIRST_CARDS = smokeRun ? 2 : 10;
/** A swipe moves one page in this many frames, then the pager rests this many (past the 300 ms the feed waits for). */
const SWIPE_FRAMES = 10;
const REST_FRAMES = 22;
/**
 * The plain pager's cards: its frames only set the baseline's p95, which the swipes of the other
 * plain baselines' frame count give as steadily as 100; the feed itself swipes all its cards for
 * the heap and the audio.
 */
const PLAIN_CARDS = smokeRun ? CARDS : Math.ceil(PLAIN_BASELINE_FRAMES / (SWIPE_FRAMES + REST_FRAMES));
const PAGER = '.fullscreen-pager';
const PLAIN_PAGER = '.bench-plain-pager';

/** Keeps a weak handle on every audio element the page makes, so that the live ones can be counted after a collection. */
const AUDIO_PROBE = `(() => {
  const made = [];
  const NativeAudio = window.Audio;
  window.Audio = function (...args) { const element = new NativeAudio(...args); made.push(new WeakRef(element)); return element; };
  window.Audio.prototype = NativeAudio.prototype;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) { const element = create.call(this, tag, ...rest); if (String(tag).toLowerCase() === 'audio') made.push(new WeakRef(element)); return element; };
  window.__liveAudioElements = () => made.filter((handle) => handle.deref() !== undefined).length;
})();`;

/**
 * Swipes `count` pages of the pager one after another as a finger would (a short move, then a
 * rest), from page `from`, and answers the frame times in ms. Snapping is off while it runs, so
 * that the steps land where they are put; a page not yet loaded is waited for.
 */
function swipeFrames(page: Page, selector: string, from: number, count: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const pager = document.querySelector(${JSON.stringify(selector)});
    pager.style.scrollSnapType = 'none';
    const height = pager.clientHeight;
    const frames = [];
    let last = 0;
    let card = ${from};
    let frame = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (frame < ${SWIPE_FRAMES}) {
        const target = Math.round(card * height + ((frame + 1) * height) / ${SWIPE_FRAMES});
        if (target + height > pager.scrollHeight) { requestAnimationFrame(tick); return; }
        pager.scrollTop = target;
      }
      frame += 1;
      if (frame >= ${SWIPE_FRAMES + REST_FRAMES}) { frame = 0; card += 1; }
      if (card >= ${from} + ${count}) { pager.style.scrollSnapType = ''; resolve(frames.slice(1)); }
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })`) as Promise<number[]>;
}

/** The same covers as full-screen pages of plain pictures, over the feed. */
async function mountPlainPager(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const covers = [...document.querySelectorAll('.full-card-picture')].map((image) => image.src);
    const pager = document.createElement('div');
    pager.className = 'bench-plain-pager';
    Object.assign(pager.style, { position: 'fixed', inset: '0', zIndex: '999', overflowY: 'scroll', background: '#000' });
    for (let index = 0; index < ${PLAIN_CARDS + 1}; index++) {
      const card = document.createElement('div');
      Object.assign(card.style, { height: '100%', position: 'relative', overflow: 'hidden' });
      const image = document.createElement('img');
      image.src = covers[index % Math.max(covers.length, 1)] || '';
      Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover' });
      const title = document.createElement('span');
      title.textContent = '故事 ' + (index + 1);
      Object.assign(title.style, { position: 'absolute', left: '15px', top: '20px', color: '#fff' });
      card.append(image, title);
      pager.append(card);
    }
    document.body.append(pager);
  })()`);
}

async function heapAfterCollection(page: Page): Promise<number> {
  const devtools = await page.context().newCDPSession(page);
  try {
    await devtools.send('HeapProfiler.collectGarbage');
    return ((await devtools.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  } finally {
    await devtools.detach();
  }
}

/** The run's build this bench is served from; its test handle signs the bench user in. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * In headless Chromium on the test build, signed in with the full-screen layout: the frame times
 * of swiping 100 cards (sound, preloads and load-more running as they do for a user) against a
 * pager of the same covers as plain pictures in the same page; the audio elements alive at the
 * end; the heap growth over the last 90 cards against the first 10.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true } }, async ({ server, page }) => {
    await postTestPath(server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    await page.addInitScript({ content: AUDIO_PROBE });
    await signInBenchUser(page, server.url, '13800000001');
    await page.reload();
    await page.locator('.full-card[data-current="true"]').waitFor({ timeout: 30_000 });
    // The first card's cover, sound and the next cards' preloads are in before the heap's first reading.
    await startFetchesQuiet(page);
    const heapAtStart = await heapAfterCollection(page);
    const firstFrames = await swipeFrames(page, PAGER, 0, FIRST_CARDS);
    const heapAfterFirst = await heapAfterCollection(page);
    const laterFrames = await swipeFrames(page, PAGER, FIRST_CARDS, CARDS - FIRST_CARDS);
    const heapAtEnd = await heapAfterCollection(page);
    const liveAudio = await page.evaluate(() => (window as typeof window & { __liveAudioElements: () => number }).__liveAudioElements());
    await mountPlainPager(page);
    await page.waitForFunction(() => [...document.querySelectorAll('.bench-plain-pager img')].every((image) => (image as HTMLImageElement).complete));
    const plainFrames = await swipeFrames(page, PLAIN_PAGER, 0, PLAIN_CARDS);

    const feedFrames = [...firstFrames, ...laterFrames];
    const feedP95 = p95(feedFrames);
    const plainP95 = p95(plainFrames);
    const firstGrowth = Math.max(1, heapAfterFirst - heapAtStart);
    const laterGrowth = heapAtEnd - heapAfterFirst;
    const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    return [
      {
        name: `swipe ${CARDS} full-screen cards, frame p95 (browser)`,
        opsPerSec: 1000 / feedP95,
        baseline: 'pager of the same covers as plain pictures',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / feedP95,
        note: `${feedP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${feedFrames.length} frames against ${plainFrames.length}; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms, at most 1.5x the plain pager: ${frameBudgetMet(feedP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
      {
        name: `audio elements alive after ${CARDS} cards (browser)`,
        opsPerSec: liveAudio,
        baseline: 'the two players of the feed',
        ratio: 2 / Math.max(1, liveAudio),
        note: `${liveAudio} live (music and voice expected: 2)`,
      },
      {
        name: `heap growth over cards ${FIRST_CARDS + 1}–${CARDS} (browser)`,
        opsPerSec: laterGrowth / (CARDS - FIRST_CARDS),
        baseline: `heap growth over the first ${FIRST_CARDS} cards`,
        baselineOpsPerSec: firstGrowth / FIRST_CARDS,
        ratio: laterGrowth / firstGrowth,
        note: `${megabytes(laterGrowth)} over ${CARDS - FIRST_CARDS} cards vs ${megabytes(heapAfterFirst - heapAtStart)} over the first ${FIRST_CARDS} (bytes per card in the ops column)`,
      },
    ];
  });
}

import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import type { RunningAppServer } from '../server/app_server';
import { StoryTestPaths } from '../server/routes/story';
import { longReply } from '../server/story/story_reply_library';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { measureOnBenchApp, postTestPath, signInBenchUser } from './bench_app';
import { frameToPaintMs, PAINT_PROBE, stepToPaintMs } from './story_chat/paint_probe';
import { frameRow, longReplyRecords, PLAIN_REVEAL_MS, plainReveal, REPLY_STORY } from './story_chat_screen.bench';
import { medianPaintRow } from './time_to_paint';

export const name = 'story unlock';

const BENCH_PHONE = '13800000001';
const BENCH_USER = '100001';
const RUNS = smokeRun ? 1 : 7;
const OVERLAY_LIMIT_MS = 100;
/** A story the bench user has chatted with only up to its opening: unlocks come one by one over it. */
const UNLOCK_STORY = '10003';
const RELATION_EVENT = 25;
const RED_POINT_EVENT = 1020;
const CHAT_PAGE = '[data-testid="story-chat-page"]';
const ANIMATION_OVERLAY = '.unlock-animation-overlay';
const ENGINE_EFFECT = '[data-stand-in="effect-player"] img';
const PLAIN_LAYER = 'the same picture in a plain layer on an event';

declare global {
  interface Window {
    __unlockProbe: {
      /** When each relation event and each red-point event came off the IM socket. */
      readonly arrivals: Record<number, number[]>;
      /** Arms the next red-point event to show a plain layer with this picture: the browser's own floor. */
      plainOnRedPoint: string | null;
      /** The paint after `ready` (a function's source) first holds. */
      paintWhen(ready: string): Promise<number>;
    };
  }
}

/** Stamps the two events as they come off the socket, before the app sees them. */
const UNLOCK_PROBE = `
(() => {
  const now = () => performance.now();
  const afterPaint = (resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(now());
    channel.port2.postMessage(0);
  });
  const probe = { arrivals: { ${RELATION_EVENT}: [], ${RED_POINT_EVENT}: [] }, plainOnRedPoint: null };
  probe.paintWhen = (ready) => new Promise((resolve) => {
    const test = new Function('return (' + ready + ')()');
    const check = () => (test() ? afterPaint(resolve) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
  window.__unlockProbe = probe;
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = now();
        try {
          const body = JSON.parse(event.data)?.message?.customBody;
          if (!body || !(body.arg1 in probe.arrivals)) return;
          probe.arrivals[body.arg1].push(at);
          if (body.arg1 !== ${RED_POINT_EVENT} || probe.plainOnRedPoint === null) return;
          const layer = document.createElement('div');
          layer.className = 'bench-plain-layer';
          layer.style.cssText = 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.7);display:flex;align-items:center;justify-content:center';
          const picture = document.createElement('img');
          picture.src = probe.plainOnRedPoint;
          picture.style.cssText = 'width:100%;height:100%;object-fit:contain';
          layer.append(picture);
          document.body.append(layer);
          probe.plainOnRedPoint = null;
        } catch (error) {}
      });
    }
  };
})();`;

const pictureShown = (selector: string) => `() => { const picture = document.querySelector(${JSON.stringify(selector)}); return picture !== null && picture.complete && picture.naturalWidth > 0; }`;

/**
 * From an event's arrival off the socket to the paint after `ready`: the wait starts in the page,
 * the server pushes the event, and the page answers paint minus arrival.
 */
async function arrivalToPaint(page: Page, event: number, ready: string, push: () => Promise<void>): Promise<number> {
  const before = await page.evaluate((kind) => window.__unlockProbe.arrivals[kind]!.length, event);
  await page.evaluate((test) => {
    (window as typeof window & { __unlockPaint: Promise<number> }).__unlockPaint = window.__unlockProbe.paintWhen(test);
  }, ready);
  await push();
  return page.evaluate(
    async ([kind, index]) => {
      const painted = await (window as typeof window & { __unlockPaint: Promise<number> }).__unlockPaint;
      return painted - window.__unlockProbe.arrivals[kind]![index]!;
    },
    [event, before] as const,
  );
}

async function openChat(page: Page, storyId: string): Promise<void> {
  await page.evaluate((chatWith) => window.__zimbrookApp!.openRoute('/message_page', { chatWith, title: '故事' }), `${storyId}_st`);
  await page.locator(`${CHAT_PAGE} .story-message-row`).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

/** One unlock of the animation file alone (no gift), timed to its overlay's painted picture, then tapped away. */
async function timeUnlock(page: Page, server: RunningAppServer): Promise<number> {
  const ms = await arrivalToPaint(page, RELATION_EVENT, pictureShown(`${ANIMATION_OVERLAY} img`), () =>
    postTestPath(server.url, StoryTestPaths.relationUnlock, { userId: BENCH_USER, storyId: Number(UNLOCK_STORY), round: 0, gift: false }),
  );
  await page.locator(ANIMATION_OVERLAY).click();
  await page.locator(ANIMATION_OVERLAY).waitFor({ state: 'detached' });
  return ms;
}

/** The same picture in a plain layer shown on a red-point event's arrival. */
async function timePlainLayer(page: Page, server: RunningAppServer): Promise<number> {
  await page.evaluate((url) => (window.__unlockProbe.plainOnRedPoint = url), new URL(SeededCdnPaths.effect, server.url).href);
  const ms = await arrivalToPaint(page, RED_POINT_EVENT, pictureShown('.bench-plain-layer img'), () => postTestPath(server.url, StoryTestPaths.redPoint, { userId: BENCH_USER, storyId: UNLOCK_STORY }));
  await page.evaluate(() => document.querySelector('.bench-plain-layer')?.remove());
  return ms;
}

/** A gift unlock, timed to the stand-in engine's painted effect (the effect scheduler plays an effect as it arrives). */
async function timeGift(page: Page, server: RunningAppServer): Promise<number> {
  const ms = await arrivalToPaint(page, RELATION_EVENT, pictureShown(ENGINE_EFFECT), () =>
    postTestPath(server.url, StoryTestPaths.relationUnlock, { userId: BENCH_USER, storyId: Number(UNLOCK_STORY), round: 0 }),
  );
  // The stand-in engine also ends the effect by itself after a while.
  await page.locator(ENGINE_EFFECT).click({ timeout: 1_000 }).catch(() => undefined);
  await page.locator(ANIMATION_OVERLAY).waitFor({ state: 'detached' });
  // The next gift is timed to a picture of its own, not to this one still on screen.
  await page.locator(ENGINE_EFFECT).waitFor({ state: 'detached' });
  return ms;
}

async function leaveChat(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(CHAT_PAGE).waitFor({ state: 'detached' });
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * Unlocks in headless Chromium on the production build: an unlock event's arrival to the first
 * painted frame of its overlay (the file cached), against the same picture shown in a plain layer
 * on an event's arrival, and a gift's unlock to the effect engine's first painted frame against
 * the same baseline, each at most 100 ms; and the long
 * streamed reply's frame arrival to its painted text while the relationship red dot, the
 * notification reminder and an unlock waiting in the queue are in play.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS, logError: () => undefined } }, async ({ server, phone }) => {
    const { page, context } = phone;
    await context.addInitScript(PAINT_PROBE);
    await context.addInitScript(UNLOCK_PROBE);
    await postTestPath(server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await signInBenchUser(page, server.url, BENCH_PHONE);

    await openChat(page, UNLOCK_STORY);
    // The first of each caches its files.
    await timeUnlock(page, server);
    await timeGift(page, server);
    await timePlainLayer(page, server);
    const unlockMs: number[] = [];
    const plainMs: number[] = [];
    const giftMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      unlockMs.push(await timeUnlock(page, server));
      plainMs.push(await timePlainLayer(page, server));
      giftMs.push(await timeGift(page, server));
    }
    await leaveChat(page);

    // The reply streams with both red dots up, the reminder due after its send and an unlock waiting for the reply to end.
    await postTestPath(server.url, StoryTestPaths.unreadStatus, { storyId: REPLY_STORY, moreEntryUnread: true, relationshipSpaceUnread: true });
    const replyText = longReply(REPLY_STORY)[0]!.text;
    const reply = await longReplyRecords(page, server, replyText, async () => {
      await postTestPath(server.url, StoryTestPaths.redPoint, { userId: BENCH_USER, storyId: REPLY_STORY });
      await postTestPath(server.url, StoryTestPaths.relationUnlock, { userId: BENCH_USER, storyId: Number(REPLY_STORY), round: 1, gift: false });
    });
    const plain = await plainReveal(page, replyText, PLAIN_REVEAL_MS);

    return [
      medianPaintRow('unlock event to its overlay’s first painted frame, file cached (browser)', PLAIN_LAYER, unlockMs, plainMs, OVERLAY_LIMIT_MS),
      medianPaintRow('gift unlock to the engine’s first painted effect, file cached (browser)', PLAIN_LAYER, giftMs, plainMs, OVERLAY_LIMIT_MS),
      frameRow('long reply with red dot, reminder and unlock queue: middle frame to its row’s paint, p95', frameToPaintMs(reply, 'seg-1'), stepToPaintMs(plain), 'plain text on a 35 ms timer', 'frames'),
    ];
  });
}

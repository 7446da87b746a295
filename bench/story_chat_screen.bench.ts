import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import type { RunningAppServer } from '../server/app_server';
import { StoryTestPaths } from '../server/routes/story';
import { LONG_REPLY_CHARACTERS, longReply } from '../server/story/story_reply_library';
import { waitForAnimationsToEnd } from '../e2e/support/animations';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';
import { backToHome, timeToPaint } from './time_to_paint';
import { FRAME_BUDGET_MS, p95, VSYNC_JITTER_MS } from './scroll_frames';
import { frameToPaintMs, PAINT_PROBE, stepToPaintMs, type ProbeRecords } from './story_chat/paint_probe';
import { seededStoryChatsApart, type SeededChat, type SeededStoryChats } from './story_chat/seeded_chats';
import { measureOnBenchApp, postTestPath, signInBenchUser, startFetchesQuiet } from './bench_app';

export const name = 'story chat screen';

/** The story the long reply streams in. */
export const REPLY_STORY = '10002';

const SEED_PAGE = 'bench/story_chat/seed.html';
const BENCH_PHONE = '13800000001';
const BENCH_USER = '100001';
const OPEN_LIMIT_MS = 100;
/** How many times a plain page's route an open may take, for either chat. */
const OPEN_LIMIT_TIMES_PLAIN = 2;
/** A route whose page is a plain page: what opening any route costs. */
const PLAIN_ROUTE = '/about_page';

const LONG_CHAT = { storyId: '10001', messages: smokeRun ? 400 : 10_000 };
const SHORT_CHAT = { storyId: '10003', messages: 20 };
/** Slower than the typewriter (8 characters a frame against one each 35 ms), so it waits for frames. */
const REPLY_PACE_MS = 300;
/** The long reply is watched until this many middle frames and reveal steps have been painted. */
const REPLY_SAMPLES = smokeRun ? { frames: 8, steps: 60 } : { frames: 109, steps: 825 };
/**
 * The plain text's reveal, the browser's floor for the reply rows: its steps keep to the display's
 * cadence from the first, so 5 s (some 140 steps) give the p95 of 10 s within 0.1 ms.
 */
export const PLAIN_REVEAL_MS = smokeRun ? 3_000 : 5_000;
/**
 * Opens of each chat (and of the plain page) for the medians and p95s. A plain page's route waits
 * for the display's next frame, anywhere within 16.7 ms, so ten of its opens gave medians from 7 to
 * 13 ms on a quiet machine; twenty hold it within about a millisecond more often.
 */
const OPENS = smokeRun ? 1 : 20;
const SCROLL_FRAMES = smokeRun ? 30 : 600;
/** The plain list keeps to the display's 16.7 ms from its first frames: half the chat's frames give the same p95. */
const PLAIN_SCROLL_FRAMES = smokeRun ? 30 : 300;
/** How far each frame of the measured scroll moves up, in CSS pixels (a brisk fling). */
const SCROLL_STEP_PX = 60;

const CHAT_PAGE = '[data-testid="story-chat-page"]';
const ROW = `${CHAT_PAGE} .story-message-row`;
const SCROLLER = `${CHAT_PAGE} .story-message-scroller`;

declare global {
  interface Window {
    __chatProbe: ProbeRecords & {
      watch(selector: string, prefix: string, text: string): void;
      stopWatching?: () => void;
      paintOf(selector: string, text: string, listSelector: string): Promise<number>;
    };
  }
}

/** Where the seed page fetches the seeded file from (the bench answers it). */
const SEEDED_DATABASE_PATH = '/__bench/story_chat_seed.sqlite';

/** Puts the seeded chats' file in place of the account's, with the app closed meanwhile. */
async function importChats(page: Page, server: RunningAppServer, seeded: SeededStoryChats): Promise<void> {
  await page.goto(`${server.url}${SEED_PAGE}`);
  await page.getByText('seed ready').waitFor();
  await page.route(`**${SEEDED_DATABASE_PATH}`, (route) => route.fulfill({ body: Buffer.from(seeded.file), contentType: 'application/octet-stream' }));
  await page.evaluate(([account, path]) => window.storyChatSeed.importFile(account, path), [BENCH_USER, SEEDED_DATABASE_PATH] as const);
  await page.unroute(`**${SEEDED_DATABASE_PATH}`);
}

const openChat = (page: Page, storyId: string, args: Record<string, unknown> = {}) =>
  page.evaluate(([chatWith, extra]) => window.__zimbrookApp!.openRoute('/message_page', { chatWith, title: '故事', ...extra }), [`${storyId}_st`, args] as const);

/**
 * How long home must have fetched nothing before an open: coming back from a chat, home refreshes
 * what it shows (a few requests within about 150 ms). A user's tap meets a settled home, so the
 * open starts from one, not from the middle of the last one's return.
 */
const HOME_SETTLED_QUIET_MS = 250;

/**
 * How far into the display's frame the push of open `open` falls, spread evenly over one frame, as
 * a user's tap falls anywhere in its frame. The waits between opens poll every 50 ms, three frames,
 * so without it the pushes of a run could all fall near one point of their frames, and a plain
 * page's route, which waits for the next frame, take about the same share of a frame in each.
 */
function pushPhaseMs(open: number): number {
  return (((open * 7) % OPENS) / OPENS) * FRAME_BUDGET_MS;
}

/** From the push of the chat's route to the paint that first shows its newest message on screen; then back, to a settled home. */
async function timeOpen(page: Page, chat: SeededChat, phaseMs = 0): Promise<number> {
  const ms = await page.evaluate(
    async ([storyId, selector, text, list, delayMs]) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      const painted = window.__chatProbe.paintOf(selector, text, list);
      const start = performance.now();
      window.__zimbrookApp!.openRoute('/message_page', { chatWith: `${storyId}_st`, title: '故事' });
      return (await painted) - start;
    },
    [chat.storyId, ROW, chat.newestText, SCROLLER, phaseMs] as const,
  );
  await leaveChat(page);
  await startFetchesQuiet(page, HOME_SETTLED_QUIET_MS);
  return ms;
}

/** From the push of a plain page's route to the frame that first shows its page; then back, to a settled home. */
async function timePlainOpen(page: Page, phaseMs = 0): Promise<number> {
  const ms = await timeToPaint(
    page,
    `() => window.__zimbrookApp.openRoute(${JSON.stringify(PLAIN_ROUTE)})`,
    `() => document.querySelector('.route-page[data-stand="top"][data-route="${PLAIN_ROUTE}"] > :not(.route-loading)') !== null`,
    phaseMs,
  );
  await backToHome(page);
  await startFetchesQuiet(page, HOME_SETTLED_QUIET_MS);
  return ms;
}

/** A chat's opens against a plain page's route in the same run: within `OPEN_LIMIT_TIMES_PLAIN` of it by the median, and under `OPEN_LIMIT_MS` at the p95. */
function openAgainstPlainRow(messages: number, opensMs: readonly number[], plainMs: readonly number[]): BenchRow {
  const open = median(opensMs);
  const plain = median(plainMs);
  const openP95 = p95(opensMs);
  const met = open <= OPEN_LIMIT_TIMES_PLAIN * plain && openP95 < OPEN_LIMIT_MS;
  return {
    name: `open a chat of ${messages.toLocaleString('en-US')} stored messages against a plain page's route`,
    opsPerSec: 1000 / open,
    baseline: `opening a plain page's route (${PLAIN_ROUTE})`,
    baselineOpsPerSec: 1000 / plain,
    ratio: plain / open,
    note: `median ${open.toFixed(1)} ms, p95 ${openP95.toFixed(1)} ms vs ${plain.toFixed(1)} ms: ${(open / plain).toFixed(2)}x the plain page's (at most ${OPEN_LIMIT_TIMES_PLAIN}x and p95 < ${OPEN_LIMIT_MS} ms: ${met ? 'met' : 'NOT met'})`,
  };
}

/** Back out of the chat as the browser's back (Escape) does, again if the page held the first one. */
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

/** Scrolls an element up by `stepPx` each frame for `frames` frames (or to its top), answering the frame times. */
function scrollUpFrameTimes(page: Page, selector: string, stepPx: number, frames: number): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const times = [];
    let last = 0;
    let quietAtTop = 0;
    const tick = (now) => {
      times.push(now - last);
      last = now;
      element.scrollTop -= ${stepPx};
      quietAtTop = element.scrollTop <= 0 ? quietAtTop + 1 : 0;
      if (times.length >= ${frames} + 2 || quietAtTop > 30) resolve(times.slice(2));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  })`) as Promise<number[]>;
}

/** The same texts as plain paragraphs in a full-screen scroller over the page, scrolled from its bottom. */
async function mountPlainList(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate((all) => {
    const list = document.createElement('div');
    list.className = 'bench-plain-list';
    Object.assign(list.style, { position: 'fixed', inset: '0', overflowY: 'auto', background: '#111', color: '#eee', zIndex: '10000', font: '15px/1.5 sans-serif' });
    for (const text of all) {
      const row = document.createElement('p');
      row.textContent = text;
      Object.assign(row.style, { margin: '8px 16px', padding: '10px 12px', borderRadius: '12px', background: '#222' });
      list.append(row);
    }
    document.body.append(list);
    list.scrollTop = list.scrollHeight;
  }, texts);
}

/** A plain text grown by one character each 35 ms, watched as the reply is: the browser's own floor. */
export async function plainReveal(page: Page, text: string, ms: number): Promise<ProbeRecords> {
  return page.evaluate(
    async ([all, duration]) => {
      const probe = window.__chatProbe;
      probe.stopWatching?.();
      (probe.arrivals as unknown[]).length = 0;
      (probe.ticks as unknown[]).length = 0;
      (probe.growths as unknown[]).length = 0;
      const row = document.createElement('div');
      row.className = 'bench-plain-row';
      Object.assign(row.style, { position: 'fixed', inset: '0', background: '#111', color: '#eee', zIndex: '10000', padding: '16px', font: '15px/1.5 sans-serif' });
      document.body.append(row);
      probe.watch('.bench-plain-row', all.slice(0, 1), all);
      let shown = 0;
      const timer = setInterval(() => {
        shown += 1;
        row.textContent = all.slice(0, shown);
      }, 35);
      await new Promise((resolve) => setTimeout(resolve, duration));
      clearInterval(timer);
      probe.stopWatching?.();
      row.remove();
      return { arrivals: [...probe.arrivals], ticks: [...probe.ticks], growths: [...probe.growths] };
    },
    [text, ms] as const,
  );
}

/**
 * Waits until the watched reply has `frames` middle frames whose text has been drawn and `steps`
 * reveal steps have been drawn (the reveal may trail the frames by a few characters). The check
 * is a short loop over the probe's records, four times a second.
 */
async function repliedSamples(page: Page, frames: number, steps: number): Promise<void> {
  await page.waitForFunction(
    ([wantFrames, wantSteps]) => {
      const probe = window.__chatProbe;
      let drawnSteps = 0;
      let drawnText = 0;
      for (const growth of probe.growths) {
        if (growth.frame === null) continue;
        drawnSteps += 1;
        drawnText = Math.max(drawnText, growth.shown);
      }
      const reply = probe.arrivals.filter((arrival) => arrival.segmentId === 'seg-1');
      let drawnFrames = 0;
      for (let k = 1; k < reply.length; k++) {
        if (reply[k]!.event === 'SEGMENT_TEXT' && reply[k - 1]!.length < drawnText) drawnFrames += 1;
      }
      return drawnFrames >= wantFrames && drawnSteps >= wantSteps;
    },
    [frames, steps] as const,
    { polling: 250, timeout: 120_000 },
  );
}

/** The long reply streamed into a fresh chat: its entry line goes out after the opening; its records once enough are in. `during` runs once the reply streams. */
export async function longReplyRecords(page: Page, server: RunningAppServer, text: string, during?: () => Promise<void>): Promise<ProbeRecords> {
  await postTestPath(server.url, StoryTestPaths.settings, { paceMs: REPLY_PACE_MS, speech: 'none', longReply: true });
  await page.evaluate(([selector, prefix, all]) => window.__chatProbe.watch(selector, prefix, all), [ROW, text.slice(0, 12), text] as const);
  await openChat(page, REPLY_STORY, { entry: { text: '给我讲讲那天的事。' } });
  await page.waitForFunction(() => window.__chatProbe.growths.length > 0, undefined, { timeout: 60_000 });
  await during?.();
  await repliedSamples(page, REPLY_SAMPLES.frames, REPLY_SAMPLES.steps);
  const records = await page.evaluate(() => {
    const probe = window.__chatProbe;
    probe.stopWatching?.();
    return { arrivals: [...probe.arrivals], ticks: [...probe.ticks], growths: [...probe.growths] };
  });
  await postTestPath(server.url, StoryTestPaths.settings, { paceMs: 0, longReply: false });
  await leaveChat(page);
  return records;
}

export function frameRow(label: string, subject: readonly number[], baseline: readonly number[], baselineName: string, unit: string): BenchRow {
  const subjectP95 = p95(subject);
  const baselineP95 = p95(baseline);
  const met = subjectP95 <= FRAME_BUDGET_MS + VSYNC_JITTER_MS;
  return {
    name: label,
    opsPerSec: 1000 / subjectP95,
    baseline: baselineName,
    baselineOpsPerSec: 1000 / baselineP95,
    ratio: baselineP95 / subjectP95,
    note: `p95 ${subjectP95.toFixed(1)} ms vs ${baselineP95.toFixed(1)} ms (${subject.length} ${unit}; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter: ${met ? 'met' : 'NOT met'})`,
  };
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true, extraPages: { seed: SEED_PAGE } };

let seeding: Promise<SeededStoryChats> | undefined;

/** The seeded chats, written in a process of their own from the first ask on (a failure ends the bench once awaited). */
function seededChats(): Promise<SeededStoryChats> {
  if (seeding === undefined) {
    seeding = seededStoryChatsApart(BENCH_USER, [LONG_CHAT, SHORT_CHAT]);
    seeding.catch(() => undefined);
  }
  return seeding;
}

/** The chats' one write takes seconds: a full run has them written while its builds are made. */
export function prepare(): Promise<unknown> {
  return seededChats();
}

/**
 * The story chat screen of the production build in headless Chromium, on the stand-in backend:
 * the long streamed reply from a middle frame's arrival and from each reveal step to the paint of
 * its row, against a plain text grown on the same timer; opening a chat of 10,000 stored messages
 * from the route's push to its newest message's paint, against a chat of 20; and scrolling that
 * chat up through its older pages, against a plain list of the same texts.
 */
export async function run(): Promise<BenchRow[]> {
  // Unless the run had them written while it built, the chats are written while the browser starts.
  const chats = seededChats();
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS } }, async ({ server, phone }) => {
    const { page } = phone;
    await phone.context.addInitScript(PAINT_PROBE);
    // The account's file is in place before its first start: the sign-in's start opens the stored chats.
    const seeded = await chats;
    // Held no longer than the run needs it.
    seeding = undefined;
    await importChats(page, server, seeded);
    const [long, short] = seeded.chats as [SeededChat, SeededChat];
    await signInBenchUser(page, server.url, BENCH_PHONE);

    // Warm the routes' code with each chat's first open after the start (the short chat's loads the route's
    // code; both reported, not counted: a closed chat's next open takes its kept first screen), then open
    // both chats and the plain page by turns.
    const firstShortOpen = await timeOpen(page, short);
    const firstLongOpen = await timeOpen(page, long);
    await timePlainOpen(page);
    const longOpens: number[] = [];
    const shortOpens: number[] = [];
    const plainOpens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      longOpens.push(await timeOpen(page, long, pushPhaseMs(i)));
      shortOpens.push(await timeOpen(page, short, pushPhaseMs(i)));
      plainOpens.push(await timePlainOpen(page, pushPhaseMs(i)));
    }

    await openChat(page, long.storyId);
    await page.evaluate(([selector, text, list]) => window.__chatProbe.paintOf(selector, text, list), [ROW, long.newestText, SCROLLER] as const);
    await waitForAnimationsToEnd(page);
    const chatFrames = await scrollUpFrameTimes(page, SCROLLER, SCROLL_STEP_PX, SCROLL_FRAMES);
    await leaveChat(page);
    await mountPlainList(page, long.texts);
    await waitForAnimationsToEnd(page);
    const plainFrames = await scrollUpFrameTimes(page, '.bench-plain-list', SCROLL_STEP_PX, PLAIN_SCROLL_FRAMES);
    await page.evaluate(() => document.querySelector('.bench-plain-list')?.remove());

    const replyText = longReply(REPLY_STORY)[0]!.text;
    const reply = await longReplyRecords(page, server, replyText);
    const plain = await plainReveal(page, replyText, PLAIN_REVEAL_MS);

    const openMs = median(longOpens);
    const shortMs = median(shortOpens);
    const count = long.messages.toLocaleString('en-US');
    return [
      frameRow(`long reply (${LONG_REPLY_CHARACTERS} chars): middle frame to its row's paint, p95`, frameToPaintMs(reply, 'seg-1'), stepToPaintMs(plain), 'plain text on a 35 ms timer', 'frames'),
      frameRow('long reply: 35 ms reveal step to paint, p95', stepToPaintMs(reply), stepToPaintMs(plain), 'plain text on a 35 ms timer', 'steps'),
      {
        name: `open a chat of ${count} stored messages: push to newest message painted`,
        opsPerSec: 1000 / openMs,
        baseline: `a chat of ${short.messages} stored messages`,
        baselineOpsPerSec: 1000 / shortMs,
        ratio: shortMs / openMs,
        note: `median ${openMs.toFixed(1)} ms (max ${Math.max(...longOpens).toFixed(1)} ms) vs ${shortMs.toFixed(1)} ms over ${OPENS} reopens (limit < ${OPEN_LIMIT_MS} ms: ${openMs < OPEN_LIMIT_MS ? 'met' : 'NOT met'}); first opens after the start, not counted: ${firstLongOpen.toFixed(1)} vs ${firstShortOpen.toFixed(1)} ms with the route's code`,
      },
      openAgainstPlainRow(long.messages, longOpens, plainOpens),
      openAgainstPlainRow(short.messages, shortOpens, plainOpens),
      frameRow(`scroll the chat of ${count} messages up through its pages, frame p95`, chatFrames, plainFrames, 'plain list of the same texts', 'frames'),
    ];
  });
}

import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { UserCenterTestPaths } from '../server/routes/user_center';
import { SAMPLE_OWNER_ID } from '../server/user_center/user_center_seed';
import { HOME_TAB_BAR, measureOnBenchApp, postTestPath, signInBeforeReload } from './bench_app';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { FRAME_BUDGET_MS, VSYNC_JITTER_MS, frameBudgetMet, p95, plainGridLoaded, scrollFrameTimes } from './scroll_frames';
import { medianPaintRow, timeToPaint } from './time_to_paint';
import { RequestsInFlight } from './user_center/requests_in_flight';

export const name = 'user center';

const STORIES = smokeRun ? 40 : 500;
/**
 * The median of 5 switches each way holds as steadily as one of 7 did. Each round's reload serves
 * both tabs' first switch (a tab is kept alive once shown), the tabs taking turns at going first.
 */
const SWITCHES = smokeRun ? 1 : 5;
const BENCH_PHONE = '13800000001';
const FIRST_PAINT_LIMIT_MS = 300;
const SCROLL_STEP_PX = 40;
/** The plain grid only sets the baseline's p95, which 480 frames (8 s) give as steadily as a scroll through all its cards. */
const PLAIN_SCROLL_FRAMES = 480;
const OWN_PAGE = '.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]';
const OWN_SCROLL = `${OWN_PAGE} .uc-scroll`;
/** The own page's stories tab: its footer says when its list is in (the liked tab's, hidden beside it, says so at once). */
const OWN_STORIES_TAB = `${OWN_PAGE} .uc-tab-view[data-tab="user_center_story_tab"]`;
const MESSAGES_TAB = '.route-page[data-route="/home_page"] .message-session-page';
/** A tap this long after home's first paint meets the start still running; one this late meets it over. */
const EARLY_TAP_MS = 500;
const LATE_TAP_MS = 5_000;
const EARLY_TAP_LIMIT_MS = 150;

const tapTab = (label: string) => `() => [...document.querySelectorAll('${HOME_TAB_BAR} [role="tab"]')].find((tab) => tab.getAttribute('aria-label').startsWith(${JSON.stringify(label)})).click()`;
const ownHeaderPainted = `() => { const title = document.querySelector('${OWN_PAGE} .uc-name'); return title !== null && title.textContent !== ''; }`;
const messagesPainted = `() => document.querySelector('${MESSAGES_TAB}') !== null`;

/**
 * A fresh home page (tabs are kept alive once shown, so each round of switches starts from a reload) whose
 * start is over: a tap that lands while the start's second stage loads and runs waits for it, and
 * then measures when the tap came rather than the tab.
 */
async function freshHome(page: Page, requests: RequestsInFlight): Promise<void> {
  await page.reload();
  await page.locator(HOME_TAB_BAR).waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__zimbrookApp!.startSettled());
  // Home mounts its hidden tabs once idle after its first frame; their loads are the start's last.
  await page.waitForFunction(`() => document.querySelector('${MESSAGES_TAB}') !== null && document.querySelector('${OWN_PAGE} .uc-story-card') !== null`, undefined, { timeout: 30_000 });
  await requests.settled();
}

/**
 * Reloads home and taps "我" `afterMs` after the frame that first held home's tab bar, with no
 * wait for the start; answers the tap's time to the painted header of the own page.
 */
async function tapAfterHomePaint(page: Page, afterMs: number): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  // As source text: the bench's compiler would add helpers the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    const check = () => (document.querySelector('${HOME_TAB_BAR}') !== null ? requestAnimationFrame(() => setTimeout(resolve, ${afterMs})) : requestAnimationFrame(check));
    check();
  })`);
  return timeToPaint(page, tapTab('我'), ownHeaderPainted);
}

/**
 * Scrolls the own page to its end until its stories tab says everything is in, as a reader would, each
 * scroll once the page before has come; answers the card count. In the page, as source text: a round
 * trip per page would outlast the page's own load.
 */
function loadAllStories(page: Page, atLeast: number): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const scroller = document.querySelector(${JSON.stringify(OWN_SCROLL)});
    const cards = () => document.querySelectorAll(${JSON.stringify(`${OWN_STORIES_TAB} .uc-story-card`)}).length;
    const allIn = () => document.querySelector(${JSON.stringify(`${OWN_STORIES_TAB} .uc-footer-text`)}) !== null;
    const giveUpAt = performance.now() + 60000;
    let before = -1;
    const step = () => {
      const count = cards();
      if (count >= ${atLeast} && allIn()) return resolve(count);
      if (performance.now() > giveUpAt) return reject(new Error('the own page did not reach its end of ${atLeast} stories or more'));
      // The next page has come, or the list has said it holds everything: scroll on.
      if (count > before || allIn()) {
        before = count;
        scroller.scrollBy(0, scroller.scrollHeight);
      }
      requestAnimationFrame(step);
    };
    step();
  })`) as Promise<number>;
}

/** The same covers in a plain two-column grid of the same card shape, laid out whole. */
async function mountPlainGrid(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const covers = [...document.querySelectorAll('${OWN_PAGE} .uc-story-card img')].map((image) => image.src).filter((src) => src !== '');
    const cards = document.querySelectorAll('${OWN_PAGE} .uc-story-card').length;
    const grid = document.createElement('div');
    grid.className = 'bench-plain-grid';
    Object.assign(grid.style, { position: 'fixed', inset: '0', overflowY: 'scroll', zIndex: '999', background: '#000', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '5px', alignContent: 'start' });
    for (let index = 0; index < cards; index++) {
      const card = document.createElement('div');
      // A height of its own: with the aspect ratio alone the grid's scroll ended after some 16 frames.
      Object.assign(card.style, { position: 'relative', height: ((innerWidth - 5) / 2) * 246 / 185 + 'px', overflow: 'hidden', borderRadius: '8px', background: '#232323' });
      const image = document.createElement('img');
      image.src = covers[index % Math.max(covers.length, 1)] || '';
      Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover' });
      const title = document.createElement('span');
      title.textContent = '长篇故事 ' + (index + 1);
      Object.assign(title.style, { position: 'absolute', left: '8px', bottom: '8px', color: '#fff' });
      card.append(image, title);
      grid.append(card);
    }
    document.body.append(grid);
  })()`);
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * A signed-in user in headless Chromium on the production build: the first paint of "我" after the
 * tab switch against the messages tab's, a tap on "我" while the start still runs against the same
 * tap once it is over, and the frame times of scrolling an own page of 500
 * stories against a plain grid of the same covers in the same page.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, logError: () => undefined } }, async ({ server, phone }) => {
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: server.url });
    await postTestPath(server.url, UserCenterTestPaths.addStories, { creatorId: SAMPLE_OWNER_ID, count: STORIES });
    // The bench user's configuration would bring the sync sheet up 2 s after each reload's home, over the taps.
    await postTestPath(server.url, AppConfigTestPaths.syncFlag, { value: 0 });
    const requests = new RequestsInFlight(page);
    // The first round's fresh home reloads the signed-in app at once.
    await signInBeforeReload(page, server.url, BENCH_PHONE);

    const ownMs: number[] = [];
    const messagesMs: number[] = [];
    const switchToOwn = async () => ownMs.push(await timeToPaint(page, tapTab('我'), ownHeaderPainted));
    const switchToMessages = async () => messagesMs.push(await timeToPaint(page, tapTab('消息'), messagesPainted));
    for (let round = 0; round < SWITCHES; round++) {
      // "我" goes first in three rounds of five, so whatever going first costs falls on it more than on its baseline.
      const [first, second] = round % 2 === 0 ? [switchToOwn, switchToMessages] : [switchToMessages, switchToOwn];
      await freshHome(page, requests);
      await first();
      // The first tab's own requests are in before the second tab's tap.
      await requests.settled();
      await second();
    }

    const earlyMs: number[] = [];
    const lateMs: number[] = [];
    for (let round = 0; round < SWITCHES; round++) {
      earlyMs.push(await tapAfterHomePaint(page, EARLY_TAP_MS));
      lateMs.push(await tapAfterHomePaint(page, LATE_TAP_MS));
    }

    // The last late tap left the own page shown, its start over: its stories are loaded from there once its requests are in.
    await requests.settled();
    await page.locator(`${OWN_PAGE} .uc-story-card`).first().waitFor({ timeout: 30_000 });
    const total = await loadAllStories(page, STORIES);
    const ownFrames = await scrollFrameTimes(page, OWN_SCROLL, SCROLL_STEP_PX);
    await mountPlainGrid(page);
    await plainGridLoaded(page);
    const plainFrames = await scrollFrameTimes(page, '.bench-plain-grid', SCROLL_STEP_PX, PLAIN_SCROLL_FRAMES);

    // Frames come at the display's pace: compare at the 0.1 ms the table prints.
    const ownP95 = Number(p95(ownFrames).toFixed(1));
    const plainP95 = Number(p95(plainFrames).toFixed(1));
    return [
      {
        name: `scroll an own page of ${total} stories, frame p95 (browser)`,
        opsPerSec: 1000 / ownP95,
        baseline: 'plain grid of the same covers',
        baselineOpsPerSec: 1000 / plainP95,
        ratio: plainP95 / ownP95,
        note: `${ownP95.toFixed(1)} ms vs ${plainP95.toFixed(1)} ms (${ownFrames.length} frames against ${plainFrames.length}; budget ${FRAME_BUDGET_MS} ms ± ${VSYNC_JITTER_MS} ms of display jitter, at most 1.5x the plain grid: ${frameBudgetMet(ownP95, plainP95, 1.5) ? 'met' : 'NOT met'})`,
      },
      medianPaintRow('tab switch to the first painted "我" header (browser)', 'tab switch to the messages tab', ownMs, messagesMs, FIRST_PAINT_LIMIT_MS),
      medianPaintRow(`tap on "我" ${EARLY_TAP_MS} ms after home's first paint (start running) to its painted header (browser)`, `the same tap ${LATE_TAP_MS / 1000} s after`, earlyMs, lateMs, EARLY_TAP_LIMIT_MS),
    ];
  });
}

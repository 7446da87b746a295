import type { AppBuildOptions } from './app_build';
import type { Page, Request } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import { StoryTestPaths } from '../server/routes/story';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { measureOnBenchApp, postTestPath, signInBenchUser, startFetchesQuiet } from './bench_app';
import { medianPaintRow, timeToPaint } from './time_to_paint';

export const name = 'story exit offer';

/** Exit sheets timed, and plain routes opened, for each median. */
const RUNS = smokeRun ? 1 : 5;
/** Returns from a chat, and from a plain page, whose requests are counted: the row takes the most, which more returns search harder. */
const RETURNS = smokeRun ? 1 : 7;
const BENCH_PHONE = '13800000001';
const SHEET_LIMIT_MS = 300;
/** Limits under which every exit offers: no stay needed, no cooldown, no daily cap to speak of. */
const ALWAYS_OFFER = { chatStayMinutes: 0, chatRoundThreshold: 99, dailyPopupLimit: 10_000, popupCooldownMinutes: 0 };
const EMPTY_ROUTE = '/about_page';
/** Home's backend requests after a chat that the row allows. */
const HOME_REQUESTS_LIMIT = 2;
/** How long the page must have fetched nothing before the requests since the back are counted. */
const QUIET_MS = 1_000;
const CHAT = '.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]';

const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));

async function openChat(page: Page): Promise<void> {
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10003_st', title: '故事' }));
  await page.locator(`${CHAT} .story-message-row`).first().waitFor({ timeout: 30_000 });
  await settle(page);
}

const topRouteIs = (page: Page, route: string) => page.waitForFunction((name) => window.__zimbrookApp!.routes().at(-1) === name, route);

async function timeExitSheet(page: Page): Promise<{ sheet: number; plain: number }> {
  await openChat(page);
  const sheet = await timeToPaint(page, '() => history.back()', `() => document.querySelector('.recommend-pop-card') !== null`);
  await topRouteIs(page, 'content_recommendation_sheet');
  await page.evaluate(() => history.back());
  await topRouteIs(page, '/home_page');
  const plain = await timeToPaint(page, `() => window.__zimbrookApp.openRoute('${EMPTY_ROUTE}')`, `() => document.querySelector('.route-page[data-stand="top"][data-route="${EMPTY_ROUTE}"] > :not(.route-loading)') !== null`);
  await page.evaluate(() => history.back());
  await topRouteIs(page, '/home_page');
  await settle(page);
  return { sheet, plain };
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

const isBackendRequest = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');

/** The page's backend requests (`/api/`) still unanswered, watched from the call on; `answered` waits until none is. */
function backendRequestsInFlight(page: Page): { answered(): Promise<void>; stop(): void } {
  const open = new Set<Request>();
  let waiting: (() => void)[] = [];
  const sent = (request: Request) => {
    if (isBackendRequest(request)) open.add(request);
  };
  const ended = (request: Request) => {
    open.delete(request);
    if (open.size === 0) for (const resolve of waiting.splice(0)) resolve();
  };
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    answered: () => (open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
    stop: () => {
      page.off('request', sent);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      waiting = [];
    },
  };
}

/**
 * The backend requests the page sends from `leave` back to home until it has fetched nothing for
 * `QUIET_MS`, counted from once `left` (what the page it leaves asked) is over.
 */
async function homeRequestsAfter(page: Page, left: () => Promise<void>, leave: () => Promise<unknown>): Promise<number> {
  await left();
  const asked: string[] = [];
  const count = (request: Request) => {
    if (isBackendRequest(request)) asked.push(request.url());
  };
  page.on('request', count);
  await leave();
  await topRouteIs(page, '/home_page');
  await startFetchesQuiet(page, QUIET_MS);
  page.off('request', count);
  return asked.length;
}

/**
 * Home's backend requests after coming back from a story chat (no exit offer), against after
 * coming back from a plain page. The chat goes on asking after its rows show (its opening, the
 * helper's check), so its start is over once the page has fetched nothing for a while; the plain
 * page asks the backend nothing of its own, so its start is over once no backend request is unanswered.
 */
async function homeRequestsRow(page: Page): Promise<BenchRow> {
  const afterChat: number[] = [];
  const afterPlain: number[] = [];
  const back = () => page.evaluate(() => history.back());
  const inFlight = backendRequestsInFlight(page);
  for (let run = 0; run < RETURNS; run++) {
    await openChat(page);
    afterChat.push(await homeRequestsAfter(page, () => startFetchesQuiet(page), back));
    await page.evaluate((route) => window.__zimbrookApp!.openRoute(route), EMPTY_ROUTE);
    await topRouteIs(page, EMPTY_ROUTE);
    afterPlain.push(await homeRequestsAfter(page, inFlight.answered, back));
  }
  inFlight.stop();
  const most = Math.max(...afterChat);
  const plainMost = Math.max(...afterPlain);
  return {
    name: 'home’s backend requests after coming back from a story chat, to the network’s quiet (browser)',
    opsPerSec: 0,
    baseline: 'coming back from a plain page',
    ratio: Math.max(plainMost, 1) / Math.max(most, 1),
    note: `at most ${most} in ${RETURNS} returns (${afterChat.join(', ')}) vs ${plainMost} (at most ${HOME_REQUESTS_LIMIT}: ${most <= HOME_REQUESTS_LIMIT ? 'met' : 'NOT met'})`,
  };
}

/**
 * A signed-in user in headless Chromium on the production build: leaving a story chat to the
 * exit sheet's first painted card, against opening a plain page's route in the same run; and
 * home's backend requests after coming back from a chat.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS, logError: () => undefined } }, async ({ server, phone }) => {
    const { page, context } = phone;
    await context.grantPermissions(['notifications'], { origin: server.url });
    await postTestPath(server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    // First under the stand-in's own limits, which offer nothing on a bare visit; the sign-in reads the limits.
    await signInBenchUser(page, server.url, BENCH_PHONE);
    const requests = await homeRequestsRow(page);
    await postTestPath(server.url, AppConfigTestPaths.item2009, ALWAYS_OFFER);
    await page.evaluate(() => window.__zimbrookApp!.signOut());
    await signInBenchUser(page, server.url, BENCH_PHONE);

    const sheetMs: number[] = [];
    const plainMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { sheet, plain } = await timeExitSheet(page);
      sheetMs.push(sheet);
      plainMs.push(plain);
    }

    return [medianPaintRow('leave a story chat to the exit sheet’s first painted card (browser)', 'opening a plain page’s route', sheetMs, plainMs, SHEET_LIMIT_MS), requests];
  });
}

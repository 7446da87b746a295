import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { PhoneBrowser, ServiceWorkerPolicy } from '../e2e/support/browser';
import { issueSmsCode } from '../e2e/support/sms_inbox';
import { startAppServer, type AppServerOptions, type RunningAppServer } from '../server/app_server';
import { sharedAppBuild, type AppBuildOptions } from './app_build';
import { benchPhone } from './run_browser';

/** The home page's tab bar: drawn once a signed-in start has reached home. */
export const HOME_TAB_BAR = '.route-page[data-route="/home_page"] .glass-tab-bar';

/** How long a start must fetch nothing before a bench takes it as over. */
const START_QUIET_MS = 500;

/** A bench's app: the run's build on a stand-in backend of its own, open in a phone-sized browser. */
export interface BenchApp {
  readonly server: RunningAppServer;
  readonly phone: PhoneBrowser;
  readonly page: Page;
}

export interface BenchAppOptions {
  readonly build: AppBuildOptions;
  /** The backend's options; it always listens on a free port and serves the build. */
  readonly server?: Omit<AppServerOptions, 'port' | 'staticDir'>;
  /** 'allow' lets the app's service worker register (blocked otherwise, as in the browser tests). */
  readonly serviceWorkers?: ServiceWorkerPolicy;
}

/**
 * Serves the run's build with `options.build` (made once per run, see `sharedAppBuild`) on a
 * fresh stand-in backend, opens a fresh phone (a new context of the run's Chromium, see
 * `benchPhone`) and answers what `measure` reads; the phone's context and the backend close
 * afterwards, also when `measure` throws.
 */
export async function measureOnBenchApp<T>(options: BenchAppOptions, measure: (app: BenchApp) => Promise<T>): Promise<T> {
  const staticDir = await sharedAppBuild(options.build);
  const server = await startAppServer({ ...options.server, port: 0, staticDir });
  let phone: PhoneBrowser | undefined;
  try {
    phone = await benchPhone({ serviceWorkers: options.serviceWorkers });
    return await measure({ server, phone, page: phone.page });
  } finally {
    await phone?.context.close();
    await server.stop();
  }
}

/**
 * Opens the app in `page` and signs `phone` in with a code from the development inbox, as the
 * browser tests do, through the test handle of a build that has it, with home's after-sign-in
 * pop-ups marked as answered (the youth-mode notice would come up about 3 s after home, the
 * notification permission's request at once, over what the bench taps next);
 * settles once the account is stored, home is drawn and the start has fetched nothing for 500 ms
 * (its second stage is in). The caller waits for what it needs next.
 */
export async function signInBenchUser(page: Page, serverUrl: string, phone: string): Promise<void> {
  await signInBeforeReload(page, serverUrl, phone);
  await page.locator(HOME_TAB_BAR).waitFor({ timeout: 30_000 });
  await startOver(page);
}

/**
 * Signs `phone` in as `signInBenchUser` does and completes once the account is stored, for a
 * bench that reloads the page next: the start it reloads away from is not waited for, and the
 * next start is awaited with `startOver` instead.
 */
export async function signInBeforeReload(page: Page, serverUrl: string, phone: string): Promise<void> {
  await page.goto(serverUrl);
  await page.waitForFunction(() => window.__zimbrookApp !== undefined);
  const code = await issueSmsCode(serverUrl, phone);
  const failure = await page.evaluate(async ([who, smsCode]) => {
    const handle = window.__zimbrookApp!;
    const refused = await handle.signIn(who, smsCode);
    if (refused === null) handle.settleStartPopups();
    return refused;
  }, [phone, code] as const);
  if (failure !== null) throw new Error(`the bench user could not sign in: ${failure}`);
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
}

/** Longer than any start on a loaded machine has taken. */
const START_SETTLED_WITHIN_MS = 120_000;

/**
 * Waits until the page's start is over: its second stage and the SDK start-up's later steps have
 * run, the message module is up (a chat opened before it shows no rows on a busy machine) and the
 * start has fetched nothing for 500 ms.
 */
export async function startOver(page: Page): Promise<void> {
  // A start that never settles fails the bench instead of holding the run for ever.
  await page.evaluate(
    (withinMs) =>
      Promise.race([
        window.__zimbrookApp!.startSettled(),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`the start did not settle within ${withinMs / 1000} s`)), withinMs)),
      ]),
    START_SETTLED_WITHIN_MS,
  );
  await startFetchesQuiet(page);
}

/**
 * Waits until the page has fetched nothing for `quietMs` from now on (by default `START_QUIET_MS`:
 * the start's second stage and home's first feed are in).
 */
export async function startFetchesQuiet(page: Page, quietMs = START_QUIET_MS): Promise<void> {
  // Each wait counts from its own start: the last wait's quiet says nothing about now.
  await page.evaluate(() => delete (window as typeof window & { __benchFetches?: unknown }).__benchFetches);
  await page.waitForFunction(
    (quietMs) => {
      const state = window as typeof window & { __benchFetches?: { count: number; since: number } };
      // Past its default 250 entries the buffer would stop counting, and the start would look quiet.
      if (state.__benchFetches === undefined) performance.setResourceTimingBufferSize(100_000);
      const count = performance.getEntriesByType('resource').length;
      if (state.__benchFetches?.count !== count) state.__benchFetches = { count, since: performance.now() };
      return performance.now() - state.__benchFetches.since >= quietMs;
    },
    quietMs,
    { timeout: 30_000, polling: 50 },
  );
}

/** Posts `body` to one of the stand-in backend's test paths; a refusal ends the bench. */
export async function postTestPath(serverUrl: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, serverUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
}

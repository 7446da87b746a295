import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type {} from '../../src/app_test_handle';
import type { RunningAppServer } from '../../server/app_server';
import type { StoryModelSettings } from '../../server/story/model/index';
import type { ServerErrorLog } from '../../server/http/api_dispatcher';
import { startTestServer } from './app_server';
import { waitForAnimationsToEnd } from './animations';
import { launchChromium, openPhoneContext, type PhoneBrowser, type ServiceWorkerPolicy } from './browser';
import { DEFAULT_WAIT_MS, MACHINE_STALL_MS } from './machine_stall';
import { issueSmsCode } from './sms_inbox';

/** The built app on the stand-in backend, open in a phone-sized browser, for one test file. */
export interface AppInPhone {
  readonly server: RunningAppServer;
  readonly phone: PhoneBrowser;
  readonly page: Page;
  /** Uncaught errors of the page since the browser was opened. */
  readonly pageErrors: string[];
}

export interface AppInPhoneOptions {
  /** 'per-test' opens a fresh phone (a new browser context: empty storage) before each test; 'per-file' one for all. */
  readonly browser: 'per-test' | 'per-file';
  /** Runs once the backend is up, before the first browser opens. */
  readonly afterServerStart?: (server: RunningAppServer) => Promise<void>;
  /** Where the backend's story replies come from, read as it starts; the seeded library when absent. */
  readonly storyModel?: () => StoryModelSettings;
  /** Where the backend's error lines go; the console when absent. */
  readonly logError?: ServerErrorLog;
  /** Runs after each browser opens. */
  readonly afterBrowserOpen?: (app: AppInPhone) => Promise<void>;
  /** The browser ignores the content policies of the app and its pages (to reach what they keep out). */
  readonly bypassCSP?: boolean;
  /** 'allow' lets the app's service worker register (blocked otherwise: see `launchPhoneBrowser`). */
  readonly serviceWorkers?: ServiceWorkerPolicy;
  /** The built app the backend serves; dist/ when absent. */
  readonly staticDir?: () => string;
}

/**
 * Registers the file's hooks: the backend starts once, the browser opens per test or per file with
 * the notification permission granted (a browser prompt would take the keyboard's Escape), and both
 * close at the end. Read the returned object's fields inside tests, not at registration.
 */
export function withAppInPhone(options: AppInPhoneOptions): AppInPhone {
  let server: RunningAppServer | undefined;
  let phone: PhoneBrowser | undefined;
  const pageErrors: string[] = [];

  const app: AppInPhone = {
    get server() {
      if (server === undefined) throw new Error('The test server has not started.');
      return server;
    },
    get phone() {
      if (phone === undefined) throw new Error('The phone browser is not open.');
      return phone;
    },
    get page() {
      return app.phone.page;
    },
    pageErrors,
  };

  // One Chromium for the file; a fresh phone is a new context of it (storage of its own, empty).
  let chromium: Browser | undefined;
  const openBrowser = async () => {
    await phone?.context.close();
    chromium ??= await launchChromium();
    phone = await openPhoneContext(chromium, { bypassCSP: options.bypassCSP, serviceWorkers: options.serviceWorkers });
    await phone.context.grantPermissions(['notifications'], { origin: app.server.url });
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    await options.afterBrowserOpen?.(app);
  };

  beforeAll(async () => {
    server = await startTestServer({ storyModel: options.storyModel?.(), logError: options.logError, staticDir: options.staticDir?.() });
    await options.afterServerStart?.(server);
    if (options.browser === 'per-file') await openBrowser();
  });
  if (options.browser === 'per-test') beforeEach(openBrowser);
  afterAll(async () => {
    await chromium?.close();
    await server?.stop();
  });
  return app;
}

/**
 * Waits until `name` is the top route and shows its own content, not the box shown while its code
 * loads; `atRest` also waits for the page transitions to end (screenshots show pages at rest);
 * `timeout` bounds the wait for the route (Playwright's default when absent).
 */
export async function waitForTopRoute(page: Page, name: string, options: { atRest?: boolean; timeout?: number } = {}): Promise<void> {
  try {
    await page.locator(`.route-page[data-stand="top"][data-route="${name}"] > :not(.route-loading)`).waitFor({ timeout: options.timeout });
  } catch (error) {
    // Which page stood where, and what it showed, tells a route that never came from one whose code never arrived.
    const stack = await routeStack(page).catch((reason: unknown) => `the stack could not be read: ${String(reason)}`);
    throw new Error(`${name} is not the top route showing its page; the stack: ${stack}`, { cause: error });
  }
  if (options.atRest === true) await waitForAnimationsToEnd(page);
}

/** The navigator's stack on screen, bottom first: each page's route, stand and what it shows, and the overlays. */
function routeStack(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shows = (layer: Element): string => {
      const content = layer.firstElementChild;
      if (content === null) return 'nothing';
      if (content.classList.contains('route-loading')) return content.getAttribute('role') === 'alert' ? 'the load failure' : 'the loading view';
      return `.${content.className.toString().split(' ')[0] ?? ''}`;
    };
    const layers = [...document.querySelectorAll('.navigator > .route-page, .navigator > .route-overlay')];
    return layers.map((layer) => (layer.classList.contains('route-page') ? `${layer.getAttribute('data-route')} (${layer.getAttribute('data-stand')}, ${shows(layer)})` : `${layer.getAttribute('data-route') ?? 'an overlay'} (over)`)).join(' < ') || 'empty';
  });
}


/**
 * What a sign-in does with the pop-ups home brings up after it (the daily youth-mode notice, the
 * notification permission's request, the sheet of story themes): 'settle' marks them answered
 * through the test handle, so none comes up over the test; 'leave' lets them come, for the tests
 * of them.
 */
export type StartPopups = 'settle' | 'leave';

/**
 * Signs `phoneNumber` in with an inbox code, with home's pop-ups settled, waits until the user
 * record is stored, reloads into the home page and waits until the start has settled there
 * (unless `start` is 'running': for a start whose second stage is kept from loading).
 */
export async function signInToHome(app: AppInPhone, phoneNumber: string, options: { readonly start?: 'settled' | 'running' } = {}): Promise<void> {
  const refused = await signInWithInboxCode(app, phoneNumber);
  if (refused !== null) throw new Error(`sign-in refused: ${refused}`);
  const { page } = app;
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
  // The reload loads the whole app again: room for a stall of the machine on the way.
  await page.reload({ timeout: DEFAULT_WAIT_MS + MACHINE_STALL_MS });
  await waitForTopRoute(page, '/home_page', { timeout: DEFAULT_WAIT_MS + MACHINE_STALL_MS });
  if (options.start !== 'running') await waitForStartSettled(page);
}

/**
 * Waits until the start's second stage has run and, when signed in, the message module is up:
 * what a test taps on home's chats needs (a tap before it is answered with a "not ready" toast).
 */
export async function waitForStartSettled(page: Page): Promise<void> {
  await page.evaluate(() => window.__zimbrookApp!.startSettled());
}

/** Opens the app, signs `phoneNumber` in with an inbox code and reloads into the home page, tapping nothing on it. */
export async function openHomeSignedIn(app: AppInPhone, phoneNumber: string, startPopups: StartPopups = 'settle'): Promise<void> {
  const { page } = app;
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  const refused = await signInWithInboxCode(app, phoneNumber, startPopups);
  if (refused !== null) throw new Error(`sign-in refused: ${refused}`);
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
  await page.reload();
  await waitForTopRoute(page, '/home_page');
}

/**
 * Signs `phoneNumber` in through the app's test handle with a code from the development inbox and
 * settles home's pop-ups unless told to leave them; null on success.
 */
export function signInWithInboxCode(app: AppInPhone, phoneNumber: string, startPopups: StartPopups = 'settle'): Promise<string | null> {
  return signInAtWithInboxCode(app.server.url, app.page, phoneNumber, startPopups);
}

/** `signInWithInboxCode` for a page of the test server at `serverUrl` that this file did not start. */
export async function signInAtWithInboxCode(serverUrl: string, page: Page, phoneNumber: string, startPopups: StartPopups = 'settle'): Promise<string | null> {
  const code = await issueSmsCode(serverUrl, phoneNumber);
  return page.evaluate(
    async ([number, smsCode, popups]) => {
      const handle = window.__zimbrookApp!;
      const refused = await handle.signIn(number, smsCode);
      // In the same task as the sign-in: home asks its first question 500 ms after it shows.
      if (refused === null && popups === 'settle') handle.settleStartPopups();
      return refused;
    },
    [phoneNumber, code, startPopups] as const,
  );
}

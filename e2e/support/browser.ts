import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface PhoneBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

export const PHONE_VIEWPORT = { width: 375, height: 812 } as const;
const SCREENSHOT_DIR = 'test-results';

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('Chromium was not found: set CHROMIUM_PATH or put "chromium" on PATH.');
}

/**
 * Whether the app's service worker may register. Blocked unless a test is about it: a worker left
 * registered would answer the app's files from its cache and keep a test's page from the network
 * the test controls. A test context made outside `launchPhoneBrowser` blocks it too.
 */
export type ServiceWorkerPolicy = 'allow' | 'block';
export const BLOCK_SERVICE_WORKERS = { serviceWorkers: 'block' } as const;

export interface PhoneContextOptions {
  readonly bypassCSP?: boolean;
  readonly serviceWorkers?: ServiceWorkerPolicy;
}

/** The system's Chromium, started without a page. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/**
 * A phone-sized page (375 by 812, zh-CN, Asia/Shanghai) in a fresh browser; `bypassCSP` ignores the
 * pages' content policies, `serviceWorkers: 'allow'` lets the app's worker register.
 */
export async function launchPhoneBrowser(options: PhoneContextOptions = {}): Promise<PhoneBrowser> {
  return openPhoneContext(await launchChromium(), options);
}

/** The phone's settings for a browser context: 375 by 812, touch, zh-CN, Asia/Shanghai, service workers as `options` say. */
export function phoneContextOptions(options: PhoneContextOptions = {}) {
  return {
    viewport: PHONE_VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    isMobile: true,
    hasTouch: true,
    bypassCSP: options.bypassCSP ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
  } as const;
}

/**
 * A phone-sized page, as `launchPhoneBrowser` opens it, in a new context of a running `browser`:
 * a profile of its own that starts empty (no storage, cookies, cache or service worker of another
 * context), so a test gets a fresh phone without the cost of starting Chromium again.
 */
export async function openPhoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<PhoneBrowser> {
  const context = await browser.newContext(phoneContextOptions(options));
  const page = await context.newPage();
  return { browser, context, page };
}

/**
 * Saves a full-page screenshot as test-results/<name>.png and returns its path; `viewportOnly`
 * keeps to the phone's screen (full-page shots resize the page, which moves what is scrolled).
 */
export async function saveScreenshot(page: Page, name: string, options: { viewportOnly?: boolean } = {}): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name.replace(/[^\w-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: options.viewportOnly !== true });
  return path;
}

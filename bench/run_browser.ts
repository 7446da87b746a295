import type { Browser } from 'playwright-core';
import { launchChromium, openPhoneContext, type PhoneBrowser, type PhoneContextOptions } from '../e2e/support/browser';

/** The run's one Chromium, started by the first bench that asks for a phone. */
let running: Promise<Browser> | undefined;

async function runBrowser(): Promise<Browser> {
  running ??= launchChromium();
  const browser = await running.catch((error: unknown) => {
    // A failed start fails this bench; the next one tries again.
    running = undefined;
    throw error;
  });
  if (browser.isConnected()) return browser;
  // A bench that crashed the browser leaves the next one a new browser.
  running = launchChromium();
  return running;
}

/**
 * A fresh phone for one bench: a new context of the run's one Chromium, a profile of its own
 * that starts empty (storage, cookies, cache, service workers), as a new browser would give it,
 * without starting Chromium again for every bench. The bench closes its context when it ends.
 */
export async function benchPhone(options: PhoneContextOptions = {}): Promise<PhoneBrowser> {
  return openPhoneContext(await runBrowser(), options);
}

/** Closes the run's Chromium, at the end of the run. */
export async function closeRunBrowser(): Promise<void> {
  const browser = running;
  running = undefined;
  if (browser !== undefined) await (await browser.catch(() => undefined))?.close();
}

import type { Page } from 'playwright-core';
import { launchPhoneBrowser } from '../e2e/support/browser';
import { startHarnessServer } from '../e2e/support/harness_server';

/**
 * Opens a bench page (an HTML file of `bench/`, served by the test harness) in headless Chromium,
 * waits for it to say "bench ready", and answers what `measure` reads from it; the browser and the
 * server are closed afterwards, also when `measure` throws.
 */
export async function measureOnBenchPage<T>(htmlPath: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await startHarnessServer(htmlPath);
  const phone = await launchPhoneBrowser();
  try {
    await phone.page.goto(server.pageUrl);
    await phone.page.getByText('bench ready').waitFor();
    return await measure(phone.page);
  } finally {
    await phone.browser.close();
    await server.close();
  }
}

import type { Page } from 'playwright-core';
import { startHarnessServer } from '../e2e/support/harness_server';
import { benchPhone } from './run_browser';

/**
 * Opens a bench page (an HTML file of `bench/`) served by Vite's dev server in headless Chromium,
 * waits for it to say "bench ready", and answers what `measure` reads from it; the phone and the
 * server are closed afterwards, also when `measure` throws. Only for a page whose figures the
 * production build of the bench pages does not yet give as the app's screens meet them (see its user).
 */
export async function measureOnDevServerPage<T>(htmlPath: string, measure: (page: Page) => Promise<T>): Promise<T> {
  const server = await startHarnessServer(htmlPath);
  try {
    const phone = await benchPhone();
    try {
      await phone.page.goto(server.pageUrl);
      await phone.page.getByText('bench ready').waitFor();
      return await measure(phone.page);
    } finally {
      await phone.context.close();
    }
  } finally {
    await server.close();
  }
}

/*
 * Loads the app in a phone browser and checks the first thing it draws, from the start address and
 * from a client route. One server and one page serve both tests; they are started before them and
 * closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningAppServer } from '../server/app_server';
import { startTestServer } from './support/app_server';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';

describe('first screen', () => {
  let server: RunningAppServer;
  let phone: PhoneBrowser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    phone = await launchPhoneBrowser();
    // Attached before the first `goto`, so errors thrown during loading are caught too.
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, when one of the two was never
    // assigned.
    await phone?.browser.close();
    await server?.stop();
  });

  it('shows the app name on the dark page at the design size', async () => {
    const { page } = phone;
    await page.goto(server.url);
    const name = page.getByRole('heading', { name: 'Zimbrook' });
    await name.waitFor();

    // Gathered in one call as plain values. An absent root gives null, so the comparison below
    // shows what is wrong instead of throwing in the page.
    const screen = await page.evaluate(() => {
      const root = document.querySelector('.app-root');
      const box = root?.getBoundingClientRect();
      return {
        background: root === null ? null : getComputedStyle(root).backgroundColor,
        bodyBackground: getComputedStyle(document.body).backgroundColor,
        size: box === undefined ? null : [box.width, box.height],
        designPoint: document.documentElement.style.getPropertyValue('--dp'),
        hostReady: window.__zimbrookHost !== undefined,
        lang: document.documentElement.lang,
      };
    });
    // At 375 by 812 one design point equals one CSS pixel, hence `1px`.
    expect(screen).toEqual({
      background: 'rgb(12, 13, 15)',
      bodyBackground: 'rgb(12, 13, 15)',
      size: [375, 812],
      designPoint: '1px',
      hostReady: true,
      lang: 'zh-CN',
    });
    expect(await name.isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await saveScreenshot(page, 'first_screen');
  });

  it('opens a client route on the same first screen', async () => {
    // The path is appended directly, so `server.url` has to end in a slash.
    await phone.page.goto(`${server.url}home_page`);
    await phone.page.getByRole('heading', { name: 'Zimbrook' }).waitFor();
  });
});

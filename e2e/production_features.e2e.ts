/*
 * Signs users in to the built app on a server started with its default experiments and reaches the
 * features by taps, as a phone user would. One server serves both tests, while each sign-in opens
 * a browser of its own that is closed after the test, so no session carries over. The phone number
 * decides which user signs in, and with it whether the home page shows the grid or the full-screen
 * feed.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { signInAtWithInboxCode, waitForTopRoute } from './support/app_in_phone';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';

const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const currentCard = (page: Page) => page.locator('.full-card[data-current="true"]');
/**
 * Limits a lookup to the page on top of the stack, so the same text on a page beneath it does not
 * match.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);

/**
 * The experiments as a start configures them (the test servers of the other files turn both off):
 * world books for every user, the full-screen feed for even user ids.
 */
describe('features a user of a start reaches by taps', () => {
  let server: RunningAppServer;
  let phone: PhoneBrowser | undefined;

  beforeAll(async () => {
    // Without a build in dist/ there is no page to serve; this fails at once instead of letting
    // each test time out.
    expect(existsSync(DIST_DIR)).toBe(true);
    server = await startAppServer({ port: 0, staticDir: DIST_DIR, testRoutes: true, logError: () => undefined });
  });
  // The browser may be missing if its launch failed, hence the optional call. Clearing the
  // variable keeps a closed browser from being closed again after a later test.
  afterEach(async () => {
    await phone?.browser.close();
    phone = undefined;
  });
  afterAll(() => server?.stop());

  async function signedInHome(number: string): Promise<Page> {
    phone = await launchPhoneBrowser();
    // Granted before the first load, for this server's origin alone. The origin is known only at
    // run time, because port 0 lets the system choose a free port.
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
    const { page } = phone;
    await page.goto(server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInAtWithInboxCode(server.url, page, number)).toBeNull();
    await page.evaluate(() => window.__zimbrookApp!.settleStartPopups());
    await waitForTopRoute(page, '/home_page', { atRest: true });
    return page;
  }

  it('林间小鹿 (odd id) gets the grid, the 世界书 tab on 我 and the world book editor from the home "+"', async () => {
    const page = await signedInHome('13800000001');
    await page.locator('.discover-story-card').first().waitFor({ timeout: 20_000 });
    // count() reads at once without waiting. The story card is awaited first, since zero
    // full-screen cards would also be true of a page that has drawn nothing yet.
    expect(await currentCard(page).count()).toBe(0);
    await page.getByRole('tab', { name: '我' }).tap();
    await own(page).getByRole('tab', { name: '世界书' }).tap();
    await expect.poll(() => own(page).getByRole('tab', { name: '世界书' }).getAttribute('aria-selected')).toBe('true');
    await saveScreenshot(page, 'production_world_book_tab', { viewportOnly: true });
    await page.getByRole('button', { name: '创作', exact: true }).tap();
    await page.getByRole('button', { name: /创建世界书/ }).tap();
    await waitForTopRoute(page, '/world_book_editor_page', { atRest: true });
    await top(page, '/world_book_editor_page').getByRole('heading', { name: '创建世界书' }).waitFor();
    await saveScreenshot(page, 'production_world_book_editor', { viewportOnly: true });
  });

  it('晚风 (even id) gets the full-screen feed on the explore tab', async () => {
    const page = await signedInHome('13800000004');
    await currentCard(page).waitFor({ timeout: 20_000 });
    await saveScreenshot(page, 'production_fullscreen_feed', { viewportOnly: true });
  });
});

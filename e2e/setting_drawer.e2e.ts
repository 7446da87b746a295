/*
 * Opens the settings drawer from the user's own page and checks its rows, where they lead, and
 * when they are fetched and dropped. The tests find rows through a locator that matches the panel
 * only while the drawer is open, so waiting for a row also waits for the opening. Taps that follow
 * one another are spaced by passing the time from `tapRow` to `pastTapGap`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const drawer = (page: Page) => page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel');
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

/** Rows taken closer than this to the last one are ignored by the drawer. */
async function pastTapGap(page: Page, since: number): Promise<void> {
  await page.waitForFunction((at) => Date.now() - at >= 500, since);
}
/** Taps a row; answers a time at or after the tap. */
const tapRow = async (page: Page, title: string): Promise<number> => {
  await drawer(page).getByRole('button', { name: title, exact: true }).tap();
  return page.evaluate(() => Date.now());
};

describe('the settings drawer', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows the server rows; a row opens its settings page, customer service its web page; this build offers no developer tools', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).tap();
    await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
    await page.getByRole('button', { name: '设置' }).tap();
    const panel = drawer(page);
    await panel.getByRole('button', { name: '关于我们' }).waitFor();
    // The server's developer tools row is left out of a production build.
    expect(await panel.locator('.sidebar-row-title').allTextContents()).toEqual(['实名认证', '未成年人模式', '隐私设置', '消息通知', '其他设置', '联系客服', '关于我们']);
    await saveScreenshot(page, 'setting_drawer_rows', { viewportOnly: true });

    let lastTap = await tapRow(page, '隐私设置');
    await waitForTopRoute(page, '/private_setting_page');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    // Going back finds the drawer still open, so the next row can be tapped without opening it
    // again.
    await panel.getByRole('button', { name: '联系客服' }).waitFor();

    await pastTapGap(page, lastTap);
    lastTap = await tapRow(page, '联系客服');
    await waitForTopRoute(page, '/qx_webview_page');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    await pastTapGap(page, lastTap);
    await tapRow(page, '关于我们');
    await waitForTopRoute(page, '/about_setting_page');
    // The exact list also shows that the two pages visited earlier were removed on the way back
    // and that the drawer adds no route of its own.
    expect(await routes(page)).toEqual(['/home_page', '/about_setting_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('loads the rows again each time it opens and drops them when closed', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
    let sidebarCalls = 0;
    // Attached before the drawer is first opened, so the count starts from zero.
    page.on('request', (request) => {
      if (request.url().includes('/homePage/sidebar')) sidebarCalls += 1;
    });
    for (const round of [1, 2]) {
      await page.getByRole('button', { name: '设置' }).click();
      await drawer(page).getByRole('button', { name: '实名认证' }).waitFor();
      // One request per opening: rows kept from round 1 would leave the count at 1 in round 2, and
      // a doubled request would already make it 2 in round 1.
      expect(sidebarCalls).toBe(round);
      await page.goBack();
      await page.locator('.setting-drawer[data-open="false"]').waitFor();
      // The drawer element itself stays in the page with `data-open` false; only its rows must be
      // gone.
      expect(await page.locator('.setting-drawer .sidebar-row').count()).toBe(0);
    }
  });
});

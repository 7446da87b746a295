/*
 * Drives the about page and the recommendation description page in a phone-sized browser, from
 * sign-in on. The host keeps a list of the calls made to it, and `openedUrls` reads from that list
 * which addresses really left the app. The first test rates the app twice, before and after a
 * market scheme is put into localStorage, so its two halves must keep their order. The second
 * opens its page through the app's test handle and waits for the picture itself to load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Calls with `opened` false are dropped, so an attempt the host turned down does not count as an
 * opened address. The list keeps the order of the calls and repeats an address opened twice.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() =>
    window
      .__zimbrookHost!.calls.filter((call) => call.channel === 'zimbrook_url_launcher.openExternalUrl')
      .map((call) => call.detail as { url: string; opened: boolean })
      .filter((detail) => detail.opened)
      .map((detail) => detail.url),
  );

describe('the about page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows the version line, opens the agreements and rates the app in a market or says where to search', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
    await page.getByRole('button', { name: '设置' }).click();
    await page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel').getByRole('button', { name: '关于我们', exact: true }).click();
    await waitForTopRoute(page, '/about_setting_page', { atRest: true });
    // Matches the whole line, with no spaces inside the version or the brackets: "汀岚 v1.2.3 (45)"
    // passes, "汀岚 v1.2.3" does not.
    await page.getByText(/^汀岚 v\S+ \(\S+\)$/).waitFor();
    await saveScreenshot(page, 'about_page', { viewportOnly: true });

    for (const [agreement, heading] of [
      ['用户协议', '汀岚用户服务协议'],
      ['隐私政策', '汀岚隐私政策'],
      ['隐私摘要', '汀岚隐私政策摘要'],
    ] as const) {
      await page.getByRole('button', { name: agreement }).click();
      // `exact` matters here: names match by substring otherwise, and "汀岚隐私政策" is also the start
      // of the summary's heading "汀岚隐私政策摘要".
      await page.locator('.qx-web-view-sheet').frameLocator('iframe').getByRole('heading', { name: heading, exact: true }).waitFor();
      await page.goBack();
      // The sheet has to be gone before the next turn, which taps a button on the page beneath it.
      await waitForTopRoute(page, '/about_setting_page');
    }

    // No market on the phone: the hint to search by hand.
    await page.getByRole('button', { name: '给汀岚打分' }).click();
    await page.getByRole('dialog').getByText('即将打开应用市场').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await page.getByRole('status').getByText('请在应用商店中搜索"汀岚"进行评分').waitFor();
    expect(await openedUrls(page)).toEqual([]);

    // With the generic market installed it opens there, once.
    await page.evaluate(() => localStorage.setItem('zimbrook.host.openableSchemes', JSON.stringify(['market'])));
    await page.getByRole('button', { name: '给汀岚打分' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await page.waitForFunction(() => window.__zimbrookHost!.calls.some((call) => call.channel === 'zimbrook_url_launcher.openExternalUrl'));
    // Comparing the whole list also proves the count: a second opening would add a second entry
    // and fail.
    expect(await openedUrls(page)).toEqual(['market://details?id=com.kelva.zimbrook']);
    expect(app.pageErrors).toEqual([]);
  });

  it('the recommendation description shows the picture from the server', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/personalized_recommendation_page'));
    await waitForTopRoute(page, '/personalized_recommendation_page');
    const picture = page.getByRole('img', { name: '个性化推荐说明' });
    await picture.waitFor();
    // An image that is still loading or failed to load has a natural width of 0, so a broken
    // picture ends in this wait's timeout and not in a screenshot of an empty box.
    await page.waitForFunction(() => (document.querySelector('img.recommend-description-image') as HTMLImageElement | null)?.naturalWidth !== 0);
    await saveScreenshot(page, 'recommend_description_page', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

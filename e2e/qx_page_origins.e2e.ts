import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const kitPages = (page: Page) => page.locator('.qx-web-view-page');
const openKitPage = (page: Page, url: string) => page.evaluate((address) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url: address }), url);

describe('the bridge and the page origins', () => {
  // The app's content policy already keeps its frames off unlisted origins; with it bypassed, the
  // bridge's own origin rule is what is left between such a page and the app.
  const app = withAppInPhone({ browser: 'per-test', bypassCSP: true });

  it('answers the sample page on the listed development origin, and the same page on an unlisted origin gets no answer and changes nothing', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const listed = `http://localhost:${app.server.port}/h5-test/qx_sample`;
    await openKitPage(page, listed);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    const frame = kitPages(page).first().frameLocator('iframe');
    const bar = kitPages(page).first().locator('.qx-web-view-bar');
    await frame.getByRole('button', { name: '状态栏高度' }).click();
    await frame.getByText('{"height":0}').waitFor();

    // The page goes on to the same sample on the unlisted origin, in the same view.
    const view = page.frames().find((candidate) => candidate.url().startsWith(listed))!;
    const unlisted = `${app.server.unlistedSampleOrigin}/h5-test/qx_sample`;
    await view.evaluate((address) => location.assign(address), unlisted);
    await expect.poll(() => page.frames().some((candidate) => candidate.url() === unlisted)).toBe(true);
    await frame.getByRole('heading', { name: '桥接示例' }).waitFor();
    for (const call of ['设置按钮', '隐藏导航栏', '设置标题', '状态栏高度', '关闭本页']) await frame.getByRole('button', { name: call }).click();

    // Calls are handled in the order they come: once a later page's call is answered, the unlisted ones were refused.
    await openKitPage(page, `${listed}?later=1`);
    await expect.poll(() => kitPages(page).count()).toBe(2);
    // A tap lands where the frame was when it was aimed: wait until the page has stopped moving in.
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    const later = kitPages(page).last().frameLocator('iframe');
    await later.getByRole('button', { name: '状态栏高度' }).click();
    await later.getByText('{"height":0}').waitFor();
    await kitPages(page).last().locator('.qx-web-view-bar').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => kitPages(page).count()).toBe(1);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });

    expect(await frame.locator('#answer').textContent()).toBe('');
    await bar.waitFor();
    expect(await bar.getByRole('button', { name: '记录' }).count()).toBe(0);
    expect(await bar.getByText('示例标题').count()).toBe(0);
    await saveScreenshot(page, 'qx_unlisted_origin_refused', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

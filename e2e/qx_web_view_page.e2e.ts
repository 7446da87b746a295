/*
 * Exercises the full-screen kit page with the bridge sample loaded in it. Taps inside the iframe
 * call the app, which changes the bar, shows a dialog or closes pages, and the answers are read
 * back as text in the frame. Taps on the bar go the other way, from the app to the page. The first
 * test follows one page through these calls, and the second counts kit pages in the route list as
 * they are closed.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Waits for the heading as well as the route, because a page at rest on top may still have an
 * iframe that is loading. It suits a single open kit page: with two, the iframe selector would
 * match both and Playwright's strict matching would fail.
 */
async function openSample(page: Page, origin: string): Promise<FrameLocator> {
  await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${origin}/h5-test/qx_sample`);
  await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
  const frame = page.frameLocator('.qx-web-view-page iframe');
  await frame.getByRole('heading', { name: '桥接示例' }).waitFor();
  return frame;
}

describe('the kit web view page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('lets the sample page set its title and button, answers it, shows its confirm dialog, refuses a wrong argument and takes over back', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const frame = await openSample(page, new URL(app.server.url).origin);
    const bar = page.locator('.qx-web-view-bar');
    await bar.getByText('桥接示例').waitFor();

    await frame.getByRole('button', { name: '设置标题' }).click();
    await bar.getByText('示例标题').waitFor();
    await frame.getByRole('button', { name: '状态栏高度' }).click();
    await frame.getByText('{"height":0}').waitFor();
    await frame.getByRole('button', { name: '设置按钮' }).click();
    // Tapping the button the page has set calls back into the page, which then shows `{}`.
    await bar.getByRole('button', { name: '记录' }).click();
    await frame.getByText('{}').waitFor();

    // No answer is awaited for the wrong argument. The dialog call after it shows that the page
    // still gets through, and the count of 1 further down that the button set earlier has
    // survived.
    await frame.getByRole('button', { name: '错误参数' }).click();
    await frame.getByRole('button', { name: '确认对话框' }).click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await frame.getByText('{"button":1}').waitFor();
    await expect.poll(() => bar.getByRole('button', { name: '记录' }).count()).toBe(1);
    await saveScreenshot(page, 'qx_web_view_sample', { viewportOnly: true });

    // Calls are handled in order: once the next one is answered, the back button is the page's.
    await frame.getByRole('button', { name: '接管返回' }).click();
    await frame.getByRole('button', { name: '状态栏高度' }).click();
    await frame.getByText('{"height":0}').waitFor();
    await bar.getByRole('button', { name: '返回' }).click();
    await frame.getByText('null').waitFor();
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toContain('/qx_webview_page');
    expect(app.pageErrors).toEqual([]);
  });

  it('closes the other web pages with type 3, and every one at sign-out', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const origin = new URL(app.server.url).origin;
    await openSample(page, origin);
    // Opened without `openSample`, since a second kit page now shares the selector. The count goes
    // by route name, so the differing query does not matter.
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${origin}/h5-test/qx_sample?second=1`);
    const kitPages = () => page.evaluate(() => window.__zimbrookApp!.routes().filter((name) => name === '/qx_webview_page').length);
    await expect.poll(kitPages).toBe(2);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    // The newest page is the last in the document, and it is the one that must survive its own
    // call.
    const top = page.locator('.qx-web-view-page').last().frameLocator('iframe');
    await top.getByRole('button', { name: '关闭其他网页' }).click();
    await expect.poll(kitPages).toBe(1);

    await page.evaluate(() => window.__zimbrookApp!.openRoute('/qx_webview_page', { url: `${location.origin}/h5-test/qx_sample` }));
    // Two pages are open again, so the drop to 0 shows that sign-out also takes the one that type
    // 3 spared.
    await expect.poll(kitPages).toBe(2);
    expect(await page.evaluate(() => window.__zimbrookApp!.signOut())).toBe(true);
    await expect.poll(kitPages).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

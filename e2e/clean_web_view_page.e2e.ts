/*
 * Opens a sample web page inside the app and uses the page's own buttons to reload it, close it,
 * close its siblings, call an unknown method and follow a link to another app. Each test signs in
 * first and then opens the sample through the app's test handle. Clicks go into the iframe, while
 * their effect is read from outside it: from the list of open routes, the title bar, or the calls
 * recorded by the host. Most effects arrive after the click has returned, hence the polling.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const sampleHeading = '普通网页示例';

/**
 * Returns once the sample's heading shows inside the iframe, so callers can click at once. The
 * locator matches by route name and expects a single plain page; with two open, a test has to pick
 * one itself.
 */
async function openSamplePage(page: Page): Promise<FrameLocator> {
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/clean_webview_page', { url: `${location.origin}/h5-test/clean_sample`, title: '普通网页' }));
  await waitForTopRoute(page, '/clean_webview_page', { atRest: true });
  // A frame locator looks the iframe up again at each use, so the returned value keeps working
  // after the page inside has reloaded.
  const frame = page.locator('.route-page[data-route="/clean_webview_page"] .clean-web-view').frameLocator('iframe');
  await frame.getByRole('heading', { name: sampleHeading }).waitFor();
  return frame;
}

/**
 * Names of the open routes. A name appears once per open page, which is what lets a test count
 * pages of the same route.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

describe('the plain web page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  async function signedIn(): Promise<Page> {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    return page;
  }

  it('reloads by target 0 and closes itself, opened by route and as a sheet', async () => {
    const page = await signedIn();
    const frame = await openSamplePage(page);
    await page.locator('.clean-web-view-title').getByText('普通网页').waitFor();
    await frame.getByText('初次打开').waitFor();
    // The flag sits on the iframe's own window, so a reload starts without it and it has to be
    // awaited again.
    const bridgeReady = () => frame.locator('body').evaluate(() => (window as { webViewBridgeReady?: boolean }).webViewBridgeReady === true);
    await expect.poll(bridgeReady).toBe(true);
    await frame.getByRole('button', { name: '本页刷新' }).click();
    // Awaited before the flag is polled again; otherwise the poll could still read true from the
    // document that is about to go.
    await frame.getByText('已在本页刷新').waitFor();
    await expect.poll(bridgeReady).toBe(true);
    expect(await routes(page)).toContain('/clean_webview_page');

    await frame.getByRole('button', { name: '在底部弹窗中打开' }).click();
    const sheet = page.locator('.route-overlay[data-route="webview_bottom_sheet"]');
    await sheet.locator('.clean-web-view-title').getByText('底部弹窗').waitFor();
    const sheetFrame = sheet.frameLocator('iframe');
    await sheetFrame.getByText('初次打开').waitFor();
    await sheetFrame.getByRole('button', { name: '本页刷新' }).click();
    await sheetFrame.getByText('已在本页刷新').waitFor();
    await saveScreenshot(page, 'clean_web_view_sheet', { viewportOnly: true });
    // The exact match is needed because 关闭本页 is also the beginning of 关闭本页（字面量）, and a loose match
    // would find both buttons.
    await sheetFrame.getByRole('button', { name: '关闭本页', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet must leave the page under it open.
    expect(await routes(page)).toContain('/clean_webview_page');

    await saveScreenshot(page, 'clean_web_view_page', { viewportOnly: true });
    await frame.getByRole('button', { name: '关闭本页（字面量）' }).click();
    await expect.poll(() => routes(page)).not.toContain('/clean_webview_page');
    expect(app.pageErrors).toEqual([]);
  });

  it('closes the other plain pages with type 3 and keeps the asking one, a sheet by its own id', async () => {
    const page = await signedIn();
    await openSamplePage(page);
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/clean_webview_page', { url: `${location.origin}/h5-test/clean_sample?second=1`, title: '第二页' }));
    const plainPages = async () => (await routes(page)).filter((name) => name === '/clean_webview_page').length;
    // The count comes first: both pages have the same route name, so the wait for the top route
    // alone could be met by the first page.
    await expect.poll(plainPages).toBe(2);
    await waitForTopRoute(page, '/clean_webview_page', { atRest: true });
    // Evaluated anew at each use. When the first page has closed, this finds whichever page
    // remains, so the title check below is what proves that the second one stayed.
    const second = page.locator('.route-page[data-route="/clean_webview_page"]').last();
    const secondFrame = second.frameLocator('iframe');
    await secondFrame.getByRole('button', { name: '关闭其他网页' }).click();
    await expect.poll(plainPages).toBe(1);
    await second.locator('.clean-web-view-title').getByText('第二页').waitFor();

    await secondFrame.getByRole('button', { name: '在底部弹窗中打开' }).click();
    const sheet = page.locator('.route-overlay[data-route="webview_bottom_sheet"]');
    await sheet.frameLocator('iframe').getByRole('button', { name: '关闭其他网页' }).click();
    // Asked from the sheet, the same button closes the remaining plain page, taking the count from
    // 1 to 0, while the sheet itself stays open.
    await expect.poll(plainPages).toBe(0);
    expect(await routes(page)).toContain('webview_bottom_sheet');
    expect(app.pageErrors).toEqual([]);
  });

  it('answers a call it does not serve with the bridge-not-found answer, and keeps the page working', async () => {
    const page = await signedIn();
    const frame = await openSamplePage(page);
    await frame.getByRole('button', { name: '未知方法' }).click();
    await frame.getByText('{"ec":1,"em":"BridgeNotFound"}').waitFor();
    // The reload shows that the page still reaches the app after the refused call.
    await frame.getByRole('button', { name: '本页刷新' }).click();
    await frame.getByText('已在本页刷新').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('asks before an address of another app leaves the app', async () => {
    const page = await signedIn();
    const frame = await openSamplePage(page);
    // Reads the host's record of calls and keeps the details of those that would open an external
    // address, so an empty list means that nothing was passed on.
    const launched = () => page.evaluate(() => window.__zimbrookHost!.calls.filter((call) => call.channel === 'zimbrook_url_launcher.openExternalUrl').map((call) => call.detail));

    await frame.getByRole('link', { name: '打开其他应用' }).click();
    await page.getByText('即将离开应用，打开外部链接').waitFor();
    await saveScreenshot(page, 'clean_web_view_leaving', { viewportOnly: true });
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('即将离开应用，打开外部链接').waitFor({ state: 'detached' });
    // Checked after the dialog has gone, when the cancelled choice has been handled.
    expect(await launched()).toEqual([]);

    await frame.getByRole('link', { name: '打开其他应用' }).click();
    await page.getByRole('button', { name: '打开', exact: true }).click();
    // Exactly one entry: the cancelled attempt left none. The host reports the address as not
    // opened, and the web page must survive that.
    await expect.poll(launched).toEqual([{ url: 'weixin://dl/business', opened: false }]);
    await frame.getByRole('heading', { name: sampleHeading }).waitFor();
    expect(await routes(page)).toContain('/clean_webview_page');
    expect(app.pageErrors).toEqual([]);
  });
});

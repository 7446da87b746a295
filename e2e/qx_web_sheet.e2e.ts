/*
 * Opens web pages as bottom sheets and as full kit pages and checks how they load, time out,
 * answer back and close. A sheet is reached either from the opener sample's buttons or from a page
 * jump delivered through the host. What happens inside a page is read through its iframe, while
 * the header, dialogs and barrier belong to the app around it. The route list tells which pages
 * are left after each close, so most tests end on it. Every test signs in first through
 * `signedIn`.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';

/**
 * The overlay carries the same name that the sheet has in the route list, without a leading slash.
 */
const SHEET = '.route-overlay[data-route="qx_bottom_sheet"]';

/**
 * Names run from the bottom page to the top one, and an open sheet counts as an entry.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

/**
 * Returns the bare origin, since the tests add different paths to it: `/h5-test` for the samples
 * and `/h5` for the page jump.
 */
async function signedIn(app: AppInPhone): Promise<string> {
  await app.page.goto(app.server.url);
  await waitForTopRoute(app.page, '/launch_page');
  await signInToHome(app, '13800000001');
  return new URL(app.server.url).origin;
}

/** The opener sample in the full kit page; its buttons open pages as kit sheets. */
async function openOpener(page: Page, origin: string): Promise<FrameLocator> {
  await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${origin}/h5-test/qx_sheet_opener`);
  await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
  const frame = page.frameLocator('.qx-web-view-page iframe');
  await frame.getByRole('heading', { name: '弹窗示例' }).waitFor();
  return frame;
}

/**
 * A locator is looked up at the time of use, so this may be called before the sheet or its iframe
 * exists.
 */
function sheetFrame(page: Page): FrameLocator {
  return page.locator(SHEET).frameLocator('iframe');
}

describe('the kit web view page as a sheet', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the sample page in a sheet sets its title, shows a confirm dialog, takes over back and closes the page under it with type 3', async () => {
    const { page } = app;
    const origin = await signedIn(app);
    const opener = await openOpener(page, origin);
    await opener.getByRole('button', { name: '打开网页弹窗' }).click();
    const frame = sheetFrame(page);
    await frame.getByRole('heading', { name: '桥接示例' }).waitFor();
    const header = page.locator(`${SHEET} .qx-sheet-header`);
    await header.getByText('桥接示例').waitFor();

    await frame.getByRole('button', { name: '设置标题' }).click();
    await header.getByText('示例标题').waitFor();
    await frame.getByRole('button', { name: '确认对话框' }).click();
    // Names match by substring unless `exact` is set, so it keeps longer button names that contain
    // this word out.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await frame.getByText('{"button":1}').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'qx_web_sheet_sample', { viewportOnly: true });

    // Once the page took back over, the system back only calls it: the sheet stays.
    await frame.getByRole('button', { name: '接管返回' }).click();
    // This answer serves as a marker: when the height is shown, the takeover asked for just before
    // it has been handled. It also replaces the old answer, so the `null` awaited below must come
    // from the back key.
    await frame.getByRole('button', { name: '状态栏高度' }).click();
    await frame.getByText('{"height":0}').waitFor();
    // The app hears the back key, not the page's frame.
    await header.getByText('示例标题').click();
    await page.keyboard.press('Escape');
    await frame.getByText('null').waitFor();
    expect(await routes(page)).toContain('qx_bottom_sheet');

    // Before the tap the list is home, the opener's `/qx_webview_page` and the sheet. The call
    // takes out the middle entry and spares the page that made it, although that page lies on top.
    await frame.getByRole('button', { name: '关闭其他网页' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home_page', 'qx_bottom_sheet']);
    // The header's back arrow goes back in the page or closes the sheet; the page's own back is not asked.
    await header.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('a page jump opens a dismissible sheet whose barrier tap closes it, and sign-out closes the open sheet', async () => {
    const { page } = app;
    const origin = await signedIn(app);
    // `prm` is a string of JSON inside the outer JSON, so the arguments are stringified twice.
    const jump = (prm: Record<string, unknown>) => JSON.stringify({ m: { a: 'goto_qx_sheet_page', prm: JSON.stringify(prm) } });
    // A production app's page jumps open pages of the production page base only.
    const sample = `${origin}/h5/qx_sample`;
    await page.evaluate((text) => window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), jump({ urlString: sample, heightRatio: 0.6, isDismissible: true, showHeader: true, title: '跳转弹窗' }));
    await sheetFrame(page).getByRole('heading', { name: '桥接示例' }).waitFor();
    await page.locator(`${SHEET} .qx-sheet-header`).getByText('跳转弹窗').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'qx_web_sheet_jump', { viewportOnly: true });
    // The sheet takes 0.6 of the height, so on a phone screen a point 100 pixels from the top lies
    // above it, on the barrier.
    await page.mouse.click(187, 100);
    await expect.poll(() => routes(page)).toEqual(['/home_page']);

    // Not dismissible: a tap on the barrier leaves the sheet open.
    await page.evaluate((text) => window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), jump({ urlString: sample, heightRatio: 0.6, showHeader: true }));
    await sheetFrame(page).getByRole('heading', { name: '桥接示例' }).waitFor();
    await page.mouse.click(187, 100);
    // Nothing signals that a tap was ignored. A title call that still reaches the header shows the
    // sheet is alive, and only then is the route list read.
    await sheetFrame(page).getByRole('button', { name: '设置标题' }).click();
    await page.locator(`${SHEET} .qx-sheet-header`).getByText('示例标题').waitFor();
    expect(await routes(page)).toEqual(['/home_page', 'qx_bottom_sheet']);
    expect(await page.evaluate(() => window.__zimbrookApp!.signOut())).toBe(true);
    // Checks just that the sheet has gone, not which pages sign-out leaves behind.
    await expect.poll(async () => (await routes(page)).includes('qx_bottom_sheet')).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('a page that does not start loading in 5 seconds shows the error with retry, and the retry loads it', async () => {
    const { page } = app;
    const origin = await signedIn(app);
    const opener = await openOpener(page, origin);
    await opener.getByRole('button', { name: '打开慢网页弹窗' }).click();
    const sheet = page.locator(SHEET);
    // The error is due after 5 seconds, so the wait allows 10 to leave room for a slow run.
    await sheet.getByRole('alert').getByText('加载失败').waitFor({ timeout: 10_000 });
    await sheet.locator('.qx-sheet-header').getByRole('button', { name: '返回' }).waitFor();
    await saveScreenshot(page, 'qx_web_sheet_timed_out', { viewportOnly: true });
    await sheet.getByRole('button', { name: '重试' }).click();
    await sheetFrame(page).getByRole('heading', { name: '慢页面已加载' }).waitFor();
    // The alert is polled down to zero because the loaded heading alone would not show that the
    // error has left the sheet.
    await expect.poll(() => sheet.getByRole('alert').count()).toBe(0);
    await saveScreenshot(page, 'qx_web_sheet_retried', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('with the loading dialog, a page that does not start loading in 5 seconds offers a close icon that closes it at once', async () => {
    const { page } = app;
    const origin = await signedIn(app);
    // `_loadingDialog=1` in the address asks for the dialog, and the time in `attempt` gives each
    // run an address of its own.
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${origin}/h5-test/qx_slow_sample?_loadingDialog=1&attempt=dialog-${Date.now()}`);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    const dialog = page.locator('.qx-loading-dialog');
    await dialog.getByRole('progressbar', { name: '加载中' }).waitFor();
    await page.locator('.qx-web-view-bar').getByText('加载中').waitFor();
    // The close icon is awaited past the 5-second limit. Until then the dialog shows its progress
    // and the bar reads 加载中 in place of a title.
    await dialog.getByRole('button', { name: '关闭' }).waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'qx_web_loading_dialog_timed_out', { viewportOnly: true });
    await dialog.getByRole('button', { name: '关闭' }).click();
    // The icon closes the page along with the dialog, which leaves home alone.
    await expect.poll(() => routes(page)).toEqual(['/home_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('offline, a kit page that opens tells so and closes itself only; seen and hidden, it tells its view', async () => {
    const { page } = app;
    const origin = await signedIn(app);
    await openOpener(page, origin);
    // Counts the calls recorded so far on one channel. Earlier steps may have added some, so the
    // checks compare with a count taken just before the step and expect exactly one more.
    const hostCalls = (channel: string) => page.evaluate((name) => window.__zimbrookHost!.calls.filter((call) => call.channel === name).length, channel);
    const hiddenBefore = await hostCalls('SDKQXHostApi.onPageHidden');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/about_page'));
    await waitForTopRoute(page, '/about_page', { atRest: true });
    await expect.poll(() => hostCalls('SDKQXHostApi.onPageHidden')).toBe(hiddenBefore + 1);
    const visibleBefore = await hostCalls('SDKQXHostApi.onPageVisible');
    await page.keyboard.press('Escape');
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    await expect.poll(() => hostCalls('SDKQXHostApi.onPageVisible')).toBe(visibleBefore + 1);

    // The opener has loaded before the network goes, so it can stay on screen while the next page
    // fails to open.
    await app.phone.context.setOffline(true);
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${origin}/h5-test/qx_sample`);
    await page.getByText('网络异常，请重新再试').waitFor();
    await saveScreenshot(page, 'qx_web_offline', { viewportOnly: true });
    // For a moment two kit pages may be listed. The poll waits until the new one has removed
    // itself and the opener's single entry is left.
    await expect.poll(() => routes(page)).toEqual(['/home_page', '/qx_webview_page']);
    await app.phone.context.setOffline(false);
    // The heading under the closed page shows that the opener kept its content through the offline
    // spell.
    await page.frameLocator('.qx-web-view-page iframe').getByRole('heading', { name: '弹窗示例' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

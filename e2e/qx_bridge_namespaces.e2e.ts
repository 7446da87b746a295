import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import type {} from '../host/test_handle';
import { gradientPng } from '../server/cdn/sample_media';
import { TEST_TRACKING_EVENTS_PATH } from '../server/routes/test_routes';
import { VipTestPaths } from '../server/routes/vip';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * The cast in `trackedEvents` is not checked at run time, so a change in the log's shape shows up
 * as a failed comparison, not as a type error.
 */
interface TrackedEvent {
  readonly name: string;
  readonly params: Record<string, unknown>;
}

describe('the track, certify, ad, business and pay namespaces', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** Signs the sample user in and opens the bridge sample page on the app's own origin. */
  const openSampleSignedIn = async (): Promise<FrameLocator> => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${new URL(app.server.url).origin}/h5-test/qx_sample`);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    return page.frameLocator('.qx-web-view-page iframe');
  };

  // Fetches the log anew on each call, which is what lets a test poll it until late events have
  // arrived.
  const trackedEvents = async (): Promise<TrackedEvent[]> =>
    ((await (await fetch(new URL(TEST_TRACKING_EVENTS_PATH, app.server.url))).json()) as { data: { events: TrackedEvent[] } }).data.events;

  it('sends the sample page’s click and view events to the tracking log, and a certified user’s request opens the result page', async () => {
    const { page } = app;
    const frame = await openSampleSignedIn();

    await frame.getByRole('button', { name: '点击埋点' }).click();
    await frame.getByRole('button', { name: '曝光埋点' }).click();
    // Events reach the log some time after the click, hence the poll. The prefix filter keeps
    // other events of the app out of the comparison. The order counts, click before view, and the
    // view event carries no `from`, so its pair ends in undefined.
    await expect
      .poll(async () => (await trackedEvents()).filter((event) => event.name.startsWith('h5_sample_')).map((event) => [event.name, event.params.from]))
      .toEqual([
        ['h5_sample_click', 'qx_sample'],
        ['h5_sample_view', undefined],
      ]);

    await frame.getByRole('button', { name: '查看实名结果' }).click();
    await waitForTopRoute(page, '/certify_result_page', { atRest: true });
    await saveScreenshot(page, 'qx_certified_result_page', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the sample page’s rewarded video; watched to its end it answers with the reward, skipped it answers cancelled', async () => {
    const { page } = app;
    const frame = await openSampleSignedIn();

    await frame.getByRole('button', { name: '激励广告' }).click();
    await page.getByRole('button', { name: '看完广告' }).click();
    // The wait on the message comes before the parse, since `#answer` may not hold the new text
    // right after the tap.
    await frame.getByText('"em":"广告观看完成"').waitFor();
    expect(JSON.parse((await frame.locator('#answer').textContent())!)).toMatchObject({ ec: 0, data: { rewardVerify: true } });

    await frame.getByRole('button', { name: '激励广告' }).click();
    await page.getByRole('button', { name: '跳过' }).click();
    // The closing brace straight after the message is part of the match: a skipped video's answer
    // has no `data` after it, unlike the watched one.
    await frame.getByText('{"ec":-2,"em":"用户取消观看"}').waitFor();
    await saveScreenshot(page, 'qx_reward_ad_cancelled', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('uploads two album pictures the sample page asks for and answers their addresses, which the CDN serves', async () => {
    const { page } = app;
    const frame = await openSampleSignedIn();

    // The listener is set up before the tap and awaited later. Awaiting it here would block the
    // tap that causes the event, and listening after the tap could miss it.
    const chooser = page.waitForEvent('filechooser');
    await frame.getByRole('button', { name: '上传图片' }).click();
    const dialog = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
    // The permission dialog may or may not come up. The two handlers turn the wait into true or
    // false, so a dialog that stays away costs two seconds and does not fail the test.
    if (await dialog.waitFor({ timeout: 2_000 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '允许', exact: true }).click();
    // The two sizes differ, 64×48 and 32×32, so the files differ in bytes and swapped addresses
    // would fail the comparison below.
    const pictures = [gradientPng(64, 48), gradientPng(32, 32)];
    await (await chooser).setFiles(pictures.map((buffer, index) => ({ name: `picked_${index}.png`, mimeType: 'image/png', buffer })));
    await frame.getByText('"result":true').waitFor({ timeout: 15_000 });
    const answer = JSON.parse((await frame.locator('#answer').textContent())!) as { urls: string[] };
    expect(answer.urls).toHaveLength(2);
    // Address 0 must serve picture 0 and address 1 picture 1: the answer has to keep the order in
    // which the files were picked, and the bytes must come back unchanged.
    for (const [index, url] of answer.urls.entries()) {
      const served = await fetch(url);
      expect(Buffer.from(await served.arrayBuffer()).equals(pictures[index]!)).toBe(true);
    }
    await saveScreenshot(page, 'qx_business_images_uploaded', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('pays the sample page’s month by WeChat: cancelled it answers WeChat’s code, a second call answers the first as cancelled, confirmed the server’s check answers paid', async () => {
    const { page } = app;
    // The server's notice delay is set to 0 ms before the app even opens, so it is in force for
    // both payments below.
    await postJson(app.server.url, VipTestPaths.noticeDelay, { ms: 0 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    // With WeChat missing the same button answers −100, as the next test shows, so the pay sheet
    // steps depend on this.
    await page.evaluate(() => window.__zimbrookHost!.perform('wechat.setInstalled', true));
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${new URL(app.server.url).origin}/h5-test/qx_sample`);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    const frame = page.frameLocator('.qx-web-view-page iframe');
    const sheet = page.locator('[data-stand-in="wechat-pay"]');

    await frame.getByRole('button', { name: '微信支付' }).click();
    await sheet.getByText('¥30.00').waitFor();
    await saveScreenshot(page, 'qx_wechat_pay_sheet', { viewportOnly: true });
    await sheet.getByRole('button', { name: '取消' }).click();
    await frame.getByText('{"ec":-2,"em":"用户取消支付","data":null}').waitFor();
    // The cancelled payment must not have granted anything: the membership page still says there
    // is none. Going back returns to the same kit page, whose frame is used again below.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/vip_center_page'));
    await page.getByTestId('vip-expiry').getByText('未开通会员').waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });

    await frame.getByRole('button', { name: '微信支付' }).click();
    await sheet.getByText('¥30.00').waitFor();
    // The second call is made by script inside the frame while the first call's sheet is still
    // open, so it does not rely on the page's button being within reach.
    await frame.locator('body').evaluate(() => {
      const bridge = (window as typeof window & { QXBridge: { call: (namespace: string, method: string, params: unknown) => void } }).QXBridge;
      bridge.call('pay', 'doWXpay', { payType: 6, paySource: 3, productId: 'zimbrook_vip_month', productNum: 1, extData: 'qx_sample', callback: 'qxSample.show' });
    });
    // This message differs from the one for a cancel on the sheet, so the match cannot be met by
    // text left over from the first payment.
    await frame.getByText('{"ec":-2,"em":"支付已取消","data":null}').waitFor();
    // Two calls must not leave two sheets: the one that remains is confirmed next.
    await expect.poll(() => sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await frame.getByText('"em":"支付成功"').waitFor();
    const answer = JSON.parse((await frame.locator('#answer').textContent())!) as { ec: number; data: { orderId: string; result: number; extData: string } };
    expect(answer).toMatchObject({ ec: 0, data: { errCode: 0, result: 5, extData: 'qx_sample' } });
    expect(answer.data.orderId).toMatch(/^ZB/);
    await saveScreenshot(page, 'qx_wechat_paid', { viewportOnly: true });
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/vip_center_page'));
    // The expiry text holds a date that moves with the day of the run, so just its ending is
    // matched.
    await page.getByTestId('vip-expiry').getByText(/到期$/).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('answers a failed WeChat payment with its failure, and WeChat missing with −100', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    // Not the number of the paying test: that user ends with a membership, while this one has to
    // end without.
    await signInToHome(app, '13800000005');
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${new URL(app.server.url).origin}/h5-test/qx_sample`);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    const frame = page.frameLocator('.qx-web-view-page iframe');

    await page.evaluate(() => window.__zimbrookHost!.perform('wechat.setInstalled', false));
    await frame.getByRole('button', { name: '微信支付' }).click();
    await frame.getByText('{"ec":-100,"em":"未安装微信，请先安装微信再支付","data":null}').waitFor();

    // Both settings are awaited in one step, so WeChat is installed and set to fail before the
    // button is tapped again. The new answer has code −1, which the −100 text still on the page
    // cannot satisfy.
    await page.evaluate(async () => {
      await window.__zimbrookHost!.perform('wechat.setInstalled', true);
      await window.__zimbrookHost!.perform('wechat.setPayMode', 'fail');
    });
    await frame.getByRole('button', { name: '微信支付' }).click();
    await frame.getByText('{"ec":-1,"em":"支付失败，请稍后再试","data":null}').waitFor();
    await saveScreenshot(page, 'qx_wechat_pay_failed', { viewportOnly: true });
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/vip_center_page'));
    await page.getByTestId('vip-expiry').getByText('未开通会员').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

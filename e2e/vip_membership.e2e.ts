/*
 * Covers membership from the shop window to the money: buying in the centre and in the half
 * screen, cancelled and failed payments, records, renewal management, and a setting reserved for
 * members. Payment runs through a simulated Alipay sheet in the page, and the purchase is settled
 * by a notice to the server that tests can delay. Tests that depend on this timing set the delay
 * before they open the app. `payRow` and `alipaySheet` are the two steps that every purchase here
 * passes through.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { VipTestPaths } from '../server/routes/vip';
import { ALIPAY_NOTICE_PATH } from '../shared_wire/vip_stand_in_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);
/**
 * The simulated Alipay sheet is found by its own attribute, which keeps its "取消" button apart from
 * others on the page.
 */
const alipaySheet = (page: Page) => page.locator('[data-stand-in="alipay"]');
const payRow = (page: Page) => page.getByRole('button', { name: '支付宝支付' });

/**
 * Waits for either wording of the button, so it can be used before a purchase, with "立即开通", and
 * after one, with "立即续费".
 */
async function openCentreFromMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator('.uc-vip-card').click();
  await waitForTopRoute(page, '/vip_center_page');
  await page.getByRole('button', { name: /立即(开通|续费)/ }).waitFor();
}

describe('membership and payments', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the centre is titled with the membership’s Chinese name, drawn as its served logo', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await openCentreFromMine(page);
    const logo = page.getByRole('img', { name: '汀岚会员' });
    // Both conditions are needed: `complete` is also true for an image that failed to load, but
    // its natural width is then 0.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await page.getByText('ZimBrook VIP').count()).toBe(0);
    await saveScreenshot(page, 'vip_centre_title', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('buys a month from "我": agreements, a payment still processing for two checks, the new expiry in the centre and on "我"', async () => {
    const { page } = app;
    // Holds the payment notice back for 1200 ms, so the app finds the payment unfinished when it
    // first asks and has to ask again.
    await postJson(app.server.url, VipTestPaths.noticeDelay, { ms: 1200 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await openCentreFromMine(page);
    await saveScreenshot(page, 'vip_01_centre', { viewportOnly: true });
    await page.getByTestId('vip-expiry').getByText('未开通会员').waitFor();

    await page.getByRole('button', { name: /月卡/ }).click();
    // Tapped on purpose with the agreement unticked, to bring up the question about consent.
    await page.getByRole('button', { name: '¥30 立即开通' }).click();
    await page.getByText('知晓并同意开通会员').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling the question must not count as consent, so the box is still unticked and the next
    // tap asks again. "继续购买" then leads on to the payment without a separate tick.
    expect(await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
    await page.getByRole('button', { name: '¥30 立即开通' }).click();
    await page.getByRole('button', { name: '继续购买' }).click();
    await payRow(page).waitFor();
    await saveScreenshot(page, 'vip_02_payment_sheet', { viewportOnly: true });

    // Cancelled in Alipay: the row works again.
    await payRow(page).click();
    // The sheet shows the amount with two decimals, ¥30.00 for the ¥30 on the button.
    await alipaySheet(page).getByText('¥30.00').waitFor();
    await alipaySheet(page).getByText('会员-月卡').waitFor();
    await saveScreenshot(page, 'vip_03_alipay_sheet', { viewportOnly: true });
    await alipaySheet(page).getByRole('button', { name: '取消' }).click();
    await toast(page, '支付已取消').waitFor();

    // The same row is tapped again without going back to the centre, since a cancelled payment
    // leaves the payment sheet open.
    await payRow(page).click();
    await alipaySheet(page).getByRole('button', { name: '确认支付' }).click();
    await toast(page, '购买成功').waitFor();
    // The centre names its success video: it plays over everything, then closes by itself at its end.
    const successVideo = page.getByTestId('vip-success-video').locator('video[data-ready="true"]');
    await successVideo.waitFor();
    // A width above 0 means the browser has read the video's metadata, not just created the
    // element. The two checks come back as a pair, so a failure shows which of them did not hold.
    expect(await successVideo.evaluate((video: HTMLVideoElement) => [video.videoWidth > 0, video.currentSrc.endsWith('/cdn/seed/vip/vip_success.mp4')])).toEqual([true, true]);
    await saveScreenshot(page, 'vip_03b_success_video', { viewportOnly: true });
    // The video has to run to its end and be removed before the centre beneath it can be pictured.
    await page.getByTestId('vip-success-video').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('vip-expiry').getByText(/到期$/).waitFor();
    await saveScreenshot(page, 'vip_04_member', { viewportOnly: true });
    await page.goBack();
    // The card on the own page was shown before the purchase, so its new text proves that it was
    // refreshed too.
    await page.locator('.uc-vip-card').getByText(/有效期至/).waitFor();
  });

  it('answers Alipay not installed without an order, and shows a failed payment without granting anything', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    await openCentreFromMine(page);
    // Consent is given up front, so that the buy button leads straight to the payment sheet.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    // The simulated phone now reports Alipay as missing; this must be in place before the payment
    // row is tapped.
    await page.evaluate(() => window.__zimbrookHost!.perform('alipay.setInstalled', false));
    await page.getByRole('button', { name: /立即开通/ }).click();
    await payRow(page).click();
    await toast(page, '未安装支付宝，请先安装支付宝再支付').waitFor();
    // Both settings are awaited within one call, so the app is installed and set to fail before
    // the next tap. The payment sheet stays open throughout, and the same row is used again.
    await page.evaluate(async () => {
      await window.__zimbrookHost!.perform('alipay.setInstalled', true);
      await window.__zimbrookHost!.perform('alipay.setMode', 'fail');
    });
    await payRow(page).click();
    await toast(page, '支付失败，请稍后再试').waitFor();
    await saveScreenshot(page, 'vip_05_failed', { viewportOnly: true });
    await page.getByRole('button', { name: '关闭' }).click();
    // After a failed payment the centre must still show no membership.
    await page.getByTestId('vip-expiry').getByText('未开通会员').waitFor();
  });

  it('refuses a forged provider notice', async () => {
    // Sent from the test itself and not through the page, in the way a payment provider would call
    // the server. The notice claims a successful trade but carries a made-up signature.
    const reply = await fetch(new URL(ALIPAY_NOTICE_PATH, app.server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ out_trade_no: 'ZB1', total_amount: '0.01', trade_status: 'TRADE_SUCCESS', sign: 'forged' }),
    });
    // Compared as a pair, so that a mismatch reports the status and the body together.
    expect([reply.status, await reply.text()]).toEqual([400, 'fail']);
  });
});

describe('the membership half screen, records and renewal', () => {
  const app = withAppInPhone({ browser: 'per-test' });
  // `prm` is a JSON string inside the outer JSON, so the route and its source are encoded twice.
  const sheetJump = JSON.stringify({ m: { a: 'goto_sheet', prm: JSON.stringify({ _router: '/vip_center_sheet', innerSource: 'goto_sheet' }) } });

  it('opens one half screen for two page jumps; its records page and lead to renewal management, which cancels after its dialog', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000006');
    // A sheet jump completes only when its sheet closes, so the jumps are not waited for.
    for (let time = 0; time < 2; time++) await page.evaluate((text) => void window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), sheetJump);
    await page.getByRole('button', { name: /立即续费/ }).waitFor();
    // The full list is compared, so a second half screen from the second jump would show up as a
    // third entry.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', 'vip_center_bottom_sheet']);
    await saveScreenshot(page, 'vip_06_half_screen', { viewportOnly: true });

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '购买记录' }).click();
    const list = page.locator('.vip-record-list');
    // The index counts from zero, so this waits until at least 20 records are there.
    await list.locator('.vip-record').nth(19).waitFor();
    await saveScreenshot(page, 'vip_07_records', { viewportOnly: true });
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // This closing line has to be there before the rows are counted, because `count()` does not
    // wait for more to load. The total of 23 is 3 more than the 20 awaited before scrolling.
    await page.getByText('仅展示最近1年的开通记录').waitFor();
    expect(await list.locator('.vip-record').count()).toBe(23);

    // Limited to the records page, as the half screen underneath has a "更多" button as well.
    await page.locator('.vip-records').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '续费管理' }).click();
    const renew = page.locator('.vip-renew');
    await renew.getByText('连续包月').waitFor();
    await renew.getByText(/^下次续费时间: \d{4}-\d{2}-\d{2}$/).waitFor();
    // `exact` keeps buttons whose longer names contain "取消" out of the match.
    await renew.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByText('关闭续费过期后将失去以下权益').waitFor();
    await saveScreenshot(page, 'vip_08_cancel_dialog', { viewportOnly: true });
    await page.getByRole('button', { name: '仍要关闭' }).click();
    await toast(page, '取消成功').waitFor();
    // Once cancelled, the plan leaves the list, and as it was the only one the empty text takes
    // its place.
    await renew.getByText('暂无记录').waitFor();
  });

  it('closing the payment sheet mid-payment still ends with the membership shown', async () => {
    const { page } = app;
    // The 1500 ms leave time to close the payment sheet while the payment is still unsettled.
    await postJson(app.server.url, VipTestPaths.noticeDelay, { ms: 1500 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    // `void` inside the page drops the promise, which would settle only when the sheet closes;
    // awaiting it here would block the test.
    await page.evaluate((text) => void window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), sheetJump);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: /立即开通/ }).click();
    await payRow(page).click();
    await alipaySheet(page).getByRole('button', { name: '确认支付' }).click();
    // Closed right after the payment was confirmed, while the notice is still on its way.
    await page.locator('.vip-pay-sheet').getByRole('button', { name: '关闭' }).click();
    // The purchase closes the half screen; the membership arrives without the toast.
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes()), { timeout: 10_000 }).toEqual(['/home_page']);
    // Read after the half screen has gone, which the poll above waits up to 10 seconds for, well
    // beyond the delay of the notice.
    expect(await toast(page, '购买成功').count()).toBe(0);
    await openCentreFromMine(page);
    // The end date shows that the membership was granted although nobody was waiting on the
    // payment sheet.
    await page.getByTestId('vip-expiry').getByText(/到期$/).waitFor();
  });
});

describe('a membership gate in the private settings', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('opens the half screen; after buying there the member-only row switches', async () => {
    const { page } = app;
    // No delay is wanted here, as this test is about the gate and not about a slow payment.
    await postJson(app.server.url, VipTestPaths.noticeDelay, { ms: 0 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    // The selector asks for the opened drawer, so the entry is not tapped while the drawer is
    // still closed.
    await page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel').getByRole('button', { name: '隐私设置', exact: true }).click();
    await waitForTopRoute(page, '/private_setting_page');
    const memberRow = page.getByRole('switch', { name: '自动播放对话语音', exact: true });
    // For a user without membership this tap brings up the half screen and leaves the switch as it
    // is.
    await memberRow.click();
    // The buying steps are looked up inside this overlay, so the settings page beneath it cannot
    // match.
    const sheet = page.locator('.route-overlay[data-route="vip_center_bottom_sheet"]');
    await sheet.getByRole('checkbox', { name: '同意协议' }).click();
    await sheet.getByRole('button', { name: /立即开通/ }).click();
    await payRow(page).click();
    await alipaySheet(page).getByRole('button', { name: '确认支付' }).click();
    await toast(page, '购买成功').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // The success video plays over the page once the sheet has gone, and closes at its end.
    await page.getByTestId('vip-success-video').locator('video[data-ready="true"]').waitFor();
    await page.getByTestId('vip-success-video').waitFor({ state: 'detached', timeout: 15_000 });
    // The overlay is gone and the settings page is still on top, so buying has brought the user
    // back to where the gate was met.
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/private_setting_page']);
    // The purchase does not flip the switch by itself; it takes this second tap, now as a member.
    await memberRow.click();
    // The checked state is part of the selector, so this waits for the switch to turn on, where
    // reading the attribute once could come too early.
    await page.locator('[role="switch"][aria-label="自动播放对话语音"][aria-checked="true"]').waitFor();
    await saveScreenshot(page, 'vip_09_member_row', { viewportOnly: true });
  });
});

/*
 * Checks what the membership centre shows to a member: the plan with its end date, a renewing
 * button in place of the opening one, and the hero picture. One test becomes a member by buying a
 * month, the other signs in with an account that already has an auto-renew plan. Both enter
 * through `openCentreFromMine`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const alipaySheet = (page: Page) => page.locator('[data-stand-in="alipay"]');
const centre = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/vip_center_page"]');

/**
 * Expects to start where the "我" tab can be tapped. It waits for the buy button by class and not
 * by text, so it serves members and non-members alike.
 */
async function openCentreFromMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator('.uc-vip-card').click();
  await waitForTopRoute(page, '/vip_center_page', { atRest: true });
  await centre(page).locator('.vip-buy').waitFor();
}

/** The centre's hero picture, once it has loaded (null while it has none). */
const heroDrawn = (page: Page) =>
  centre(page)
    .locator('.vip-background img')
    .evaluateAll((images: HTMLImageElement[]) => images.some((image) => image.complete && image.naturalWidth > 0));

describe('the membership centre after buying', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('says the purchase went through; the member then sees the plan, its end date, a button that renews, and the hero art', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    await openCentreFromMine(page);
    // Polled because the picture loads after the page is up. The check after the purchase is a
    // single read, as the picture must by then still be there.
    await expect.poll(() => heroDrawn(page)).toBe(true);

    await page.getByRole('button', { name: /月卡/ }).click();
    // Ticking the agreement first lets the buy button go on to the payment choice without asking
    // for consent.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '¥30 立即开通' }).click();
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await alipaySheet(page).getByRole('button', { name: '确认支付' }).click();
    const success = page.getByRole('status').getByText('购买成功');
    await success.waitFor();
    await saveScreenshot(page, 'vip_member_success', { viewportOnly: true });
    // The wait allows 15 seconds for the success video to end and be removed, so that it does not
    // cover the centre in the screenshot.
    await page.getByTestId('vip-success-video').waitFor({ state: 'detached', timeout: 15_000 });

    // Anchored at both ends, so the whole text has to fit, for example "月卡 · 2030-01-31 到期". The
    // date itself is left open because it depends on the day of the run.
    await centre(page).getByTestId('vip-expiry').getByText(/^月卡 · \d{4}-\d{2}-\d{2} 到期$/).waitFor();
    await centre(page).getByRole('button', { name: '¥30 立即续费' }).waitFor();
    // Read after the renewing button has appeared, so the zero is not just a page that has yet to
    // update.
    expect(await centre(page).getByText('立即开通').count()).toBe(0);
    expect(await heroDrawn(page)).toBe(true);
    await saveScreenshot(page, 'vip_member_centre', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a member on an auto-renew plan sees it named with its end date', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000006');
    await openCentreFromMine(page);
    await centre(page).getByTestId('vip-expiry').getByText(/^连续包月 · \d{4}-\d{2}-\d{2} 到期$/).waitFor();
    // Only the end of the label is fixed, which leaves the price open.
    await centre(page).locator('.vip-buy').getByText(/立即续费$/).waitFor();
    await expect.poll(() => heroDrawn(page)).toBe(true);
    await saveScreenshot(page, 'vip_member_auto_renew', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Opens the two agreements linked from the membership centre and checks that each shows its own
 * served page in the web view sheet. The same steps run for both links, each with its expected
 * heading and its own screenshot name.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

describe('the membership centre’s agreements', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('opens 《会员协议》 and 《自动续费协议》 as served pages', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('tab', { name: '我' }).tap();
    await page.locator('.uc-vip-card').tap();
    await waitForTopRoute(page, '/vip_center_page', { atRest: true });
    await page.getByRole('button', { name: /立即开通/ }).waitFor();

    for (const [link, heading, shot] of [
      ['《会员协议》', '汀岚会员服务协议', 'vip_agreement_member'],
      ['《自动续费协议》', '汀岚会员自动续费服务协议', 'vip_agreement_auto_renew'],
    ] as const) {
      // A link text can occur more than once in the centre, and a tap on several matches would
      // throw, hence `first()`.
      await page.getByRole('button', { name: link }).first().tap();
      // The agreement is a document of its own inside an iframe, which queries on the page do not
      // enter.
      await page.locator('.qx-web-view-sheet').frameLocator('iframe').getByRole('heading', { name: heading, exact: true }).waitFor();
      await saveScreenshot(page, shot, { viewportOnly: true });
      // Closes the sheet, so that the centre is free for the next link.
      await page.goBack();
      await waitForTopRoute(page, '/vip_center_page');
    }
    expect(app.pageErrors).toEqual([]);
  });
});

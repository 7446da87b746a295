/*
 * Drives the wallet from the 我 tab in three tests that share no browser state. The wallet is a web
 * page in an iframe inside a sheet, while the coin card and the WeChat pay sheet belong to the
 * app's own page. Each test therefore moves between two scopes: a tap in the frame opens a pay
 * sheet on the page, and the outcome is read in the frame again. Amounts are compared with each
 * account's starting balance, so every test signs in with a different account.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

describe('the web wallet', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('"我" shows the seeded gems on the coin card, and 钱包 opens the wallet sheet with the same balance', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    // 林间小鹿 holds the 128 gems the sample data gives.
    const coin = page.getByRole('button', { name: '我的钱包 128' });
    await coin.waitFor();
    await coin.click();
    const sheet = page.locator('.qx-web-view-sheet');
    const wallet = sheet.frameLocator('iframe');
    await wallet.getByRole('heading', { name: '我的钱包' }).waitFor();
    // The exact match keeps the check to an element whose whole text is 128, so a longer text that
    // merely contains those digits does not count.
    await wallet.getByRole('region', { name: '宝石余额' }).getByText('128', { exact: true }).waitFor();
    await saveScreenshot(page, 'web_wallet_from_user_center', { viewportOnly: true });
    await wallet.getByRole('button', { name: '关闭', exact: true }).click();
    // The sheet lies over the home page, so its removal is awaited first; only then does the route
    // check speak of the state after closing.
    await sheet.waitFor({ state: 'detached' });
    await waitForTopRoute(page, '/home_page');
    expect(app.pageErrors).toEqual([]);
  });
  it('tops up: a gem pack paid in the stand-in WeChat comes in with the provider’s notice, and a cancelled one changes nothing', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    await page.getByRole('tab', { name: '我' }).click();
    await page.getByRole('button', { name: '我的钱包 0' }).click();
    const wallet = page.locator('.qx-web-view-sheet').frameLocator('iframe');
    const balance = wallet.getByRole('region', { name: '宝石余额' });
    // Without exact, "0" would also match inside a text such as 60, and the starting balance would
    // prove nothing.
    await balance.getByText('0', { exact: true }).waitFor();
    await saveScreenshot(page, 'web_wallet_packs', { viewportOnly: true });

    // Without WeChat on the phone the page says so and takes nothing.
    await page.evaluate(() => window.__zimbrookHost!.perform('wechat.setInstalled', false));
    // The install switch is off for this tap and back on before the next one. The same button thus
    // gives a refusal here and a pay sheet below, and the cancel step needs that sheet.
    await wallet.getByRole('button', { name: '60宝石，¥6' }).click();
    await wallet.getByRole('status').getByText('未安装微信，请先安装微信再支付').waitFor();
    await page.evaluate(() => window.__zimbrookHost!.perform('wechat.setInstalled', true));

    await wallet.getByRole('button', { name: '60宝石，¥6' }).click();
    // The pay sheet is looked up on the page, not in the wallet frame, as are its cancel and
    // confirm buttons. The status line that reports the result is inside the frame.
    await page.getByText('宝石-60宝石').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await wallet.getByRole('status').getByText('已取消支付').waitFor();
    await balance.getByText('0', { exact: true }).waitFor();

    await wallet.getByRole('button', { name: '60宝石，¥6' }).click();
    await page.getByText('¥6.00').waitFor();
    await saveScreenshot(page, 'web_wallet_pay_sheet', { viewportOnly: true });
    await page.getByRole('button', { name: '确认支付' }).click();
    await wallet.getByRole('status').getByText('充值成功，60宝石已到账').waitFor();
    // The balance counts all three attempts: refused 0, cancelled 0, paid 60. Had the cancelled
    // order been credited too, this would read 120 and the exact match would fail.
    await balance.getByText('60', { exact: true }).waitFor();
    await saveScreenshot(page, 'web_wallet_topped_up', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('"去充值" on 我 tops up as a user of the stand-in does, with no set-up: the pack is paid in WeChat and the coin card shows the gems', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('tab', { name: '我' }).tap();
    // 晚风 holds the 5 gems the sample data gives.
    await page.getByRole('button', { name: '我的钱包 5' }).waitFor();
    await page.getByRole('button', { name: '去充值' }).tap();
    const sheet = page.locator('.qx-web-view-sheet');
    const wallet = sheet.frameLocator('iframe');
    const balance = wallet.getByRole('region', { name: '宝石余额' });
    await balance.getByText('5', { exact: true }).waitFor();
    await wallet.getByRole('button', { name: '300宝石，¥30' }).tap();
    const pay = page.locator('[data-stand-in="wechat-pay"]');
    await pay.getByText('¥30.00').waitFor();
    await pay.getByRole('button', { name: '确认支付' }).tap();
    await wallet.getByRole('status').getByText('充值成功，300宝石已到账').waitFor();
    // 5 seeded gems plus the pack of 300 give 305, so the pack is added to the balance and does
    // not replace it.
    await balance.getByText('305', { exact: true }).waitFor();
    await saveScreenshot(page, 'web_wallet_recharge_from_user_center', { viewportOnly: true });
    await wallet.getByRole('button', { name: '关闭', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The card outside the frame must follow the wallet's balance with no reload: the test only
    // closes the sheet between the payment and this wait.
    await page.getByRole('button', { name: '我的钱包 305' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

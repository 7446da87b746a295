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
    await wallet.getByRole('region', { name: '宝石余额' }).getByText('128', { exact: true }).waitFor();
    await saveScreenshot(page, 'web_wallet_from_user_center', { viewportOnly: true });
    await wallet.getByRole('button', { name: '关闭', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await waitForTopRoute(page, '/home_page');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Follows one path as a signed-in member: the 我 tab, the card on it, the membership centre, then
 * 续费管理. Each tap waits for the page it leads to, and page errors are checked at the end, so the
 * check covers the whole walk.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

describe('the membership centre of a member', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('offers 续费管理 on the centre itself, one tap from its renewals, and no first-month offer it already used', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000006');
    await page.getByRole('tab', { name: '我' }).tap();
    await page.locator('.uc-vip-card').tap();
    await waitForTopRoute(page, '/vip_center_page', { atRest: true });
    await saveScreenshot(page, 'vip_centre_renew_entry', { viewportOnly: true });
    // The first-month offer was used: its plan no longer carries 首月特惠 or 限时.
    const monthly = page.locator('.vip-plan-card').filter({ hasText: '连续包月' }).first();
    await monthly.waitFor();
    // A negative match would pass on almost any text, so the card is first picked by its plan name
    // and waited for. Only a rendered monthly plan can satisfy it.
    expect(await monthly.textContent()).not.toMatch(/首月特惠|限时/);
    await page.getByRole('button', { name: '续费管理' }).tap();
    const renew = page.locator('.vip-renew');
    await renew.getByText('连续包月').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

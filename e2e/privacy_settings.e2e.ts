/*
 * Drives the private settings and the notification settings in a phone browser and checks that
 * their switches show what the host and the server hold. A test signs in, goes from the home page
 * through the settings drawer to a settings page, presses switches there and then leaves and
 * enters the page again. That second entry tells a kept setting from one that merely changed on
 * screen. Failures are arranged through the server's fault route and cleared before the next
 * switch is pressed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';

const PRIVATE_SETTING_PATH = '/zimbrook/user/setting/privateSetting';

/**
 * Matches inside a drawer marked open, so a click waits for the drawer instead of hitting a closed
 * one. The exact name keeps a longer label that contains this one from matching as well.
 */
const drawerRow = (page: Page, row: string) => page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel').getByRole('button', { name: row, exact: true });

/**
 * Expects the home page with its tab bar on screen. The header of the owner's page is awaited
 * before 设置 is pressed, and the function returns once the settings page is on top and at rest, so
 * callers can press switches or take a screenshot at once.
 */
async function openFromDrawer(page: Page, row: string, route: string): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await drawerRow(page, row).click();
  await waitForTopRoute(page, route, { atRest: true });
}

/** Back from a settings page to the drawer, which stays open, and into the page again. */
async function reopen(page: Page, row: string, route: string): Promise<void> {
  await page.goBack();
  await waitForTopRoute(page, '/home_page');
  await drawerRow(page, row).click();
  await waitForTopRoute(page, route, { atRest: true });
}

const switchOf = (page: Page, label: string) => page.getByRole('switch', { name: label, exact: true });

/**
 * Waits for the wanted state rather than reading it once: the selector itself carries
 * aria-checked, so a switch that turns a moment later still passes, and one that stays wrong fails
 * by timeout.
 */
async function expectSwitch(page: Page, label: string, on: boolean): Promise<void> {
  await page.locator(`[role="switch"][aria-label="${label}"][aria-checked="${String(on)}"]`).waitFor();
}

/**
 * Sets a fault on the test server, or deletes what is set when given null. It throws on a refused
 * request, since a test that went on without its fault would fail later at a misleading place.
 */
async function setFault(app: AppInPhone, fault: Record<string, unknown> | null): Promise<void> {
  const reply = await fetch(new URL('/__test/faults', app.server.url), fault === null ? { method: 'DELETE' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status}`);
}

describe('private and notification settings', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('private settings: device rows follow the host, a member-only row opens the membership sheet, a refused switch springs back alone', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    // The phone's answers so far: camera allowed, microphone refused for good, some photos allowed.
    await page.evaluate(() => localStorage.setItem('zimbrook.host.permissions', JSON.stringify({ camera: 'granted', microphone: 'permanentlyDenied', photos: 'limited' })));
    await signInToHome(app, '13800000001');
    await openFromDrawer(page, '隐私设置', '/private_setting_page');
    // These follow from the stored answers: camera "granted" shows on, microphone
    // "permanentlyDenied" shows off, and photos "limited" counts as on.
    await expectSwitch(page, '相机权限', true);
    await expectSwitch(page, '麦克风权限', false);
    await expectSwitch(page, '相册权限', true);
    await expectSwitch(page, '通知权限', true);
    await expectSwitch(page, '播放聊天音乐', true);
    await expectSwitch(page, '个性化推荐', true);
    await page.getByText('关闭后，将不再根据你的喜好推荐内容').waitFor();
    await saveScreenshot(page, 'privacy_settings_page');

    // A refused microphone can only be allowed in the system settings; back in the app the row is on.
    await switchOf(page, '麦克风权限').click();
    const settings = page.getByRole('alertdialog', { name: '系统设置' });
    await settings.waitFor();
    await saveScreenshot(page, 'privacy_settings_system_settings', { viewportOnly: true });
    await settings.getByRole('button', { name: '允许麦克风' }).click();
    await expectSwitch(page, '麦克风权限', true);

    await switchOf(page, '自动播放对话语音').click();
    await page.locator('.route-overlay[data-route="vip_center_bottom_sheet"]').getByRole('button', { name: /立即开通/ }).waitFor();
    // The membership sheet lies over the settings page, so going back closes the sheet and leaves
    // the same page on top, with the switch still off.
    await page.goBack();
    await waitForTopRoute(page, '/private_setting_page');
    await expectSwitch(page, '自动播放对话语音', false);

    await setFault(app, { path: PRIVATE_SETTING_PATH, status: 500 });
    // The wait is set up before the click, because a reply that arrived earlier would be missed.
    // The switch was on before the press, so finding it on proves nothing until the refusal has
    // come.
    const refused = page.waitForResponse((response) => response.url().includes(PRIVATE_SETTING_PATH));
    await switchOf(page, '播放聊天音乐').click();
    await refused;
    await expectSwitch(page, '播放聊天音乐', true);
    await setFault(app, null);
    await switchOf(page, '个性化推荐').click();
    await expectSwitch(page, '个性化推荐', false);
    // After a fresh entry the accepted change (off) and the refused one (still on) must both read
    // as they did before leaving.
    await reopen(page, '隐私设置', '/private_setting_page');
    await expectSwitch(page, '个性化推荐', false);
    await expectSwitch(page, '播放聊天音乐', true);
    expect(app.pageErrors).toEqual([]);
  });

  it('notification settings: a switch is kept by the server', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openFromDrawer(page, '消息通知', '/notice_setting_page');
    await page.getByRole('heading', { name: '活动通知' }).waitFor();
    await expectSwitch(page, '互动消息通知', true);
    await expectSwitch(page, '活动与福利', false);
    // The switch starts off and is turned on, so finding it on after the page is reopened cannot
    // be its starting state.
    await switchOf(page, '活动与福利').click();
    await expectSwitch(page, '活动与福利', true);
    await saveScreenshot(page, 'notification_settings_page');
    await reopen(page, '消息通知', '/notice_setting_page');
    await expectSwitch(page, '活动与福利', true);
    expect(app.pageErrors).toEqual([]);
  });
});

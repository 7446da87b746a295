/*
 * Checks that three pages offer a back control in their title bar and that tapping it leads where
 * it should. The tests share one app and run in order: the first loads it and signs in, and each
 * later one starts from the home page the one before it returned to. Each test reaches its page by
 * its own path, then tapBackOnScreen checks the control's position, takes a screenshot and taps.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AiPhoneTestPaths } from '../server/routes/ai_phone';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { own } from './support/profile_avatar';
import { postJson } from './support/stand_in_requests';

/**
 * Reads the names of the open routes from the app's handle inside the browser page.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

/** Taps a page's back control once it shows in the title bar at the top of the screen. */
async function tapBackOnScreen(page: Page, back: Locator, shot: string): Promise<void> {
  await back.waitFor();
  // A page still sliding in would give a box from the middle of its movement.
  await waitForAnimationsToEnd(page);
  const box = await back.boundingBox();
  // The box is null when the control is not visible. Otherwise it must lie wholly within the top
  // 120 pixels: one at y 50 and 44 high ends at 94 and passes, one at y 90 ends at 134 and fails.
  // Playwright measures from the main viewport, so this also holds for a button inside an iframe.
  expect(box !== null && box.y >= 0 && box.y + box.height <= 120).toBe(true);
  // Taken before the tap, which leaves the page.
  await saveScreenshot(page, shot, { viewportOnly: true });
  await back.tap();
}

describe('pages that have a title bar with their way back', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('创作中心 has its title bar, whose back returns to 我', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).tap();
    await own(page).getByRole('button', { name: '创作中心' }).tap();
    // This page's title bar is drawn inside the iframe, so both the heading and the back button
    // are looked up through the frame.
    const center = page.locator('.qx-web-view-page').last().frameLocator('iframe');
    await center.getByRole('banner').getByRole('heading', { name: '创作中心' }).waitFor();
    await tapBackOnScreen(page, center.getByRole('banner').getByRole('button', { name: '返回' }), 'way_out_creation_center');
    await waitForTopRoute(page, '/home_page');
    // Compares the whole stack, not just its top, so a route left beneath or a second home would
    // fail.
    expect(await routes(page)).toEqual(['/home_page']);
  });

  it('the AI phone’s 心声 has its title bar while its content is still being written', async () => {
    const { page } = app;
    // The content stays unwritten for as long as the test looks.
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0, emptyAsks: 1_000 });
    // The setting must reach the server before the phone opens. The launcher moves on to the
    // phone's home without a tap, which is why the next wait names another route.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/ai_phone_launcher_page', { characterId: 20001, storyId: '10001', innerSource: 'test' }));
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    await page.locator('[data-page="ai_phone_home"]').getByRole('button', { name: '心声', exact: true }).tap();
    await page.getByRole('dialog', { name: '查看Ta的心声' }).getByRole('button', { name: '立即查看' }).tap();
    await waitForTopRoute(page, '/ai_phone_heart_voice_page');
    // Seeing this text first establishes that the content is still unwritten when the title bar is
    // checked.
    await page.getByText('私人专属内容生成中...').waitFor();
    await page.getByRole('heading', { name: '心声' }).waitFor();
    await tapBackOnScreen(page, page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '返回' }), 'way_out_heart_voice_loading');
    await waitForTopRoute(page, '/ai_phone_home_page');
    // Closing the phone brings back the home page, where the next test begins.
    await page.getByRole('button', { name: '关闭' }).tap();
    await waitForTopRoute(page, '/home_page');
  });

  it('the 注销 page has its sheet’s title bar, whose back returns to the settings', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '我' }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel').getByRole('button', { name: '其他设置', exact: true }).tap();
    await waitForTopRoute(page, '/other_setting_page');
    await page.getByRole('button', { name: '注销' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '注销账号' });
    await dialog.getByRole('button', { name: '确定' }).tap();
    const sheet = page.locator('.qx-web-view-sheet');
    await sheet.frameLocator('iframe').getByRole('heading', { name: '注销账号' }).waitFor();
    // The title shows twice, in the framed page and in the sheet's own header; the back control
    // belongs to the header, outside the iframe.
    await sheet.locator('.qx-sheet-header').getByText('注销账号').waitFor();
    await tapBackOnScreen(page, sheet.locator('.qx-sheet-header').getByRole('button', { name: '返回' }), 'way_out_account_deletion');
    // Waits for the sheet to leave the DOM, so one that was merely hidden would not pass.
    await sheet.waitFor({ state: 'detached' });
    await waitForTopRoute(page, '/other_setting_page');
    expect(app.pageErrors).toEqual([]);
  });
});

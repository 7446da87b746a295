/*
 * Opens the creation center from the 我 tab as a web page inside the app, once served normally and
 * then with its address made to fail. The tests run in order in one browser: the first signs in
 * and ends on the home page, and the second starts from there. Failures are switched on and off
 * through the server's fault route, so the page's error view, its retry and its close button can
 * be tried in turn.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { own } from './support/profile_avatar';

const PAGE_PATH = '/h5/fep/kelva/zimbrook/zimbrook-separate-pages/creationCenter.html';

describe('创作中心 on 我', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('opens the served page: the user’s stories with their review states and counts', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).tap();
    await own(page).getByRole('button', { name: '创作中心' }).tap();
    const center = page.locator('.qx-web-view-page').last().frameLocator('iframe');
    await center.getByRole('heading', { name: '创作中心' }).waitFor();
    const stories = center.getByRole('list', { name: '我的作品' });
    // The row is picked by its story title, so the state and the counts below are known to belong
    // to the same story.
    const lighthouse = stories.getByRole('listitem').filter({ hasText: '灯塔守夜人' });
    await lighthouse.getByText('已发布').waitFor();
    await waitForAnimationsToEnd(page);
    await expect(lighthouse.getByText('曝光 99960 · 对话 15960 · 点赞 12345').count()).resolves.toBe(1);
    await stories.getByRole('listitem').filter({ hasText: '第七封信' }).getByText('审核中').waitFor();
    await stories.getByRole('listitem').filter({ hasText: '禁区来信' }).getByText('已下架').waitFor();
    await saveScreenshot(page, 'creation_center', { viewportOnly: true });
    // Going back to the home page is also the starting point of the next test.
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
  });

  it('a page that fails to load shows the web page’s own Chinese error view, with 重试 and 关闭', async () => {
    const { page } = app;
    const fault = { path: PAGE_PATH, status: 404 };
    // The fault has to be in place before the button is tapped, since the tap is what loads the
    // page.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
    await own(page).getByRole('button', { name: '创作中心' }).tap();
    // The locator is resolved at each use, so it also finds the error view of the second failed
    // opening further down.
    const error = page.locator('.qx-web-view-page').last().getByRole('alert');
    await error.getByText('加载失败').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'creation_center_failed', { viewportOnly: true });
    // Once the page is there again, 重试 loads it.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    // Retrying works here because the fault was removed first; with it still set, the same 404
    // would come back.
    await error.getByRole('button', { name: '重试' }).tap();
    await page.locator('.qx-web-view-page').last().frameLocator('iframe').getByRole('heading', { name: '创作中心' }).waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    // Set again so that a fresh opening fails and 关闭 can be tried, which must lead back to the
    // home page.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
    await own(page).getByRole('button', { name: '创作中心' }).tap();
    await error.getByRole('button', { name: '关闭' }).tap();
    await waitForTopRoute(page, '/home_page');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Checks in a browser that a newly registered account has to choose story themes in a sheet, that
 * the sheet stays away after a reload, and that the edit profile page changes the choice. Sign-in
 * and registration lead to the home page, where the sheet opens. The single test is one chain: the
 * pair confirmed at registration is what the profile row shows, and the later edit starts from
 * that pair.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInWithInboxCode, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const row = (page: Page, title: string) => page.locator('.edit-profile-row').filter({ has: page.locator('.edit-profile-row-title', { hasText: title }) });
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const labelSheet = (page: Page) => page.locator('.tag-sheet[data-sheet="regist_label_sheet"]');
const themeSheet = (page: Page) => page.locator('.tag-sheet[data-sheet="tag_selection_sheet"]');

/**
 * Waits for the message to come and then to go. Waiting only for it to be gone would pass at once
 * when it had not been shown yet.
 */
async function toast(page: Page, text: string): Promise<void> {
  const shown = page.getByRole('status').getByText(text, { exact: true });
  await shown.waitFor();
  await shown.waitFor({ state: 'detached' });
}

async function openEditProfile(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '我' }).click();
    await own(page).getByRole('button', { name: '头像', exact: true }).click();
    await page.getByRole('button', { name: '编辑资料' }).click();
    await waitForTopRoute(page, '/edit_profile_page', { atRest: true });
}

async function registerNewAccount(page: Page): Promise<void> {
  // The reload is held back until local storage has the user entry, because reloading earlier
  // could drop the sign-in before it was stored.
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
  await page.reload();
  await waitForTopRoute(page, '/gender_selection');
  await page.getByRole('button', { name: '男' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await waitForTopRoute(page, '/register_page');
  // The test types no nickname: it waits until the page has filled one in. A missing input counts
  // as empty, so the wait also covers the field being drawn.
  await page.waitForFunction(() => ((document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value ?? '') !== '');
  await page.getByRole('button', { name: '生日' }).click();
  const birthday = page.getByRole('dialog', { name: '选择生日' });
  await birthday.getByRole('option', { name: '1998年', exact: true }).click();
  await birthday.getByRole('button', { name: '确认' }).click();
  await birthday.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '进入汀岚' }).click();
  await waitForTopRoute(page, '/home_page');
}

describe('story themes', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('a new account chooses its themes once after registering; the edit profile page changes them', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13912345671')).toBeNull();
    await registerNewAccount(page);

    const sheet = labelSheet(page);
    await sheet.waitFor({ timeout: 15_000 });
    await sheet.getByText('请选择你的喜好，让汀岚更懂你').waitFor();
    expect(await sheet.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
    // Neither the barrier nor the back key takes the sheet away.
    await page.mouse.click(187, 40);
    // A failed navigation is ignored, since only the sheet still being visible counts.
    await page.goBack().catch(() => undefined);
    expect(await sheet.isVisible()).toBe(true);
    // Four picks reach the limit, so the fifth, 奇幻, only brings up the message. Tapping 校园 and 都市
    // again takes them off, which leaves 悬疑 and 古风 to confirm.
    for (const name of ['悬疑', '古风', '校园', '都市']) await sheet.getByRole('button', { name, exact: true }).click();
    await sheet.getByRole('button', { name: '奇幻', exact: true }).click();
    await page.getByRole('status').getByText('最多可选择4个标签').waitFor();
    for (const name of ['校园', '都市']) await sheet.getByRole('button', { name, exact: true }).click();
    expect(await sheet.getByRole('button', { name: '悬疑', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await saveScreenshot(page, 'story_themes_register_sheet', { viewportOnly: true });
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '我知道了' }).click({ timeout: 15_000 });

    // Once only: a restart of the app does not bring it back.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    // Stands for the home page's 2 s timer before its post-login pop-ups, the label sheet among them; no app state marks it.
    await page.waitForTimeout(3000);
    // A count does not wait, so without the pause above it could read zero before the sheet had a
    // chance to open.
    expect(await labelSheet(page).count()).toBe(0);

    await openEditProfile(page);
    await row(page, '题材偏好').getByText('悬疑、古风', { exact: true }).waitFor();

    await page.getByRole('button', { name: '题材偏好' }).click();
    const themes = themeSheet(page);
    await themes.waitFor();
    // The taps toggle against the saved pair: 悬疑 goes off and 治愈 comes on, so 悬疑、古风 becomes 古风、治愈.
    await themes.getByRole('button', { name: '悬疑', exact: true }).click();
    await themes.getByRole('button', { name: '治愈', exact: true }).click();
    await saveScreenshot(page, 'story_themes_edit_sheet', { viewportOnly: true });
    await themes.getByRole('button', { name: '确认' }).click();
    await toast(page, '更新成功');
    await row(page, '题材偏好').getByText('古风、治愈', { exact: true }).waitFor();
    await saveScreenshot(page, 'story_themes_edit_profile', { viewportOnly: true });

    // Closing the sheet with its icon changes nothing.
    await page.getByRole('button', { name: '题材偏好' }).click();
    await themes.getByRole('button', { name: '关闭' }).click();
    await themes.waitFor({ state: 'detached' });
    // The reload discards what the page held in memory, so the row cannot pass on leftover page
    // state.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openEditProfile(page);
    await row(page, '题材偏好').getByText('古风、治愈', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

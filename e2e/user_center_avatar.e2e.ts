/*
 * Replaces the owner's avatar twice with a picture from the album, first with a working upload and
 * then with a failing one. `pickAlbumPicture` does the taps up to the end of the crop step, and
 * the test compares the image's `src` before and after, so what counts is the picture shown and
 * not only the toast.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { gradientPng } from '../server/cdn/sample_media';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const avatarSource = (page: Page) => own(page).locator('.uc-avatar img').first().getAttribute('src');

async function pickAlbumPicture(page: Page): Promise<void> {
  await own(page).getByRole('button', { name: '头像', exact: true }).click();
  // Started before the tap and awaited later, since the chooser event may fire while the click is
  // still in progress and would then be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  const ask = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
  // The permission question may or may not come, for example on the second pick of the test.
  // Whichever happens first decides: the question gives true and is answered, the chooser gives
  // false and the step is skipped.
  const asked = await Promise.race([ask.waitFor().then(() => true), chooser.then(() => false)]);
  if (asked) await ask.getByRole('button', { name: '允许', exact: true }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: gradientPng(800, 600) });
  await page.getByTestId('crop-editor').waitFor();
  await page.getByRole('button', { name: '下一步' }).click();
}

describe('changing the avatar on the own page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('takes an album picture into the header; a failed upload keeps the old one with a toast', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await own(page).locator('.uc-avatar img').first().waitFor();
    const before = await avatarSource(page);

    await pickAlbumPicture(page);
    await page.getByRole('status').getByText('更新成功').waitFor({ timeout: 15_000 });
    // Polled because the new picture may reach the header later than the toast.
    await expect.poll(() => avatarSource(page), { timeout: 15_000 }).not.toBe(before);
    await saveScreenshot(page, 'user_center_avatar_changed', { viewportOnly: true });
    // Taken only after the change is visible, as the value the failed upload must leave in place.
    const changed = await avatarSource(page);

    await postJson(app.server.url, TEST_FAULTS_PATH, { path: '/file-gw/zimbrook/file/upload', status: 500 });
    await pickAlbumPicture(page);
    await page.getByRole('status').getByText('网络错误，请稍候重试').waitFor({ timeout: 15_000 });
    expect(await avatarSource(page)).toBe(changed);
    expect(app.pageErrors).toEqual([]);
  });
});

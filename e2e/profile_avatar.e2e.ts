/*
 * Follows one new user's avatar from registration through the user center, a reload, a story chat
 * and the edit profile page, then replaces it there and has two further changes refused. It is one
 * long test whose steps build on the account and pictures left by the earlier ones. Pictures are
 * compared by a digest of their pixels where they may come from different addresses, and by
 * address where the same page must keep what it shows.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { ownRows } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine } from './support/story_chat_visit';
import { signInWithInboxCode, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';
import { drawn, editAvatar, nextUpload, openEditProfile, own, pickAlbumPicture, pixelDigest, UPLOAD_PATH } from './support/profile_avatar';

const UPDATE_PATH = '/zimbrook/user/userProfile/updateUserFullProfile';

/**
 * Null deletes the fault, anything else is posted as JSON. A refused request throws, so the test
 * cannot go on believing a fault is in place.
 */
async function setFault(app: AppInPhone, fault: Record<string, unknown> | null): Promise<void> {
  const reply = await fetch(new URL(TEST_FAULTS_PATH, app.server.url), fault === null ? { method: 'DELETE' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status}`);
}

describe('the avatar at registration and on the edit profile page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('registers with an uploaded picture, then changes it on the edit profile page; a refused upload or write keeps the old avatar', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13912345671')).toBeNull();
    // The reload below must find a stored account record; otherwise it could start without the
    // user who has just signed in.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/gender_selection');
    await page.getByRole('button', { name: '男' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await waitForTopRoute(page, '/register_page', { atRest: true });
    // Waits until the nickname field holds a value. A field that is not there yet counts as empty,
    // so the wait covers the page's drawing too.
    await page.waitForFunction(() => ((document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value ?? '') !== '');

    // A cancelled sheet changes nothing.
    const registerAvatar = page.locator('.register-avatar img').first();
    const suggested = await registerAvatar.getAttribute('src');
    await page.getByRole('button', { name: '上传头像' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await registerAvatar.getAttribute('src')).toBe(suggested);

    await page.getByRole('button', { name: '上传头像' }).click();
    // The wait for the upload begins before a picture is picked, so a quick reply is not missed.
    const registered = nextUpload(page);
    await pickAlbumPicture(page, 800);
    await registered;
    await waitForTopRoute(page, '/register_page', { atRest: true });
    await expect.poll(() => registerAvatar.getAttribute('src'), { timeout: 15_000 }).toMatch(/^blob:/);
    await saveScreenshot(page, 'register_uploaded_avatar', { viewportOnly: true });
    // The reference for the user center, the reload, the chat and the edit page: each must draw
    // these same pixels.
    const uploadedAtRegistration = await pixelDigest(registerAvatar);

    await page.getByRole('button', { name: '进入汀岚' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.locator('.tag-sheet[data-sheet="regist_label_sheet"]').getByRole('button', { name: '关闭' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: '我知道了' }).click({ timeout: 15_000 });

    // 我 shows the registered picture as the user's avatar, not a stand-in silhouette.
    await page.getByRole('tab', { name: '我' }).tap();
    const headerAvatar = own(page).getByRole('button', { name: '头像', exact: true }).locator('img').first();
    // Polled until the picture is drawn, since a digest taken earlier would not be of the avatar.
    await expect.poll(() => drawn(headerAvatar), { timeout: 15_000 }).not.toBe('');
    await saveScreenshot(page, 'register_avatar_on_user_center', { viewportOnly: true });
    expect(await pixelDigest(headerAvatar)).toBe(uploadedAtRegistration);
    // So does the kept account record after a restart.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '我' }).tap();
    // The locator made before the reload still works, because Playwright looks its element up anew
    // on each use.
    await expect.poll(() => drawn(headerAvatar), { timeout: 15_000 }).not.toBe('');
    expect(await pixelDigest(headerAvatar)).toBe(uploadedAtRegistration);
    // The user's own lines in a story chat carry the same picture.
    await openStoryChatOnHome(page);
    await sendStoryLine(page, '你好');
    const ownAvatar = ownRows(page).first().getByRole('button', { name: '查看我的主页' }).locator('img').first();
    await expect.poll(() => drawn(ownAvatar), { timeout: 15_000 }).not.toBe('');
    await saveScreenshot(page, 'register_avatar_in_story_chat', { viewportOnly: true });
    expect(await pixelDigest(ownAvatar)).toBe(uploadedAtRegistration);
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    // The edit profile page draws the registered picture from the server.
    await openEditProfile(page);
    await expect.poll(() => drawn(editAvatar(page)), { timeout: 15_000 }).not.toBe('');
    const before = await drawn(editAvatar(page));
    expect(await pixelDigest(editAvatar(page))).toBe(uploadedAtRegistration);

    await page.getByRole('button', { name: '更换头像' }).click();
    const changed = nextUpload(page);
    await pickAlbumPicture(page, 640);
    await changed;
    await page.getByRole('status').getByText('更新成功').waitFor({ timeout: 15_000 });
    await expect.poll(() => drawn(editAvatar(page)), { timeout: 15_000 }).toMatch(/^blob:/);
    // The page must show another address than the one noted before the upload, so a picture that
    // merely stayed in place fails.
    expect(await drawn(editAvatar(page))).not.toBe(before);
    await waitForTopRoute(page, '/edit_profile_page', { atRest: true });
    await saveScreenshot(page, 'edit_profile_avatar_changed', { viewportOnly: true });
    const shown = await drawn(editAvatar(page));
    const uploadedOnEdit = await pixelDigest(editAvatar(page));
    // The picks differ (800 at registration, 640 here) and so must their digests; were they equal,
    // the check after the last reload could not tell the new avatar from the old.
    expect(uploadedOnEdit).not.toBe(uploadedAtRegistration);

    // First refusal: the upload itself answers 500, so there is no new picture to write to the
    // profile, and the page must keep the address in shown.
    await setFault(app, { path: UPLOAD_PATH, status: 500 });
    await page.getByRole('button', { name: '更换头像' }).click();
    await pickAlbumPicture(page, 500);
    await page.getByRole('status').getByText('网络错误，请稍候重试').waitFor({ timeout: 15_000 });
    expect(await drawn(editAvatar(page))).toBe(shown);

    await setFault(app, null);
    // Second refusal: with the upload fault cleared the picture goes through, and the profile
    // write answers with error code 400. The message differs accordingly, 更新失败 instead of the
    // network error, yet the old avatar must stay.
    await setFault(app, { path: UPDATE_PATH, ec: 400, em: '头像地址不正确' });
    await page.getByRole('button', { name: '更换头像' }).click();
    await pickAlbumPicture(page, 400);
    await page.getByRole('status').getByText('更新失败').waitFor({ timeout: 15_000 });
    expect(await drawn(editAvatar(page))).toBe(shown);
    await waitForTopRoute(page, '/edit_profile_page', { atRest: true });
    await saveScreenshot(page, 'edit_profile_avatar_refused', { viewportOnly: true });
    await setFault(app, null);

    // The server kept the change made on the page, not the refused one.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openEditProfile(page);
    await expect.poll(() => drawn(editAvatar(page)), { timeout: 15_000 }).not.toBe('');
    // Compared by pixels, because a blob address belongs to the page that made it and does not
    // outlive the reload.
    expect(await pixelDigest(editAvatar(page))).toBe(uploadedOnEdit);
    expect(app.pageErrors).toEqual([]);
  });
});

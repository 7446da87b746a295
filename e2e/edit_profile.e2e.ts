/*
 * Edits a profile through the app's own pages and checks each change on the row of the edit page.
 * The first test uses an existing account, goes through nickname, self-introduction and birthday
 * with accepted and refused input, makes one write fail, and reloads to see what the server kept.
 * The second registers a new account and follows the birthday from the wheel to the profile.
 * `openEditProfile` expects home to be on show, and `toast` waits a message out, so that the next
 * one cannot be mistaken for it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, signInWithInboxCode, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';

/**
 * The path given to `setFault` to make saving a profile fail.
 */
const UPDATE_PATH = '/zimbrook/user/userProfile/updateUserFullProfile';
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
/**
 * Matched by the title element and not by the whole row, so a value that happens to contain the
 * title selects nothing.
 */
const row = (page: Page, title: string) => page.locator('.edit-profile-row').filter({ has: page.locator('.edit-profile-row-title', { hasText: title }) });

/**
 * Sets a fault on the server, or clears with DELETE when given null. It stays in force across the
 * steps between the two calls, so whoever sets one clears it. A refused request throws, because a
 * test going on without its fault would fail later for an unclear reason.
 */
async function setFault(app: AppInPhone, fault: Record<string, unknown> | null): Promise<void> {
  const reply = await fetch(new URL('/__test/faults', app.server.url), fault === null ? { method: 'DELETE' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status}`);
}

/**
 * Starts on home with its tab bar on show and ends with the edit page on top. `exact` keeps out
 * buttons whose names merely contain 头像.
 */
async function openEditProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await own(page).getByRole('button', { name: '头像', exact: true }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/edit_profile_page', { atRest: true });
}

/**
 * Waits for the text to appear and then to leave the page. The second wait matters because 更新成功
 * comes three times in one test: a toast still standing from the nickname would otherwise pass for
 * that of the signature.
 */
async function toast(page: Page, text: string): Promise<void> {
  const shown = page.getByRole('status').getByText(text, { exact: true });
  await shown.waitFor();
  await shown.waitFor({ state: 'detached' });
}

describe('editing the profile', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  // The steps build on one another: the self-introduction saved here is the old value that the
  // failed write must leave in place.
  it('changes the nickname, the self-introduction and the birthday with a toast each; refused input stays on its page; a failed write keeps the old value', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openEditProfile(page);
    // Waiting for the nickname first means the profile has loaded before the two values below are
    // read once, without polling.
    await row(page, '昵称').getByText('林间小鹿').waitFor();
    expect(await row(page, '性别').locator('.edit-profile-row-value').textContent()).toBe('女');
    expect(await row(page, '生日').locator('.edit-profile-row-value').textContent()).toBe('2001-04-12');
    await saveScreenshot(page, 'edit_profile_page', { viewportOnly: true });

    await page.getByRole('button', { name: '昵称' }).click();
    await waitForTopRoute(page, '/edit_nickname_page');
    const nickname = page.getByRole('textbox', { name: '昵称' });
    expect(await nickname.inputValue()).toBe('林间小鹿');
    // A space inside the name is refused, and both the page and the typed text stay.
    await nickname.fill('晚 风');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '昵称不得包含特殊字符');
    expect(await nickname.inputValue()).toBe('晚 风');
    // Spaces alone count as empty. The state is read from `aria-disabled`, so no click is needed.
    await nickname.fill('   ');
    expect(await page.getByRole('button', { name: '保存' }).getAttribute('aria-disabled')).toBe('true');
    // Nine characters go in and eight remain: 九 is dropped, with a toast to say so.
    await nickname.fill('一二三四五六七八九');
    expect(await nickname.inputValue()).toBe('一二三四五六七八');
    await toast(page, '昵称不能超过8个字');
    // Spaces around the name are trimmed, not refused: the row later shows exactly 小鹿_2, so an
    // underscore and a digit are allowed too.
    await nickname.fill(' 小鹿_2 ');
    await saveScreenshot(page, 'edit_profile_nickname', { viewportOnly: true });
    await page.getByRole('button', { name: '保存' }).click();
    await waitForTopRoute(page, '/edit_profile_page');
    await toast(page, '更新成功');
    await row(page, '昵称').getByText('小鹿_2', { exact: true }).waitFor();

    await page.getByRole('button', { name: '自我介绍' }).click();
    await waitForTopRoute(page, '/edit_signature_page');
    const signature = page.getByRole('textbox', { name: '个性签名' });
    await signature.fill('爱看雨夜的故事👍🏽');
    // The counter goes by what a reader sees as one character: seven Chinese characters and one
    // thumb make 8. The thumb with its skin tone is two code points and four UTF-16 units, so
    // `length` would give 11.
    expect(await page.getByLabel('字数').textContent()).toBe('8/64');
    await saveScreenshot(page, 'edit_profile_signature', { viewportOnly: true });
    await page.getByRole('button', { name: '保存' }).click();
    await waitForTopRoute(page, '/edit_profile_page');
    await toast(page, '更新成功');
    await row(page, '自我介绍').getByText('爱看雨夜的故事👍🏽').waitFor();

    // The birthday wheel: a day under 18 years is refused on the sheet; an earlier date is saved.
    await page.getByRole('button', { name: '生日' }).click();
    const sheet = page.getByRole('dialog', { name: '选择生日' });
    await sheet.waitFor();
    const now = new Date();
    // Someone born on this date turns 18 tomorrow. On 10 March 2025 it is 11 March 2007, one day
    // too young. `Date` carries a day past the end of the month into the next month.
    const underAge = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate() + 1);
    // On 31 December the extra day rolls into the next year, and the refusal is then not tried.
    if (underAge.getFullYear() === now.getFullYear() - 18) {
      await sheet.getByRole('option', { name: `${underAge.getFullYear()}年`, exact: true }).click();
      // `exact` is needed on the wheel: 1月 is also part of 11月, and 2日 of 12日 and 22日.
      await sheet.getByRole('option', { name: `${underAge.getMonth() + 1}月`, exact: true }).click();
      await sheet.getByRole('option', { name: `${underAge.getDate()}日`, exact: true }).click();
      await sheet.getByRole('button', { name: '确认' }).click();
      // Waits only for the toast to appear, not to leave, as the sheet is checked at once. It must
      // stay open, since the next date is chosen on it.
      await page.getByRole('status').getByText('年龄不得小于18岁').waitFor();
      expect(await sheet.isVisible()).toBe(true);
    }
    // 2000 was a leap year, so 29 February is a real date. Year and month are chosen before the
    // day that depends on them.
    await sheet.getByRole('option', { name: '2000年', exact: true }).click();
    await sheet.getByRole('option', { name: '2月', exact: true }).click();
    await sheet.getByRole('option', { name: '29日', exact: true }).click();
    await saveScreenshot(page, 'edit_profile_birthday', { viewportOnly: true });
    await sheet.getByRole('button', { name: '确认' }).click();
    await toast(page, '更新成功');
    await row(page, '生日').getByText('2000-02-29').waitFor();

    // From here until the null below, saving answers with status 500.
    await setFault(app, { path: UPDATE_PATH, status: 500 });
    await page.getByRole('button', { name: '自我介绍' }).click();
    await waitForTopRoute(page, '/edit_signature_page');
    await signature.fill('写不进去的签名');
    await page.getByRole('button', { name: '保存' }).click();
    // The editor closes even though the write fails; the failure is told on the edit page.
    await waitForTopRoute(page, '/edit_profile_page');
    await toast(page, '更新失败');
    // Looked at after the failure toast, when the refused text must have given way to the saved
    // one.
    await row(page, '自我介绍').getByText('爱看雨夜的故事👍🏽').waitFor();
    await setFault(app, null);

    // The server kept the changes.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openEditProfile(page);
    await row(page, '昵称').getByText('小鹿_2', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a new account takes its birthday from the wheel at registration', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13912345670')).toBeNull();
    // Reloading before the sign-in has reached local storage could lose it, so the test waits for
    // the key first.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/gender_selection');
    await page.getByRole('button', { name: '女' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await waitForTopRoute(page, '/register_page');
    // The test never types a nickname: it waits until the field has been filled for it. An input
    // not yet in the page counts as empty.
    await page.waitForFunction(() => ((document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value ?? '') !== '');
    await page.getByRole('button', { name: '生日' }).click();
    const sheet = page.getByRole('dialog', { name: '选择生日' });
    await sheet.getByRole('option', { name: '1999年', exact: true }).click();
    await sheet.getByRole('option', { name: '7月', exact: true }).click();
    await sheet.getByRole('option', { name: '15日', exact: true }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The registration page writes the date with dots, the profile row below with dashes.
    await page.getByRole('button', { name: '生日' }).getByText('1999.07.15').waitFor();
    await saveScreenshot(page, 'register_birthday_wheel', { viewportOnly: true });
    await page.getByRole('button', { name: '进入汀岚' }).click();
    await waitForTopRoute(page, '/home_page');
    // Two layers open over a new account's home, first the tag sheet and then a notice. Both are
    // closed before the tabs are used.
    await page.locator('.tag-sheet[data-sheet="regist_label_sheet"]').getByRole('button', { name: '关闭' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: '我知道了' }).click({ timeout: 15_000 });
    await openEditProfile(page);
    await row(page, '生日').getByText('1999-07-15').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

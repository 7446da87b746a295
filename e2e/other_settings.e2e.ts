/*
 * Covers the 其他设置 page in four tests, each of which signs in and reaches it through 我 and the
 * settings drawer. Sign-out is tried against a server that answers an error, one that gives no
 * answer, a phone that is offline and a server that accepts it; the last test goes on to delete
 * the account in an embedded web page. Listeners on the page record the sign-out calls, while a
 * direct request to the server tells whether a session still lives. A listener sees only what
 * happens after it is attached, so it is set up before the tap on 退出登录.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, signInWithInboxCode, waitForStartSettled, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';
import { readCaptchaDigits, readSmsInbox } from './support/sms_inbox';

const SIGN_OUT_PATH = '/zimbrook/user/account/out/signOut';
const REPORT_SHARE_PATH = '/zimbrook/api/story/share/report';

/** From the home page: "我", the settings drawer, "其他设置". */
async function openOtherSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel').getByRole('button', { name: '其他设置', exact: true }).click();
  await waitForTopRoute(page, '/other_setting_page');
}

/**
 * Picks the dialog by text it contains, so part of its message is enough, and waits for it before
 * tapping 确定.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** The statuses of the sign-out calls the page makes from now on. */
function signOutStatuses(page: Page): number[] {
  const statuses: number[] = [];
  // Fires only when an answer arrives. A call whose connection is dropped adds nothing here, which
  // is why the dead-network test records requests instead.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith(SIGN_OUT_PATH)) statuses.push(response.status());
  });
  return statuses;
}

/** The session ids that the page's sign-out calls carry from now on. */
function signOutSessions(page: Page): string[] {
  const sessions: string[] = [];
  page.on('request', (request) => {
    // Recorded when the request is issued, whatever becomes of it. Playwright gives header names
    // in lower case, hence sessionid here although sessionState sends sessionId. A call without
    // the header adds an empty string, which the caller's /\S/ check rejects.
    if (new URL(request.url()).pathname.endsWith(SIGN_OUT_PATH)) sessions.push(request.headers().sessionid ?? '');
  });
  return sessions;
}

/** Whether the server still takes a session: a signed-in call made with it outside the app. */
async function sessionState(app: AppInPhone, sessionId: string): Promise<'live' | 'ended'> {
  const reply = await fetch(new URL(REPORT_SHARE_PATH, app.server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sessionId },
    body: JSON.stringify({ storyId: '1', channel: 'wechat' }),
  });
  const body = (await reply.json()) as { ec?: number };
  if (reply.status === 200) return 'live';
  // An ended session is recognised by status and ec together. Any other reply throws, so that an
  // unrelated server error is not mistaken for a session that has ended.
  if (reply.status === 500 && body.ec === 1044) return 'ended';
  throw new Error(`unexpected reply ${reply.status} ${JSON.stringify(body)}`);
}

/** Signed out: the account routing shows the guest's home page, whose message tab asks to sign in. */
async function expectSignedOut(page: Page): Promise<void> {
  // Leaves the page on /launch_page, from where a caller can sign in again.
  await waitForTopRoute(page, '/home_page');
  await page.getByRole('tab', { name: '消息' }).click();
  await waitForTopRoute(page, '/launch_page');
}

async function setFault(app: AppInPhone, fault: Record<string, unknown> | null): Promise<void> {
  // A fault object is posted to the server; null sends DELETE to take the fault away again.
  const reply = await fetch(new URL('/__test/faults', app.server.url), fault === null ? { method: 'DELETE' } : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });
  if (!reply.ok) throw new Error(`fault refused: ${reply.status}`);
}

describe('other settings', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows and clears the cache size, opens the platform rules, and signs out, also when the server answers an error', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await openOtherSettings(page);
    const cacheRow = page.getByRole('button', { name: /^清理缓存/ });
    // Waits for a finished size such as 0 B or 12.5 MB; any other text in the row keeps it
    // waiting.
    await cacheRow.locator('.settings-link-trailing').filter({ hasText: /^\d+(\.\d+)? (B|KB|MB|GB)$/ }).waitFor();
    await saveScreenshot(page, 'other_settings_page', { viewportOnly: true });

    await cacheRow.click();
    await page.getByRole('status').getByText('缓存已清理').waitFor();
    await cacheRow.locator('.settings-link-trailing').filter({ hasText: /^\d+(\.\d+)? (B|KB|MB|GB)$/ }).waitFor();

    await page.getByRole('button', { name: '平台行为规范' }).click();
    await page.locator('.qx-web-view-sheet').frameLocator('iframe').getByRole('heading', { name: '汀岚平台行为规范' }).waitFor();
    await saveScreenshot(page, 'other_settings_platform_rules', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, '/other_setting_page');

    // Set before the tap, so that the sign-out call itself meets the error.
    await setFault(app, { path: SIGN_OUT_PATH, status: 500 });
    const statuses = signOutStatuses(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByText('确定要退出登录吗？').waitFor();
    await saveScreenshot(page, 'other_settings_logout_dialog', { viewportOnly: true });
    await confirmDialog(page, '确定要退出登录吗？');
    // The server did not take the sign-out: the user leaves this phone all the same, untold of a failure.
    await expectSignedOut(page);
    // The exact list also shows that one call was made up to here, with no second try in the same
    // visit.
    expect(statuses).toEqual([500]);
    expect(await page.getByRole('status').getByText('退出登录失败，请稍后重试').count()).toBe(0);
    await setFault(app, null);
    expect(app.pageErrors).toEqual([]);
  });

  it('signs out on a dead network: the guest home at once, and the server signs the session out at the next start', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openOtherSettings(page);
    const sessions = signOutSessions(page);
    await setFault(app, { path: SIGN_OUT_PATH, drop: true });
    await page.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '确定要退出登录吗？');
    await expectSignedOut(page);
    const [session] = sessions;
    expect(session).toMatch(/\S/);
    // The page already shows the guest's home while the server still holds the session. This is
    // the gap that the stored sign-out has to close later.
    expect(await sessionState(app, session!)).toBe('live');
    // Waits until the unsent sign-out is in storage, because the reload below would otherwise race
    // with the write.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('kvs|') && key.endsWith('|_pending_sign_outs_')));
    // Kept sealed: the session id is nowhere in the page's storage in the clear.
    expect(await page.evaluate((id) => Object.entries(localStorage).filter(([key, value]) => `${key}${value}`.includes(id)).length, session!)).toBe(0);

    // Lifted before the reload, so that the repeated call can get through.
    await setFault(app, null);
    // Registered before the reload because the repeated call may be answered while the page is
    // still starting; a wait begun later could miss it. Only a 200 counts.
    const accepted = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(SIGN_OUT_PATH) && response.status() === 200);
    await page.reload();
    // Signed in through the test handle, this phone never accepted the agreement: the next start asks for it.
    await waitForTopRoute(page, '/launch_page');
    // The id must be the one captured at the tap, which ties this call to the earlier sign-out.
    expect((await accepted).request().headers().sessionid).toBe(session);
    expect(await sessionState(app, session!)).toBe('ended');
    // Once the server has accepted, the stored entry has to go, or a later start would find it
    // still pending.
    await page.waitForFunction(() => !Object.keys(localStorage).some((key) => key.endsWith('|_pending_sign_outs_')));
    expect(app.pageErrors).toEqual([]);
  });

  it('signs out with the phone offline after a cold signed-in start: the sign-out\'s code came once home was up, and the next start is signed out', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // A cold start: nothing of the sign-in's visit is left in the browser's cache.
    const devtools = await page.context().newCDPSession(page);
    // Empties the HTTP cache but leaves localStorage alone, so the reload starts signed in and has
    // to fetch its code again.
    await devtools.send('Network.clearBrowserCache');
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    // The network is cut only after the start has settled. Cut earlier, it could stop the code
    // that sign-out needs from loading, and the tap would have nothing to run.
    await waitForStartSettled(page);
    await openOtherSettings(page);
    await app.phone.context.setOffline(true);
    try {
      await page.getByRole('button', { name: '退出登录' }).click();
      await confirmDialog(page, '确定要退出登录吗？');
      // Signing out is read from storage, as the user's entry disappearing, so this check does not
      // depend on another page loading offline.
      await page.waitForFunction(() => !Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    } finally {
      // Runs even when a step above fails; the reload that follows needs the network back.
      await app.phone.context.setOffline(false);
    }
    await page.reload();
    await waitForTopRoute(page, '/launch_page');
  });

  it('signs out, then deletes the account on its web page: signed out at once, and the number registers anew', async () => {
    const { page } = app;
    const phone = '13800000005';
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, phone);
    await openOtherSettings(page);
    const statuses = signOutStatuses(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '确定要退出登录吗？');
    await expectSignedOut(page);
    // The counterpart of the error case: one call, and this time the server accepts it.
    expect(statuses).toEqual([200]);

    // The deletion needs a signed-in user again, and the sign-out check has just left the page on
    // /launch_page.
    await signInToHome(app, phone);
    await openOtherSettings(page);
    await page.getByRole('button', { name: '注销' }).click();
    await page.getByRole('dialog').getByText('注销账号后，您的所有数据将被永久删除，且无法恢复。确定要继续吗？').waitFor();
    await saveScreenshot(page, 'other_settings_delete_dialog', { viewportOnly: true });
    await confirmDialog(page, '注销账号');
    const deletionSheet = page.locator('.qx-web-view-sheet');
    const deletion = deletionSheet.frameLocator('iframe');
    await deletion.getByRole('heading', { name: '注销账号' }).waitFor();
    await deletion.getByLabel('手机号').fill(phone);
    // The captcha's picture shows its digits; the test reads them from the test server instead.
    const picture = deletion.getByRole('img', { name: '安全验证图片' });
    await picture.waitFor();
    // A picture already complete gives its width at once; otherwise load or error settles the
    // promise. A failed picture has a natural width of 0, so it fails the check below instead of
    // hanging here.
    const pictureWidth = await picture.evaluate((image: HTMLImageElement) =>
      image.complete ? image.naturalWidth : new Promise<number>((resolve) => ['load', 'error'].forEach((event) => image.addEventListener(event, () => resolve(image.naturalWidth)))),
    );
    expect(pictureWidth).toBe(180);
    // Asked for with the captcha still empty: the page must refuse before any code is sent.
    await deletion.getByRole('button', { name: '获取验证码' }).click();
    await deletion.getByRole('alert').getByText('安全验证未通过，请重试').waitFor();
    // Read after the refusal, so that the digits looked up next belong to the lot the form holds
    // now.
    const lotNumber = await deletion.locator('input[name="lot"]').inputValue();
    await deletion.getByLabel('安全验证：请按顺序输入图中的数字').fill(await readCaptchaDigits(app.server.url, lotNumber));
    await deletion.getByRole('button', { name: '获取验证码' }).click();
    // The number is masked to its first three and last four digits: 13800000005 becomes
    // 138****0005.
    await deletion.getByText('验证码已发送至 138****0005').waitFor();
    const code = await readSmsInbox(app.server.url, phone);
    // One above the real code, wrapped and padded to four digits, so it has the right form but
    // never matches: 0041 gives 0042, and 9999 gives 10000 % 10000 = 0, padded to 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    await deletion.getByLabel('验证码').fill(wrong);
    await deletion.getByRole('button', { name: '确认注销' }).click();
    await deletion.getByRole('alert').getByText('验证码错误，请重新输入').waitFor();
    // A wrong code leaves the sheet open, and the same code from the inbox must still work on the
    // next try.
    expect(await deletionSheet.count()).toBe(1);
    await deletion.getByLabel('验证码').fill(code);
    await saveScreenshot(page, 'other_settings_delete_page', { viewportOnly: true });
    // The toast shows for a moment only: it is awaited from the tap on, beside the sign-out.
    const deletedToast = page.getByRole('status').getByText('账号已注销').waitFor();
    await deletion.getByRole('button', { name: '确认注销' }).click();
    await deletedToast;
    await saveScreenshot(page, 'other_settings_deleted', { viewportOnly: true });
    await expectSignedOut(page);
    await deletionSheet.waitFor({ state: 'detached' });

    // The number is a stranger now: signing in with it starts a new registration.
    expect(await signInWithInboxCode(app, phone)).toBeNull();
    // Waits for the new sign-in to reach storage; reloading sooner could start the app as a guest.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    // A start with an unfinished registration leads here instead of to the home page, which shows
    // that the old account was not found again.
    await waitForTopRoute(page, '/gender_selection');
    await saveScreenshot(page, 'other_settings_new_registration', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

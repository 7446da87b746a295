/*
 * Walks through youth mode in a browser, once as forced on by the age answer and once as switched
 * on, locked, given a new password and switched off by the user. Both tests compare the whole
 * route stack after the main steps, so a sheet or password page left behind shows up as an extra
 * entry. Password steps share one route name, so the tests tell them apart by the text on the
 * page. The second test is one long chain in which each password typed depends on what the earlier
 * steps set.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { waitForAnimationsToEnd } from './support/animations';
import { signInWithInboxCode, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const waitForPageAtRest = (page: Page, name: string) => waitForTopRoute(page, name, { atRest: true });

/**
 * A snapshot of the stack, bottom page first, taken without waiting; callers wait for the top page
 * to settle before comparing it.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

/** Types four digits into the boxes of the password page on top, one key at a time, as a person would. */
async function typePassword(page: Page, digits: string): Promise<void> {
  const top = page.locator('.route-page[data-stand="top"][data-route="/young_verify_page"]');
  await top.getByLabel('密码第1位').waitFor();
  // Key presses go to whatever has the focus, so typing waits until the first box holds it;
  // otherwise the first digits could be lost.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toBe('密码第1位');
  for (const digit of digits) await page.keyboard.type(digit);
}

/**
 * Joins the boxes in order: four filled boxes give a string such as "1230", and emptied ones give
 * "". It reads once, so a change still under way needs a poll around it.
 */
const boxValues = (page: Page) =>
  page.locator('.route-page[data-stand="top"][data-route="/young_verify_page"] input').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value).join(''));

/** Signs in and reloads to the home page, leaving what the home page shows first (the tests are of it). */
async function signInAndOpenHome(page: Page, app: Parameters<typeof signInWithInboxCode>[0], phoneNumber: string): Promise<void> {
  const refused = await signInWithInboxCode(app, phoneNumber, 'leave');
  if (refused !== null) throw new Error(`sign-in refused: ${refused}`);
  // The reload must not come before the user's record is in local storage, since the reloaded page
  // has to find the user signed in.
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
  await page.reload();
  await waitForTopRoute(page, '/home_page');
}

/** An outside page jump, as a push or a link would deliver it. */
async function deliverJump(page: Page, params: Record<string, unknown>): Promise<void> {
  // The parameters are encoded twice: `prm` is itself a JSON string inside the outer JSON, so the
  // receiver has to parse it separately.
  const jump = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify(params) } });
  await page.evaluate((text) => window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), jump);
}

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

describe('youth mode', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('answering "未满18周岁" switches forced youth mode on with a sheet that only its own controls close', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInAndOpenHome(page, app, '13800000003');
    // The age question comes up by itself after the home page, so the click allows it up to 15
    // seconds.
    await page.getByRole('button', { name: '未满18周岁' }).click({ timeout: 15_000 });

    const sheet = page.getByRole('region', { name: '已为你切换到未成年模式' });
    await sheet.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await saveScreenshot(page, 'youth_forced_sheet');
    // A tap near the top of the screen and the Escape key are tried in turn; neither may dismiss
    // the sheet.
    await page.mouse.click(187, 60);
    await page.keyboard.press('Escape');
    // A close would start the sheet's way out; once nothing moves, the sheet's fate is settled.
    await waitForAnimationsToEnd(page);
    expect(await sheet.isVisible()).toBe(true);
    // The sheet has an entry of its own in the stack, so this also shows that it was not popped.
    expect(await routes(page)).toEqual(['/home_page', 'forced_youth_mode_bottom_sheet']);

    // The way out through certification closes the sheet first; leaving that page does not bring it back.
    await sheet.getByRole('button', { name: '已满18周岁,去认证' }).click();
    await waitForPageAtRest(page, '/certify_page');
    expect(await routes(page)).toEqual(['/home_page', '/certify_page']);
    await page.goBack();
    await waitForPageAtRest(page, '/home_page');
    expect(await sheet.count()).toBe(0);
    // Youth mode hides the message tab.
    await expect.poll(() => page.getByRole('tab', { name: '消息' }).count()).toBe(0);
    // Accepts the key under its bare name or as part of a longer one, so a prefix or suffix around
    // it does not matter.
    expect(await page.evaluate(() => localStorage.getItem('kv_young_mode_open_start_time') !== null || Object.keys(localStorage).some((key) => key.includes('kv_young_mode_open_start_time')))).toBe(true);
  });

  it('switches youth mode on from the notice sheet, lifts the time lock, changes the password and switches it off', async () => {
    const { page } = app;
    // The clock is installed before the page loads, so the app's timers run on it from the start
    // and the later jump can reach them.
    await page.clock.install();
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInAndOpenHome(page, app, '13800000004');

    // The daily notice leads to the setting page and is gone in the same tap.
    const notice = page.getByRole('region', { name: '未成年人模式' });
    await notice.getByRole('button', { name: '开启未成年人模式' }).click({ timeout: 15_000 });
    await waitForPageAtRest(page, '/teenager_mode_setting_pager');
    expect(await routes(page)).toEqual(['/home_page', '/teenager_mode_setting_pager']);
    await page.getByText('未开启').waitFor();
    await saveScreenshot(page, 'youth_setting_off');

    await page.getByRole('button', { name: '开启未成年人模式' }).click();
    await waitForPageAtRest(page, '/young_verify_page');
    await page.getByText('设置密码').waitFor();
    await typePassword(page, '1234');
    // The confirmation page has the same route as the page before it, so its text is awaited
    // first; the route alone could be satisfied by the first password page.
    await page.getByText('确认密码').waitFor();
    await waitForPageAtRest(page, '/young_verify_page');
    expect(await routes(page)).toEqual(['/home_page', '/teenager_mode_setting_pager', '/young_verify_page', '/young_verify_page']);

    // A confirmation that differs empties the boxes and keeps the page.
    await typePassword(page, '1243');
    await toast(page, '两次输入密码不一致，请重新输入').waitFor();
    // The message and the clearing need not land together, so the boxes are polled until empty.
    await expect.poll(() => boxValues(page)).toBe('');
    await saveScreenshot(page, 'youth_confirm_mismatch');

    await typePassword(page, '1234');
    await toast(page, '成功开启未成年人模式').waitFor();
    await waitForPageAtRest(page, '/home_page');
    // Success removes the setting page and both password pages in one go, leaving only home.
    expect(await routes(page)).toEqual(['/home_page']);
    await expect.poll(() => page.getByRole('tab', { name: '消息' }).count()).toBe(0);

    // The day's allowance runs out: the time lock asks for the password; a wrong one keeps the digits.
    await page.clock.fastForward('41:00');
    await waitForPageAtRest(page, '/young_verify_page');
    await page.getByText('已达到未成年模式使用上限，如需继续使用请输入密码。').waitFor();
    // The lock offers no back button, and the Escape press below must not leave it either.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await typePassword(page, '1230');
    await toast(page, '密码错误，还可尝试4次').waitFor();
    expect(await boxValues(page)).toBe('1230');
    await saveScreenshot(page, 'youth_time_lock_wrong');
    await page.keyboard.press('Escape');
    expect((await routes(page)).at(-1)).toBe('/young_verify_page');
    // Changing the last digit submits again.
    await page.keyboard.press('Backspace');
    await page.getByLabel('密码第4位').click();
    await page.keyboard.type('4');
    await waitForPageAtRest(page, '/home_page');
    expect(await routes(page)).toEqual(['/home_page']);

    // An outside jump opens the setting page, never locked.
    await deliverJump(page, { _router: '/teenager_mode_setting_pager', is_time_period_limit: 1 });
    await waitForPageAtRest(page, '/teenager_mode_setting_pager');
    await page.getByText('已开启').waitFor();
    // The back button is what tells this apart from the time lock, where its count was 0, although
    // the jump carries `is_time_period_limit`.
    await page.getByRole('button', { name: '返回' }).waitFor();
    await saveScreenshot(page, 'youth_setting_on');

    await page.getByRole('button', { name: '修改密码' }).click();
    await waitForPageAtRest(page, '/young_verify_page');
    await page.getByText('请输入当前密码').waitFor();
    await typePassword(page, '1234');
    // Each of the three steps is recognised by its text before typing, so no digits go to the step
    // that is just leaving.
    await page.getByText('设置密码').waitFor();
    await typePassword(page, '5678');
    await page.getByText('确认密码').waitFor();
    await typePassword(page, '5678');
    await toast(page, '修改密码成功').waitFor();
    await waitForPageAtRest(page, '/teenager_mode_setting_pager');
    // Changing the password returns to the setting page, whereas switching the mode on or off ends
    // at home.
    expect(await routes(page)).toEqual(['/home_page', '/teenager_mode_setting_pager']);

    await page.getByRole('button', { name: '关闭未成年人模式' }).click();
    await waitForPageAtRest(page, '/young_verify_page');
    await page.getByText('请输入密码确认关闭').waitFor();
    // The old password must now be refused, which proves the change took effect. Four tries remain
    // again, so the earlier wrong entry at the time lock no longer counts.
    await typePassword(page, '1234');
    await toast(page, '密码错误，还可尝试4次').waitFor();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // One Backspace per digit has to empty all four boxes before the new password is typed, or old
    // and new digits would mix.
    await expect.poll(() => boxValues(page)).toBe('');
    await page.keyboard.type('5678');
    await toast(page, '成功关闭未成年人模式').waitFor();
    await waitForPageAtRest(page, '/home_page');
    expect(await routes(page)).toEqual(['/home_page']);
    // The message tab, hidden while the mode was on, must come back.
    await page.getByRole('tab', { name: '消息' }).waitFor();
    await saveScreenshot(page, 'youth_switched_off');
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { signInToHome, signInWithInboxCode, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';
import { readSmsInbox, setCaptchaRule } from './support/sms_inbox';

const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text).waitFor();
const hostCalls = (page: Page, channel: string) => page.evaluate((name) => window.__zimbrookHost!.calls.filter((call) => call.channel === name).length, channel);
/** The page settles (transitions end) before a screenshot. */
const atRest = (page: Page, route: string) => waitForTopRoute(page, route, { atRest: true });

/** A new install with its privacy guide accepted, on the guest home. */
async function openApp(app: AppInPhone): Promise<void> {
  const { page } = app;
  await page.goto(app.server.url);
  await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
  await waitForTopRoute(page, '/home_page');
}

/** From now on the toasts shown are kept for `seenToasts` (one replaces the other on screen). */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as typeof window & { seenToasts: string[] }).seenToasts = seen;
    // Each toast is a new element; one may replace the other before an observer runs, so read the added ones.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.getAttribute('role') === 'status') seen.push(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The toasts shown since `watchToasts`, in order. */
const seenToasts = (page: Page) => page.evaluate(() => (window as typeof window & { seenToasts?: string[] }).seenToasts ?? []);

/** The user signed in on a new install and the app opened again, as after a first login. */
async function signInAndReopen(app: AppInPhone, phone: string): Promise<void> {
  const { page } = app;
  await openApp(app);
  expect(await signInWithInboxCode(app, phone)).toBeNull();
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
  await page.reload();
  await waitForTopRoute(page, '/home_page');
}

/** User 100003's pending age question, answered "adult": the certification page opens. */
async function answerAdult(app: AppInPhone): Promise<void> {
  const { page } = app;
  await signInAndReopen(app, '13800000003');
  await watchToasts(page);
  await page.getByRole('button', { name: '已满18周岁' }).click();
  await atRest(page, '/certify_page');
}

async function fillCertify(page: Page, name: string, idNumber: string): Promise<void> {
  await page.getByPlaceholder('请输入真实姓名').fill(name);
  await page.getByPlaceholder('请输入身份证号').fill(idNumber);
}

const faceButton = (page: Page) => page.getByRole('button', { name: '进行人脸识别' });

describe('real-name certification', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('an adult answers the age sheet, certifies through the face prompt and the info page shows the masked number', async () => {
    const { page } = app;
    await answerAdult(app);
    await saveScreenshot(page, 'certify_01_page');
    // Nothing can be sent before both fields hold text and the agreements are ticked.
    await page.getByPlaceholder('请输入真实姓名').fill('   ');
    await page.getByPlaceholder('请输入身份证号').fill('110105199003071239');
    await page.getByRole('checkbox', { name: '同意认证协议' }).click();
    expect(await faceButton(page).isDisabled()).toBe(true);
    // A wrong check character is refused on the device.
    await fillCertify(page, '张晓明', '110105199003071230');
    await faceButton(page).click();
    await toast(page, '身份证号校验码不正确');
    expect(await hostCalls(page, 'sdk_face_verify.initialize')).toBe(0);
    // The agreement link opens its page as a web sheet and leaves the box as it was.
    await page.getByRole('button', { name: '《汀岚用户服务协议》' }).click();
    await page.locator('.qx-web-view-sheet').frameLocator('iframe').getByRole('heading', { name: '汀岚用户服务协议' }).waitFor();
    await saveScreenshot(page, 'certify_agreement_sheet', { viewportOnly: true });
    await page.goBack();
    await atRest(page, '/certify_page');
    expect(await page.getByRole('checkbox', { name: '同意认证协议' }).getAttribute('aria-checked')).toBe('true');

    await page.getByPlaceholder('请输入身份证号').fill('110105199003071239');
    await faceButton(page).click();
    const confirm = page.getByRole('dialog').filter({ hasText: '请填写本人真实信息' });
    await confirm.waitFor();
    await saveScreenshot(page, 'certify_02_confirm', { viewportOnly: true });
    await confirm.getByRole('button', { name: '修改信息' }).click();
    expect(await page.getByPlaceholder('请输入真实姓名').inputValue()).toBe('张晓明');

    // A cancelled face prompt keeps the entries.
    await faceButton(page).click();
    await page.getByRole('dialog').filter({ hasText: '请填写本人真实信息' }).getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog', { name: '人脸识别' }).waitFor();
    await page.evaluate(() => window.__zimbrookHost!.script('face', 'cancel'));
    await toast(page, '认证取消');
    expect(await page.getByPlaceholder('请输入身份证号').inputValue()).toBe('110105199003071239');

    await faceButton(page).click();
    await page.getByRole('dialog').filter({ hasText: '请填写本人真实信息' }).getByRole('button', { name: '确定' }).click();
    const prompt = page.getByRole('dialog', { name: '人脸识别' });
    await prompt.waitFor();
    await saveScreenshot(page, 'certify_03_face_prompt', { viewportOnly: true });
    await prompt.getByRole('button', { name: '识别通过' }).click();
    // Youth mode was forced on this user: it goes off with the certification, with its own toast.
    await toast(page, '成功关闭未成年人模式');
    expect(await seenToasts(page)).toEqual(['身份证号校验码不正确', '认证取消', '实名认证成功', '成功关闭未成年人模式']);
    await atRest(page, '/home_page');
    expect(await routes(page)).toEqual(['/home_page']);
    await saveScreenshot(page, 'certify_04_done');

    await page.evaluate(() => window.__zimbrookApp!.openRoute('/certify_result_page'));
    await atRest(page, '/certify_result_page');
    await page.getByLabel('真实姓名').getByText('张晓明').waitFor();
    expect(await page.getByLabel('身份证号').innerText()).toBe('110***********1239');
    await saveScreenshot(page, 'certify_05_info');

    // The age question is settled: opening the app again asks nothing.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    // Stands for home's timers: the post-login step 2 s after home opens, the age check 1 s later and its 150 ms; no app state marks them.
    await page.waitForTimeout(3500);
    expect(await page.getByRole('button', { name: '已满18周岁' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

});

// A backend of its own: the test above has already certified user 100003 on its backend.
describe('real-name certification ending youth mode', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('with youth mode ended by certification, 探索 shows the feed at once and 实名认证 opens the result on record', async () => {
    const { page } = app;
    await answerAdult(app);
    await fillCertify(page, '张晓明', '110105199003071239');
    await page.getByRole('checkbox', { name: '同意认证协议' }).tap();
    await faceButton(page).tap();
    await page.getByRole('dialog').filter({ hasText: '请填写本人真实信息' }).getByRole('button', { name: '确定' }).tap();
    await page.getByRole('dialog', { name: '人脸识别' }).getByRole('button', { name: '识别通过' }).tap();
    await toast(page, '成功关闭未成年人模式');
    await atRest(page, '/home_page');
    // The feed's search pill replaces the youth placeholder without a reload.
    await page.getByRole('button', { name: '搜索故事' }).waitFor({ timeout: 5000 });
    expect(await page.getByText('沉浸式故事流即将上线').count()).toBe(0);
    await saveScreenshot(page, 'certify_08_explore_after_youth_off', { viewportOnly: true });

    await page.getByRole('tab', { name: '我' }).tap();
    await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel').getByRole('button', { name: '实名认证', exact: true }).tap();
    await atRest(page, '/certify_result_page');
    await page.getByLabel('真实姓名').getByText('张晓明').waitFor();
    await saveScreenshot(page, 'certify_09_entry_opens_result', { viewportOnly: true });

    // The youth-mode page's badge and tips tell the one state: off.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/teenager_mode_setting_pager'));
    await atRest(page, '/teenager_mode_setting_pager');
    await page.getByText('未开启', { exact: true }).waitFor();
    expect(await page.getByText(/已为你开启/).count()).toBe(0);
    await saveScreenshot(page, 'certify_10_youth_page_off', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('real-name certification refused', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('an under-age number is refused: the page closes and the forced youth-mode sheet cannot be dismissed', async () => {
    const { page } = app;
    await answerAdult(app);
    await fillCertify(page, '星河', '11010520090909001X');
    await page.getByRole('checkbox', { name: '同意认证协议' }).click();
    await faceButton(page).click();
    await toast(page, '未满足认证条件');
    // The page closes first, then forced youth mode starts with its sheet, which neither a tap beside it nor back closes.
    const sheet = page.getByRole('region', { name: '已为你切换到未成年模式' });
    await sheet.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    expect(await routes(page)).toEqual(['/home_page', 'forced_youth_mode_bottom_sheet']);
    await saveScreenshot(page, 'certify_06_refused_forced', { viewportOnly: true });
    await page.mouse.click(187, 60);
    // The tap and the back key are handled as they arrive; a close would start the sheet's way out.
    await page.keyboard.press('Escape');
    await waitForAnimationsToEnd(page);
    expect(await sheet.isVisible()).toBe(true);
    expect(await routes(page)).toEqual(['/home_page', 'forced_youth_mode_bottom_sheet']);
    expect(app.pageErrors).toEqual([]);
  });

  it('a locked certification page has no way back, and a jump from outside opens it unlocked', async () => {
    const { page } = app;
    await openApp(app);
    await signInToHome(app, '13800000001');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/certify_page', { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH', fromTimeLimitExpired: true }));
    await atRest(page, '/certify_page');
    await page.getByText('已达到未成年模式使用上限，如需继续使用请进行实名认证。').waitFor();
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await waitForAnimationsToEnd(page);
    expect(await routes(page)).toEqual(['/home_page', '/certify_page']);
    await saveScreenshot(page, 'certify_07_locked');
  });
});

describe('guardian verification', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('leads through the code, a captcha on 3009 and the guardian face step, and closes with true', async () => {
    const { page } = app;
    await openApp(app);
    await signInToHome(app, '13800000001');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/guardian_verify_page'));
    await atRest(page, '/guardian_verify_page');
    await saveScreenshot(page, 'guardian_01_page');
    await page.getByPlaceholder('请输入监护人姓名').fill('王芳');
    await page.getByPlaceholder('请输入监护人身份证号').fill('440305197808152560');
    await page.getByPlaceholder('请输入监护人手机号').fill('1390000000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入正确的手机号');

    // The first code request of the number needs a captcha; its pass goes with the repeated request.
    await setCaptchaRule(app.server.url, 1);
    await page.getByPlaceholder('请输入监护人手机号').fill('13900000009');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('dialog', { name: '安全验证' }).waitFor();
    await page.evaluate(() => window.__zimbrookHost!.script('captcha', 'solve'));
    await toast(page, '验证码已发送');
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    expect(await page.getByRole('button', { name: /^\d+s$/ }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: /^5\ds$/ }).waitFor();
    const code = await readSmsInbox(app.server.url, '13900000009');

    const wrong = code === '0000' ? '1111' : '0000';
    await page.getByLabel('验证码').fill(wrong);
    await page.getByRole('checkbox', { name: '同意认证协议' }).click();
    await page.getByRole('button', { name: '确认提交' }).click();
    await toast(page, '验证码错误，请重新输入');
    expect(await page.getByPlaceholder('请输入监护人姓名').inputValue()).toBe('王芳');

    await page.getByLabel('验证码').fill(code);
    await saveScreenshot(page, 'guardian_02_filled');
    await page.getByRole('button', { name: '确认提交' }).click();
    const prompt = page.getByRole('dialog', { name: '人脸识别' });
    await prompt.waitFor();
    await page.evaluate(() => window.__zimbrookHost!.script('face', 'pass'));
    await toast(page, '认证成功');
    await page.waitForFunction(() => window.__zimbrookApp!.routeResult() === true);
    expect(await routes(page)).toEqual(['/home_page']);

    await page.evaluate(() => window.__zimbrookApp!.openRoute('/guardian_verify_result_page'));
    await atRest(page, '/guardian_verify_result_page');
    await page.getByLabel('监护人姓名').getByText('王芳').waitFor();
    expect(await page.getByLabel('监护人身份证号').innerText()).toBe('440***********2560');
    await saveScreenshot(page, 'guardian_03_info');
    expect(app.pageErrors).toEqual([]);
  });
});

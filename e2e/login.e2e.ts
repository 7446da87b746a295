/*
 * Walks the signed-out user's roads into the app in a real browser: declining the privacy guide,
 * registering by SMS code, signing in as a known user, and returning through the carrier's
 * one-click login. The tests tap the visible pages, while the captcha and the carrier's sheet are
 * answered through the host's test handle and the SMS code is read from the server's inbox. Steps
 * are tied together by waiting for the top route, so a tap is not made before its page has come.
 * The captcha rule lives on the server and is switched on just before the code request that needs
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { LOGIN_CTA_THROTTLE_MS } from '../src/features/login/presentation/widgets/login_cta_button';
import { saveScreenshot } from './support/browser';
import { waitForAnimationsToEnd } from './support/animations';
import { signInWithInboxCode, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { readSmsInbox, setCaptchaRule } from './support/sms_inbox';

/**
 * Lists the open routes from the bottom of the stack to the top, so the last entry is the page the
 * user sees.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

/** The page settles (transitions end) before a screenshot. */
const settle = (page: Page) => waitForAnimationsToEnd(page);

describe('signed-out entry, login and onboarding', () => {
  // The captcha is switched off once the browser is open; a test that wants one sets the rule to 1
  // itself.
  const app = withAppInPhone({ browser: 'per-test', afterBrowserOpen: (opened) => setCaptchaRule(opened.server.url, 0) });

  it('the privacy guide reads well at 375 wide; declining it ends the app with a way to start again', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' });
    await guide.waitFor();
    // The button is measured after the transitions, since a bounding box reports the size as
    // drawn, including any scaling still under way.
    await settle(page);
    const agree = guide.getByRole('button', { name: '同意并继续' });
    // A computed line height of "normal" parses to NaN, and the fallback is then 1.5 times the
    // font size. With a 16 px font that gives 24 px, so the label may take up less than 36 px: one
    // line passes, two lines at 48 px fail.
    const lineHeight = await agree.evaluate((button) => parseFloat(getComputedStyle(button).lineHeight) || parseFloat(getComputedStyle(button).fontSize) * 1.5);
    const padding = await agree.evaluate((button) => parseFloat(getComputedStyle(button).paddingTop) + parseFloat(getComputedStyle(button).paddingBottom));
    expect((await agree.boundingBox())!.height - padding).toBeLessThan(lineHeight * 1.5);
    // No line of the body starts with a comma.
    const lineStarts = await guide.locator('.dialog-text').evaluate((text) => {
      // The DOM does not tell where text wraps, so each character is measured with a range one
      // character long. Tops of 100, 100 and 124 px record the first and the third character as
      // line starts.
      const range = document.createRange();
      const starts: string[] = [];
      let lastTop = Number.NEGATIVE_INFINITY;
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        for (let at = 0; at < node.textContent!.length; at++) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const top = range.getBoundingClientRect().top;
          // The 4 px margin keeps small height differences within a line from counting as a new
          // one. Blank characters are passed over without moving lastTop, so the first visible
          // character after them is still recorded as the line's start.
          if (top > lastTop + 4 && node.textContent![at]!.trim() !== '') {
            starts.push(node.textContent![at]!);
            lastTop = top;
          }
        }
      }
      return starts;
    });
    // Guards the check below, which an empty list of line starts would pass as well.
    expect(lineStarts.length).toBeGreaterThan(3);
    expect(lineStarts.filter((char) => '，。、；'.includes(char))).toEqual([]);

    await guide.getByRole('button', { name: '不同意' }).click();
    const ended = page.getByRole('region', { name: '汀岚已退出' });
    await ended.waitFor();
    // isVisible answers at once without waiting, so the ending screen has to be awaited first.
    expect(await page.locator('#root').isVisible()).toBe(false);
    await saveScreenshot(page, 'login_00_declined_guide', { viewportOnly: true });
    await ended.getByRole('button', { name: '重新打开' }).click();
    await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a new user: the privacy guide, guest home, SMS code with a captcha, gender, profile, home', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' });
    await guide.waitFor();
    await settle(page);
    await saveScreenshot(page, 'login_01_privacy_guide');
    // Has to be checked before the agreement is tapped: while the guide is open, no host call may
    // have gone out on a channel whose name starts with fennix_im.
    expect(await page.evaluate(() => window.__zimbrookHost!.calls.some((call) => call.channel.startsWith('fennix_im')))).toBe(false);
    await guide.getByRole('button', { name: '同意并继续' }).click();
    await waitForTopRoute(page, '/home_page');
    expect(await page.evaluate(() => localStorage.length > 0)).toBe(true);
    await saveScreenshot(page, 'login_02_guest_home');

    // A guest who opens "我" is sent to the launch page, which offers the way back.
    await page.getByRole('tab', { name: '我' }).click();
    await waitForTopRoute(page, '/launch_page');
    await page.getByRole('button', { name: '返回' }).waitFor();
    await settle(page);
    await saveScreenshot(page, 'login_03_launch_page');
    await page.getByRole('button', { name: '手机号登录' }).click();
    const consent = page.getByRole('dialog', { name: '服务协议及隐私保护' });
    // Names match by substring unless exact is set, so a button labelled 不同意 would match 同意 too.
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    // The carrier knows this SIM's number; this user takes another number.
    await waitForTopRoute(page, '/one_click_login_page');
    await page.getByRole('button', { name: '其他手机号码登录' }).click();
    await waitForTopRoute(page, '/login_page');

    // The server asks for a captcha at the first code request of this number.
    await setCaptchaRule(app.server.url, 1);
    const next = page.getByRole('button', { name: '下一步' });
    // Seven digits must leave the button disabled; the full eleven filled in next enable it.
    await page.getByLabel('手机号').fill('1391234');
    expect(await next.isDisabled()).toBe(true);
    await page.getByLabel('手机号').fill('13912340000');
    await saveScreenshot(page, 'login_04_phone_number');
    await next.click();
    const captcha = page.getByRole('dialog', { name: '安全验证' });
    await captcha.waitFor();
    await saveScreenshot(page, 'login_05_captcha');
    await page.evaluate(() => window.__zimbrookHost!.script('captcha', 'solve'));
    await waitForTopRoute(page, '/verify_page');
    await page.getByText('验证码已发送至手机 +86 139 1234 0000').waitFor();
    await page.getByText(/^\d+s$/).waitFor();

    const code = await readSmsInbox(app.server.url, '13912340000');
    // Adding one gives a code that surely differs from the real one, and the modulo and padding
    // keep it at four digits: 0041 becomes 0042, and 9999 becomes 0000.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    await page.getByLabel('验证码').fill(wrong);
    await page.getByRole('button', { name: '下一步' }).click();
    const refused = page.getByRole('status').getByText('验证码错误，请重新输入');
    await refused.waitFor();
    // The message is awaited away so that it does not show in the next screenshot.
    await refused.waitFor({ state: 'detached' });
    await page.getByLabel('验证码').fill(code);
    await saveScreenshot(page, 'login_06_sms_code');
    await page.getByRole('button', { name: '下一步' }).click();

    await waitForTopRoute(page, '/gender_selection');
    const genderNext = page.getByRole('button', { name: '下一步' });
    expect(await genderNext.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '女' }).click();
    await settle(page);
    await saveScreenshot(page, 'login_07_gender');
    await genderNext.click();

    await waitForTopRoute(page, '/register_page');
    const nickname = page.getByRole('textbox', { name: '昵称' });
    // The page proposes one of these three nicknames by itself. Typing before it arrives would
    // risk the proposal replacing the typed name. While the field is missing the value counts as
    // empty text, which is not in the list, so the wait goes on.
    await page.waitForFunction(() => ['晚风', '小满', '青柠'].includes((document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value ?? ''));
    // The trailing space alone gets this name refused; the same name without it is accepted at the
    // end of the test.
    await nickname.fill('晚风 ');
    await page.getByRole('button', { name: '进入汀岚' }).click();
    const refusedName = page.getByRole('status').getByText('昵称不得包含特殊字符');
    await refusedName.waitFor();
    await refusedName.waitFor({ state: 'detached' });
    // The field stops at 8 characters and says so.
    await nickname.fill('一二三四五六七八九十');
    await page.getByRole('status').getByText('昵称不能超过8个字').waitFor();
    expect(await nickname.inputValue()).toBe('一二三四五六七八');
    await saveScreenshot(page, 'login_08_nickname_limit');
    await nickname.fill('晚风');
    await saveScreenshot(page, 'login_08_register');
    await page.getByRole('button', { name: '进入汀岚' }).click();

    await waitForTopRoute(page, '/home_page');
    // Home alone is left on the stack, so going back cannot lead into the login or profile pages.
    expect(await routes(page)).toEqual(['/home_page']);
    await settle(page);
    await saveScreenshot(page, 'login_09_home');
    expect(app.pageErrors).toEqual([]);
  });

  it('a known user signs in by SMS code straight to home; a failed captcha leaves the number page as it was', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '消息' }).click();
    await waitForTopRoute(page, '/launch_page');
    // The tick, not one of the agreement links in the same row.
    await page.getByRole('checkbox').click({ position: { x: 4, y: 6 } });
    // With the box ticked this button leads straight to the one-click page; unticked, as in the
    // new user's test, it opens the consent dialog first.
    await page.getByRole('button', { name: '手机号登录' }).click();
    await waitForTopRoute(page, '/one_click_login_page');
    await page.getByRole('button', { name: '其他手机号码登录' }).click();
    await waitForTopRoute(page, '/login_page');

    await setCaptchaRule(app.server.url, 1);
    await page.getByLabel('手机号').fill('13800000001');
    await page.getByRole('button', { name: '下一步' }).click();
    // The tap was taken by now on the page's clock, the one the button's throttle reads.
    const firstTapTakenBy = await page.evaluate(() => Date.now());
    await page.getByRole('dialog', { name: '安全验证' }).waitFor();
    await page.evaluate(() => window.__zimbrookHost!.script('captcha', 'close'));
    await page.getByRole('dialog', { name: '安全验证' }).waitFor({ state: 'detached' });
    // Closing the captcha neither moved on to the code page nor went back: the number page is
    // still on top of the other three.
    expect(await routes(page)).toEqual(['/home_page', '/launch_page', '/one_click_login_page', '/login_page']);
    // A second tap inside the throttle time would be ignored. The clock was read after the first
    // tap, so counting from it can only wait too long, not too short. With a throttle of 500 ms, a
    // tap at 1,000 and a reading at 1,030, the wait ends at 1,530, when the button has been ready
    // since 1,500.
    await page.waitForFunction(([since, throttleMs]) => Date.now() - since >= throttleMs, [firstTapTakenBy, LOGIN_CTA_THROTTLE_MS] as const);

    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('dialog', { name: '安全验证' }).waitFor();
    await page.evaluate(() => window.__zimbrookHost!.script('captcha', 'solve'));
    await waitForTopRoute(page, '/verify_page');
    await page.getByLabel('验证码').fill(await readSmsInbox(app.server.url, '13800000001'));
    await page.getByRole('button', { name: '下一步' }).click();
    await waitForTopRoute(page, '/home_page');
    expect(await routes(page)).toEqual(['/home_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('signed out, the user signs in again with the carrier one-click login', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await waitForTopRoute(page, '/home_page');
    expect(await signInWithInboxCode(app, '13800000001')).toBeNull();
    await waitForTopRoute(page, '/home_page');
    // From here on the user is a guest who has already agreed to the privacy guide, so the 我 tab
    // leads to the launch page without the guide coming up.
    expect(await page.evaluate(() => window.__zimbrookApp!.signOut())).toBe(true);

    await page.getByRole('tab', { name: '我' }).click();
    await waitForTopRoute(page, '/launch_page');
    await page.getByText('《中国移动认证服务协议》').waitFor();
    await page.getByRole('checkbox').tap({ position: { x: 4, y: 6 } });
    await page.getByRole('button', { name: '手机号登录' }).tap();
    await waitForTopRoute(page, '/one_click_login_page');
    // The carrier's number is shown masked: 13800000001 keeps its first three and last four
    // digits.
    await page.getByText('138****0001').waitFor();
    await page.getByText('认证服务由中国移动提供').waitFor();
    await settle(page);
    await saveScreenshot(page, 'login_10_one_click');
    // The launch page's tick covered the carrier's agreement too: the one-click page asks no more.
    expect(await page.locator('.route-page[data-route="/one_click_login_page"]').getByRole('checkbox').isChecked()).toBe(true);
    await page.getByRole('button', { name: '一键登录' }).tap();
    await page.locator('[data-stand-in="carrier-login-sheet"]').waitFor();
    // count does not wait, so it is taken once the carrier's sheet is up, when a consent dialog
    // would already have had to come first.
    expect(await page.getByRole('dialog', { name: '服务协议及隐私保护' }).count()).toBe(0);
    await saveScreenshot(page, 'login_11_carrier_sheet');
    await page.evaluate(() => window.__zimbrookHost!.perform('corvax_login.choose', 'login'));
    await waitForTopRoute(page, '/home_page');
    expect(await routes(page)).toEqual(['/home_page']);
    await settle(page);
    await saveScreenshot(page, 'login_12_home_again');
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Taps through the login pages and compares the tracking events the server has collected with an
 * exact, ordered list. Each test empties the collection at the point where its list should begin,
 * goes through the pages, then polls until the login events equal the expected ones. Events with
 * other names are filtered out, so the rest of the app may send its own without disturbing the
 * comparison. The first test follows a new user through the number, code, gender and profile
 * pages; the second takes the carrier's one-click login.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { readSmsInbox, setCaptchaRule } from './support/sms_inbox';
import { anyText, someText } from './support/tracking_readout';

interface TrackingEvent {
  readonly kind: string;
  readonly name: string;
  readonly params: Record<string, unknown>;
}

/** The login pages' events the stand-in's tracking readout holds, in the order sent. */
const LOGIN_EVENT = /^(startpage_|reglogin_page_|phonepage_codefill_|gender_|information_|info_show_new)/;

describe('the login pages tell the tracking SDK what the user saw and tapped', () => {
  const app = withAppInPhone({ browser: 'per-test', afterBrowserOpen: (opened) => setCaptchaRule(opened.server.url, 0) });

  // The collection is kept by the server, not the page, so it is emptied by a request.
  const clearEvents = () => fetch(new URL('/__test/tracking-events', app.server.url), { method: 'DELETE' });
  // Copies just three fields of each event, because toEqual would fail on any further field the
  // server adds to them.
  const loginEvents = async (): Promise<{ kind: string; name: string; params: Record<string, unknown> }[]> => {
    const response = await fetch(new URL('/__test/tracking-events', app.server.url));
    const { events } = ((await response.json()) as { data: { events: TrackingEvent[] } }).data;
    return events.filter((event) => LOGIN_EVENT.test(event.name)).map(({ kind, name, params }) => ({ kind, name, params }));
  };
  // Events arrive some time after the tap that causes them, so the whole list is fetched again
  // until it matches. A missing, repeated or swapped event keeps it from matching, and the test
  // fails after 15 seconds.
  const waitForEvents = (expected: readonly { kind: string; name: string; params: Record<string, unknown> }[]) =>
    expect.poll(loginEvents, { timeout: 15_000 }).toEqual(expected);

  const agreeToGuide = async (page: Page) => {
    await page.goto(app.server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).tap();
    await waitForTopRoute(page, '/home_page');
    // Settles the pop-ups that follow a start, which could otherwise cover home and take the taps
    // meant for its tabs.
    await page.evaluate(() => window.__zimbrookApp!.settleStartPopups());
  };

  it('a new user by SMS code: start page, one-click page, number, code, gender and profile pages', async () => {
    const { page } = app;
    await clearEvents();
    await agreeToGuide(page);
    // The first agreement sends the start page's view once the device id is known.
    await waitForEvents([{ kind: 'view', name: 'startpage_show', params: {} }]);
    // Clearing is held back until the first view has arrived; sent late, it would turn up as an
    // extra startpage_show at the head of the next list.
    await clearEvents();

    await page.getByRole('tab', { name: '我' }).tap();
    await waitForTopRoute(page, '/launch_page');
    await page.getByRole('button', { name: '手机号登录' }).tap();
    await page.getByRole('dialog', { name: '服务协议及隐私保护' }).getByRole('button', { name: '同意', exact: true }).tap();
    await waitForTopRoute(page, '/one_click_login_page');
    await page.getByRole('button', { name: '其他手机号码登录' }).tap();
    await waitForTopRoute(page, '/login_page');
    await page.getByLabel('手机号').fill('13912345678');
    await page.getByRole('button', { name: '下一步' }).tap();
    await waitForTopRoute(page, '/verify_page');
    await page.getByLabel('验证码').fill(await readSmsInbox(app.server.url, '13912345678'));
    await page.getByRole('button', { name: '下一步' }).tap();
    await waitForTopRoute(page, '/gender_selection');
    await page.getByRole('button', { name: '女' }).tap();
    await page.getByRole('button', { name: '下一步' }).tap();
    await waitForTopRoute(page, '/register_page', { atRest: true });
    // This test keeps the proposed nickname, so one has to be in the field before the finish
    // button is tapped.
    await page.waitForFunction(() => ['晚风', '小满', '青柠'].includes((document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value ?? ''));
    await page.getByRole('button', { name: '换一个头像' }).tap();
    await saveScreenshot(page, 'login_tracking_register');
    await page.getByRole('button', { name: '进入汀岚' }).tap();
    await waitForTopRoute(page, '/home_page');

    // The launch page opened after the clearing, so its view comes first again. The profile page
    // accounts for two views, information_show and info_show_new, in that order. The matchers in
    // the last entry hold the place of the two avatar values this test does not fix.
    await waitForEvents([
      { kind: 'view', name: 'startpage_show', params: {} },
      { kind: 'click', name: 'startpage_btn_click', params: { btn_type: 'phone' } },
      { kind: 'view', name: 'reglogin_page_fastlogin_show', params: {} },
      { kind: 'click', name: 'reglogin_page_fastlogin_other_click', params: {} },
      { kind: 'view', name: 'reglogin_page_phone_show', params: {} },
      { kind: 'click', name: 'reglogin_page_getcode_click', params: { type: 'send' } },
      { kind: 'view', name: 'phonepage_codefill_show', params: {} },
      { kind: 'click', name: 'phonepage_codefill_verify_click', params: {} },
      { kind: 'view', name: 'gender_show', params: { inner_source: 'phone' } },
      { kind: 'click', name: 'gender_nextstep_click', params: { inner_source: 'phone' } },
      { kind: 'view', name: 'information_show', params: { inner_source: 'phone' } },
      { kind: 'view', name: 'info_show_new', params: { inner_source: 'phone' } },
      { kind: 'click', name: 'information_avatar_change_click', params: {} },
      { kind: 'click', name: 'information_finish_click', params: { inner_source: 'phone', avatar_type: anyText(), avatar: someText(), avatar_source: 'kzv' } },
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the carrier one-click login, after the launch page\'s tick', async () => {
    const { page } = app;
    await agreeToGuide(page);
    await page.getByRole('tab', { name: '我' }).tap();
    await waitForTopRoute(page, '/launch_page');
    await page.getByRole('checkbox').tap({ position: { x: 4, y: 6 } });
    // Clearing after the tick makes the expected list begin with the tap on the phone login
    // button.
    await clearEvents();
    await page.getByRole('button', { name: '手机号登录' }).tap();
    await waitForTopRoute(page, '/one_click_login_page');
    await page.getByRole('button', { name: '一键登录' }).tap();
    await page.locator('[data-stand-in="carrier-login-sheet"]').waitFor();
    await page.evaluate(() => window.__zimbrookHost!.perform('corvax_login.choose', 'login'));
    await waitForTopRoute(page, '/home_page');
    // The one-click login leads straight home, so the list ends with its click and has no code,
    // gender or profile events.
    await waitForEvents([
      { kind: 'click', name: 'startpage_btn_click', params: { btn_type: 'phone' } },
      { kind: 'view', name: 'reglogin_page_fastlogin_show', params: {} },
      { kind: 'click', name: 'reglogin_page_fastlogin_click', params: {} },
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});

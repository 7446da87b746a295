import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/app_test_handle';
import type {} from '../host/test_handle';
import type { RunningAppServer } from '../server/app_server';
import { startTestServer } from './support/app_server';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';
import { issueSmsCode } from './support/sms_inbox';

describe('push notifications in the app', () => {
  let server: RunningAppServer;
  let phone: PhoneBrowser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    phone = await launchPhoneBrowser();
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
  });

  afterAll(async () => {
    await phone?.browser.close();
    await server?.stop();
  });

  it('a notification tapped while the app is in the background opens its page through the page-jump handler', async () => {
    const { page } = phone;
    await page.goto(server.url);
    await page.locator('.route-page[data-stand="top"][data-route="/launch_page"]').waitFor();
    expect(await page.evaluate(([number, code]) => window.__zimbrookApp!.signIn(number, code), ['13800000001', await issueSmsCode(server.url, '13800000001')] as const)).toBeNull();
    await page.locator('.route-page[data-stand="top"][data-route="/home_page"]').waitFor();
    // The login asked the push SDK for a token, which arrives through the listener.
    await expect.poll(() => page.evaluate(() => window.__zimbrookHost!.calls.some((call) => call.channel === 'SDKCorvaxIOSPushApi.registerToken'))).toBe(true);

    const gotoStr = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 7 }), t: '新剧情', a_id: '1' } });
    const shown = await page.evaluate((goto) => window.__zimbrookHost!.perform('push.deliver', { title: '新剧情上线', body: '你关注的故事更新了', gotoStr: goto }), gotoStr);
    expect(shown).toBe(true);
    const banner = page.locator('[data-stand-in="push-notification"]');
    await banner.getByText('新剧情上线').waitFor();
    await saveScreenshot(page, 'push_banner_over_home');
    await banner.click();
    await page.locator('.route-page[data-stand="top"][data-route="/story_detail_page"]').waitFor();
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/story_detail_page']);
    await saveScreenshot(page, 'push_opened_story_detail');
    expect(pageErrors).toEqual([]);
  });
});

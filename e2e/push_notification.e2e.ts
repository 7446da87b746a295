/*
 * Delivers one push message to a signed-in app and follows a tap on its banner to the story detail
 * page. Sign-in has to come first, because the test waits for the token registration among the
 * recorded host calls before it delivers anything. The message then runs through the banner into
 * the app's routes, where the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInWithInboxCode, withAppInPhone } from './support/app_in_phone';

describe('push notifications in the app', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('a notification tapped while the app is in the background opens its page through the page-jump handler', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.locator('.route-page[data-stand="top"][data-route="/launch_page"]').waitFor();
    expect(await signInWithInboxCode(app, '13800000001')).toBeNull();
    await page.locator('.route-page[data-stand="top"][data-route="/home_page"]').waitFor();
    // The login asked the push SDK for a token, which arrives through the listener.
    await expect.poll(() => page.evaluate(() => window.__zimbrookHost!.calls.some((call) => call.channel === 'SDKCorvaxIOSPushApi.registerToken'))).toBe(true);

    // The jump is JSON within JSON: `prm` is turned into a string before the outer object is, so
    // `_router` and `storyId` appear only after a second parse.
    const gotoStr = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 10001 }), t: '新剧情', a_id: '1' } });
    const shown = await page.evaluate((goto) => window.__zimbrookHost!.perform('push.deliver', { title: '新剧情上线', body: '你关注的故事更新了', gotoStr: goto }), gotoStr);
    expect(shown).toBe(true);
    const banner = page.locator('[data-stand-in="push-notification"]');
    await banner.getByText('新剧情上线').waitFor();
    await saveScreenshot(page, 'push_banner_over_home');
    await banner.click();
    await page.locator('.route-page[data-stand="top"][data-route="/story_detail_page"]').waitFor();
    // Home stays under the opened page, so the tap adds a route and does not replace the stack.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/story_detail_page']);
    await saveScreenshot(page, 'push_opened_story_detail');
    expect(app.pageErrors).toEqual([]);
  });
});

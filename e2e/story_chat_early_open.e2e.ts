import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { settledRows, storyRows } from './support/story_chat';
import { issueSmsCode } from './support/sms_inbox';
import { postJson } from './support/stand_in_requests';

const SYNC_SHEET = '.route-overlay[data-route="kzv_sync_bottom_sheet"]';
const CHAT_ROUTE = '.route-page[data-route="/message_page"] [data-testid="story-chat-page"]';

describe('a story chat opened while a start-up sheet comes over it', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows its opening once the sheet that covered it as it opened is closed', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await postJson(app.server.url, AppConfigTestPaths.syncFlag, { value: 1 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    const code = await issueSmsCode(app.server.url, '13800000001');
    const refused = await page.evaluate(async (smsCode) => {
      const handle = window.__zimbrookApp!;
      const failure = await handle.signIn('13800000001', smsCode);
      // The sync sheet is left to come two seconds after home: it is what covers the chat here.
      if (failure === null) handle.settleStartPopups({ syncSheet: 'show' });
      return failure;
    }, code);
    expect(refused).toBeNull();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    // The chat's page code is held until the sheet is up, so the chat first shows under the sheet.
    const held: Route[] = [];
    await page.route(/\/assets\/story_chat_page-[^/]*\.js$/, (route) => void held.push(route));
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await page.locator(SYNC_SHEET).getByText('创作内容同步').waitFor({ timeout: 10_000 });
    // On a loaded machine the sheet can be up before the held request reaches this side.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    for (const route of held) await route.continue();
    await page.locator(CHAT_ROUTE).waitFor();
    await saveScreenshot(page, 'story_chat_under_sync_sheet', { viewportOnly: true });
    expect(await storyRows(page).count()).toBe(0);

    await page.mouse.click(187, 80);
    await page.locator(SYNC_SHEET).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/message_page']);
    expect((await settledRows(page, 1)).length).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_chat_after_sync_sheet', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

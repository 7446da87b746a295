import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { storyDetail } from './support/story_detail';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const chatPage = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]');
const thinking = (page: Page) => chatPage(page).getByRole('status', { name: '对方正在思考' });
const offer = (page: Page) => page.getByRole('dialog', { name: '也许你也会喜欢这些！' });

/** Limits an offer is made under after one line, with no cooldown. */
const EASY_LIMITS = { detailRecommendCount: 6, exitChatRecommendCount: 3, chatRoundThreshold: 1, chatStayMinutes: 5, dailyPopupLimit: 3, popupCooldownMinutes: 0 };

describe('the offer made when a story chat is left', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  async function openChat(page: Page, phone: string): Promise<void> {
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, phone);
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
  }

  async function sendLine(page: Page, text: string): Promise<void> {
    await chatPage(page).getByRole('textbox', { name: '输入消息' }).fill(text);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await thinking(page).waitFor();
    await thinking(page).waitFor({ state: 'detached', timeout: 30_000 });
  }

  it('after a line the sheet offers other stories over the page below, and a card opens its detail', async () => {
    await postJson(app.server.url, AppConfigTestPaths.item2009, EASY_LIMITS);
    const { page } = app;
    try {
      await openChat(page, '13800000001');
      await sendLine(page, '你好，店里还有位子吗？');
      await chatPage(page).getByRole('button', { name: '返回' }).click();
      await waitForTopRoute(page, '/home_page');
      const sheet = offer(page);
      await sheet.getByText('如果你喜欢').waitFor();
      await expect.poll(() => sheet.locator('.recommend-pop-card').count()).toBeGreaterThan(0);
      await expect(sheet.getByText('雨夜书店').first().isVisible()).resolves.toBe(true);
      await waitForTopRoute(page, '/home_page', { atRest: true });
      await sheet.locator('.recommend-pop-cover img').first().waitFor();
      await saveScreenshot(page, 'story_exit_offer_sheet', { viewportOnly: true });

      const first = sheet.locator('.recommend-pop-card').first();
      const title = (await first.locator('.recommend-pop-title').textContent()) ?? '';
      await first.click();
      await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
      await storyDetail(page).getByRole('heading', { name: title }).waitFor();
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', 'content_recommendation_sheet', '/discover_detail_page']);
      await saveScreenshot(page, 'story_exit_offer_detail', { viewportOnly: true });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await postJson(app.server.url, AppConfigTestPaths.item2009, null);
    }
  });
});

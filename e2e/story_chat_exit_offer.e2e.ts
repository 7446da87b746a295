/*
 * Leaves a story chat by its back button and checks the sheet of other stories that opens over the
 * home page. In each test the popup limits are posted to the server first, then a user signs in,
 * sends a line and goes back; a finally block posts null for the limits, so a failed test does not
 * leave them set. The first test follows a card to its story's detail, the second compares the
 * like counts of card and detail, and the third proves that the privacy switch keeps the sheet and
 * its request away.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { StoryTestPaths } from '../server/routes/story';
import { StorySettingsPaths } from '../shared_wire/api_paths/story_settings_paths';
import { ChatHostPaths } from '../shared_wire/api_paths/message_module_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { storyDetail } from './support/story_detail';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/**
 * A locator looks the sheet up anew at each use, so this can be called before the sheet exists,
 * and a count of 0 shows that it is absent.
 */
const offer = (page: Page) => page.getByRole('dialog', { name: '也许你也会喜欢这些！' });

/** Limits an offer is made under after one line, with no cooldown. */
const EASY_LIMITS = { detailRecommendCount: 6, exitChatRecommendCount: 3, chatRoundThreshold: 1, chatStayMinutes: 5, dailyPopupLimit: 3, popupCooldownMinutes: 0 };

describe('the offer made when a story chat is left', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('after a line the sheet offers other stories over the page below, and a card opens its detail', async () => {
    // Posted before the sign-in, so the limits are in place whenever the app reads them.
    await postJson(app.server.url, AppConfigTestPaths.item2009, EASY_LIMITS);
    const { page } = app;
    try {
      await signInAndOpenStoryChat(app, '13800000001');
      await sendStoryLine(page, '你好，店里还有位子吗？');
      await chatPage(page).getByRole('button', { name: '返回' }).click();
      await waitForTopRoute(page, '/home_page');
      const sheet = offer(page);
      await sheet.getByText('如果你喜欢').waitFor();
      await expect.poll(() => sheet.locator('.recommend-pop-card').count()).toBeGreaterThan(0);
      // isVisible answers at once without waiting, so this check relies on the poll above having
      // seen the cards.
      await expect(sheet.getByText('雨夜书店').first().isVisible()).resolves.toBe(true);
      await waitForTopRoute(page, '/home_page', { atRest: true });
      // A cover can load later than its card, so the screenshot waits for the first one.
      await sheet.locator('.recommend-pop-cover img').first().waitFor();
      await saveScreenshot(page, 'story_exit_offer_sheet', { viewportOnly: true });

      const first = sheet.locator('.recommend-pop-card').first();
      // The title is read before the click, while the card is still on top, to be compared with
      // the heading of the page it opens.
      const title = (await first.locator('.recommend-pop-title').textContent()) ?? '';
      await first.click();
      await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
      await storyDetail(page).getByRole('heading', { name: title }).waitFor();
      // The sheet stays in the route stack between the home page and the detail, so a single step
      // back from the detail leads to the sheet and not to the home page.
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', 'content_recommendation_sheet', '/discover_detail_page']);
      await saveScreenshot(page, 'story_exit_offer_detail', { viewportOnly: true });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await postJson(app.server.url, AppConfigTestPaths.item2009, null);
    }
  });

  it('offers other stories than the one left, with counts as other screens write them and the likes their detail shows', async () => {
    await postJson(app.server.url, AppConfigTestPaths.item2009, EASY_LIMITS);
    const { page } = app;
    // Accepts one to three digits, or a number with exactly one decimal and K or W: "999" and
    // "1.2K" pass, "1000" and "1K" do not.
    const COUNT = /^(\d{1,3}|\d+\.\dK|\d+\.\dW)$/;
    // Sends a line, leaves the chat and returns once the cards are there and the home page is at
    // rest. It expects an open chat on top, so the second call below needs the chat opened again
    // first.
    const leaveAfterALine = async () => {
      await sendStoryLine(page, '你好，店里还有位子吗？');
      await chatPage(page).getByRole('button', { name: '返回' }).click();
      await waitForTopRoute(page, '/home_page');
      await expect.poll(() => offer(page).locator('.recommend-pop-card').count()).toBeGreaterThan(0);
      await waitForTopRoute(page, '/home_page', { atRest: true });
    };
    try {
      await signInAndOpenStoryChat(app, '13800000001');
      await leaveAfterALine();
      const cards = offer(page).locator('.recommend-pop-card');
      expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-story-id')))).not.toContain('10001');
      for (const text of await offer(page).locator('.recommend-pop-counts span').allTextContents()) expect(text).toMatch(COUNT);
      await saveScreenshot(page, 'story_exit_offer_counts', { viewportOnly: true });

      // The first card's story, liked on its detail, shows that like when it is offered again.
      const first = cards.first();
      // The story is remembered by its id, because the second offer may list its cards in another
      // order.
      const storyId = await first.getAttribute('data-story-id');
      // The second span of a card's counts holds the likes. Number turns "12" into 12 but "1.2K"
      // into NaN, so the sums below rely on a story whose likes are written in plain digits.
      const likesShown = async () => Number((await offer(page).locator(`.recommend-pop-card[data-story-id="${storyId}"] .recommend-pop-counts span`).nth(1).textContent()) ?? 'NaN');
      const offered = await likesShown();
      await first.click();
      await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
      // The name must start with 点赞, which fits the button before the like. Afterwards the name
      // starts with 已点赞, so this locator no longer finds it.
      const like = storyDetail(page).getByRole('button', { name: /^点赞 / });
      expect(Number(await like.locator('[data-count="likes"]').textContent())).toBe(offered);
      await like.click();
      // With 12 likes on the card, this waits for the name "已点赞 13".
      await storyDetail(page).getByRole('button', { name: `已点赞 ${offered + 1}` }).waitFor();
      // The first step back closes the detail and the second closes the sheet beneath it.
      await page.goBack();
      await page.goBack();
      await waitForTopRoute(page, '/home_page', { atRest: true });
      await openStoryChatOnHome(page);
      await leaveAfterALine();
      expect(await likesShown()).toBe(offered + 1);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await postJson(app.server.url, AppConfigTestPaths.item2009, null);
    }
  });

  it('with personalised recommendations switched off, leaving the chat offers nothing', async () => {
    // Writes the setting for user 100001, whose phone number signs in below; 0 switches it off and
    // 1 on.
    const personalized = (enable: 0 | 1) => postJson(app.server.url, StoryTestPaths.privateSetting, { userId: 100001, settingElementType: 'personalizedRecommend', enable });
    await postJson(app.server.url, AppConfigTestPaths.item2009, EASY_LIMITS);
    await personalized(0);
    const { page } = app;
    try {
      await signInAndOpenStoryChat(app, '13800000001');
      await sendStoryLine(page, '你好，店里还有位子吗？');
      const recommendations: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes(ChatHostPaths.getRecommendStories)) recommendations.push(request.url());
      });
      // The wait is set up before the click, since a response that came sooner would be missed.
      const switchRead = page.waitForResponse((response) => response.url().includes(StorySettingsPaths.privateIndex));
      await chatPage(page).getByRole('button', { name: '返回' }).click();
      // The absence checks mean something only after the app has its answer about the switch; made
      // earlier, they would pass just because nothing had opened yet.
      await switchRead;
      await waitForTopRoute(page, '/home_page', { atRest: true });
      expect(await offer(page).count()).toBe(0);
      // Stronger than a missing sheet: from the moment the listener was added, the page did not
      // even ask for recommendations.
      expect(recommendations).toEqual([]);
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
      await saveScreenshot(page, 'story_exit_offer_personalized_off', { viewportOnly: true });
      expect(app.pageErrors).toEqual([]);
    } finally {
      // The switch lives on the server and not in the browser, so it is turned on again by hand.
      await personalized(1);
      await postJson(app.server.url, AppConfigTestPaths.item2009, null);
    }
  });
});

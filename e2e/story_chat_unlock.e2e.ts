/*
 * Two rounds in a seeded story unlock a relationship stage, which shows as a gift overlay with an
 * engine effect and as a card that stays in the chat. The first test follows the gift from its
 * automatic play through the card's reward and a replay to a reload; the second opens the same
 * account's story in a fresh browser context. Both rest on one distinction: the card belongs to
 * the history, while the gift plays by itself only at the moment of unlocking.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_VIEWPORT, saveScreenshot, BLOCK_SERVICE_WORKERS } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, settledRows } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/** The seeded story whose second round unlocks a stage. */
const STARSHIP = { chatWith: '10002_st', title: '星海迷航' };
/**
 * This is matched as a part of the avatar's src, so the folder and the file extension around it do
 * not matter.
 */
const ERROR_ICON = 'message_error_icon';

/** The gift overlay over the chat, and the stand-in engine's drawing of the effect above it. */
const giftOverlay = (page: Page) => page.getByRole('dialog', { name: '关系解锁动画' });
const engineEffect = (page: Page) => page.locator('[data-stand-in="effect-player"] img');

describe('a relationship stage unlocked in a story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('after the second round the gift plays once through the effect engine, and the relation card stays', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001', STARSHIP);
    await sendStoryLine(page, '舰长在哪里？');
    // This is the control: one round brings no gift, so the gift awaited below belongs to the
    // second round.
    expect(await giftOverlay(page).count()).toBe(0);
    await sendStoryLine(page, '带我去舰桥。');
    await engineEffect(page).waitFor();
    await giftOverlay(page).waitFor();
    // The attribute is read as soon as the overlay is there, because the overlay leaves by itself
    // when the effect ends; the picture after it is under the same time pressure.
    await expect(giftOverlay(page).locator('.unlock-gift-texture').getAttribute('data-frozen')).resolves.toBe('false');
    await saveScreenshot(page, 'story_unlock_animation', { viewportOnly: true });
    // The engine reports the end by itself; the overlay goes with it.
    await giftOverlay(page).waitFor({ state: 'detached' });
    await engineEffect(page).waitFor({ state: 'detached' });

    const card = chatPage(page).getByText('你们在星海间交换了第一个秘密');
    await card.waitFor();
    await expect(chatPage(page).locator('.relation-card-headline').textContent()).resolves.toBe('恭喜解锁知己关系');
    // A pattern is used since the button's accessible name may hold more than this text.
    const reward = chatPage(page).getByRole('button', { name: /小卡已解锁，去查看/ });
    await reward.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'story_unlock_relation_card', { viewportOnly: true });
    await reward.click();
    const detail = page.getByRole('dialog', { name: '小卡已解锁，去查看' });
    await detail.waitFor();
    await saveScreenshot(page, 'story_unlock_card_reward', { viewportOnly: true });
    await detail.getByRole('button', { name: '关闭' }).click();
    await detail.waitFor({ state: 'detached' });

    // The card's button plays the gift again; a tap on it ends it at once.
    await chatPage(page).getByRole('button', { name: '重温解锁时刻' }).click();
    // Seeing the effect first proves that the replay began; otherwise the wait for the overlay's
    // absence could pass before anything had opened.
    await engineEffect(page).waitFor();
    await engineEffect(page).click();
    await giftOverlay(page).waitFor({ state: 'detached' });

    // Played once: a new visit after a reload shows the card without the gift.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openStoryChatOnHome(page, STARSHIP);
    // The rows and the card are awaited before the two zero counts. Read straight after opening,
    // those counts would be zero even if a gift were about to play.
    await settledRows(page, 4);
    await card.waitFor();
    expect(await giftOverlay(page).count()).toBe(0);
    expect(await engineEffect(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it("the card shows the user's own avatar, and a new phone finds it in the story's history without playing it", async () => {
    await signInAndOpenStoryChat(app, '13800000004', STARSHIP);
    await sendStoryLine(app.page, '舰长在哪里？');
    await sendStoryLine(app.page, '带我去舰桥。');
    await chatPage(app.page).getByText('你们在星海间交换了第一个秘密').waitFor();
    const userAvatar = chatPage(app.page).locator('.relation-avatar-left');
    expect(await userAvatar.getAttribute('src')).not.toContain(ERROR_ICON);

    // A new context shares no cookies or storage with the first one, so it acts as a second phone,
    // while the server is the same and holds the story's history. Touch is switched on to match a
    // phone.
    const context = await app.phone.browser.newContext({ ...BLOCK_SERVICE_WORKERS, viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true });
    try {
      // The helper gets an object shaped like app but with its own page and error list, so this
      // page's errors are kept apart from those of the first phone.
      const other = { server: app.server, phone: app.phone, page: await context.newPage(), pageErrors: [] as string[] };
      // The listener is attached before the sign-in, so errors thrown while the app starts are
      // collected too.
      other.page.on('pageerror', (error) => other.pageErrors.push(error.message));
      await signInAndOpenStoryChat(other, '13800000004', STARSHIP);
      const card = chatPage(other.page).getByText('你们在星海间交换了第一个秘密');
      await card.waitFor();
      await card.scrollIntoViewIfNeeded();
      await saveScreenshot(other.page, 'story_unlock_card_from_history', { viewportOnly: true });
      // The card is already on screen at this point, so a count of zero means that loading it from
      // the history did not start the gift.
      expect(await giftOverlay(other.page).count()).toBe(0);
      expect(await engineEffect(other.page).count()).toBe(0);
      expect(other.pageErrors).toEqual([]);
    } finally {
      // The context was made by this test, so the test closes it, and finally does so even when an
      // expectation above has failed.
      await context.close();
    }
  });
});

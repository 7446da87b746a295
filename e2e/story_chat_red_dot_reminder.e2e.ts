/*
 * Covers the red dots and the notification reminder with its own helpers for opening the chat and
 * sending a line. The chat is opened by its route after the sign-in, not through the feed. Server
 * posts set the unread flags and send the red-point event, and the reminder's closing is
 * remembered in localStorage across a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Bound to the top route, because pages lower in the stack can remain in the document and would
 * match as well.
 */
const chatPage = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]');
const thinking = (page: Page) => chatPage(page).getByRole('status', { name: '对方正在思考' });
const moreButton = (page: Page) => chatPage(page).getByRole('button', { name: '更多', exact: true });
const banner = (page: Page) => chatPage(page).locator('.notification-reminder-banner');

/** The browsers of this file have not been allowed to show notifications. */
describe('the story chat red dots and the notification reminder', () => {
  const app = withAppInPhone({ browser: 'per-test', afterBrowserOpen: (opened) => opened.phone.context.clearPermissions() });

  // Takes a fresh browser to an open chat at rest. The order matters: the speed of the replies is
  // set before the chat opens, and the launch page must be up before the sign-in starts.
  async function openChat(page: Page, phone: string): Promise<void> {
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, phone);
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
  }

  // Returns when the reply has begun or ended its thinking phase on screen. The first wait is
  // needed, because a check for the status being gone would succeed at once if made before it had
  // appeared.
  async function sendLine(page: Page, text: string): Promise<void> {
    await chatPage(page).getByRole('textbox', { name: '输入消息' }).fill(text);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await thinking(page).waitFor();
    await thinking(page).waitFor({ state: 'detached', timeout: 30_000 });
  }

  it('a red-point event shows the dot on "more", and opening the panel clears it but not the space dot', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.unreadStatus, { storyId: '10001', moreEntryUnread: false, relationshipSpaceUnread: false });
    await openChat(page, '13800000004');
    // Fixes the starting point: with both flags false the button has no dot, so the later one is
    // due to the event.
    expect(await moreButton(page).locator('.chat-more-red-dot').count()).toBe(0);

    // The event carries just the user and the story, so the flags it concerns are stored first.
    await postJson(app.server.url, StoryTestPaths.unreadStatus, { storyId: '10001', moreEntryUnread: true, relationshipSpaceUnread: true });
    await postJson(app.server.url, StoryTestPaths.redPoint, { userId: '100004', storyId: '10001' });
    await moreButton(page).locator('.chat-more-red-dot').waitFor();
    await saveScreenshot(page, 'story_red_dot_more', { viewportOnly: true });

    await moreButton(page).click();
    const space = chatPage(page).locator('.chat-more-button').filter({ hasText: '心动空间' });
    await space.locator('.chat-more-red-dot').waitFor();
    // Waits for the dot to leave the document, as it may still be there just after the click.
    await moreButton(page).locator('.chat-more-red-dot').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'story_red_dot_panel', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('after a send the reminder shows; once closed it stays away for the day, also in a new visit', async () => {
    const { page } = app;
    await openChat(page, '13800000005');
    await sendLine(page, '你好，有人吗？');
    await banner(page).getByText('不想错过ta的消息？打开系统通知').waitFor();
    await saveScreenshot(page, 'story_notification_reminder', { viewportOnly: true });
    // Closing by hand is what writes the day's mark checked below; the reminder going away is
    // awaited first.
    await banner(page).getByRole('button', { name: '关闭' }).click();
    await banner(page).waitFor({ state: 'detached' });
    // Counts the stored keys that contain this user's reminder name, so a prefix or suffix on the
    // key does no harm.
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.includes('story_chat_notif_reminder_date_100005')).length);
    expect(stored).toBeGreaterThan(0);

    await page.reload();
    await waitForTopRoute(page, '/home_page');
    // After the reload the user is still signed in and lands on the home page, so the chat is
    // opened by its route and openChat with its sign-in is not used.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await sendLine(page, '今晚还营业吗？');
    // The first visit showed the reminder after the same kind of send, so its absence here is due
    // to the stored mark.
    expect(await banner(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

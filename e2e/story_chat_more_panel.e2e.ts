/*
 * Checks three things around the chat's more button: its red dot, the reminder to allow
 * notifications, and the way to a character's phone. The dots are driven from the server, where
 * the unread flags are set and then an event is sent to the user. The reminder appears after a
 * send, and closing it leaves a mark in localStorage that outlives a reload. The last test picks a
 * character in a sheet and confirms it to reach the phone page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/**
 * The exact match keeps out buttons whose name merely contains 更多.
 */
const moreButton = (page: Page) => chatPage(page).getByRole('button', { name: '更多', exact: true });
const banner = (page: Page) => chatPage(page).locator('.notification-reminder-banner');

/** The browsers of this file have not been allowed to show notifications. */
describe('the story chat more panel, its red dots and the notification reminder', () => {
  // The permissions are cleared as soon as each test's browser is open, before the app is used in
  // it.
  const app = withAppInPhone({ browser: 'per-test', afterBrowserOpen: (opened) => opened.phone.context.clearPermissions() });



  it('a red-point event shows the dot on "more", and opening the panel clears it but not the space dot', async () => {
    const { page } = app;
    // Both flags are set to false first, so that the dot seen later can come only from the change
    // made below.
    await postJson(app.server.url, StoryTestPaths.unreadStatus, { storyId: '10001', moreEntryUnread: false, relationshipSpaceUnread: false });
    await signInAndOpenStoryChat(app, '13800000004');
    expect(await moreButton(page).locator('.chat-more-red-dot').count()).toBe(0);

    // The flags change before the event goes out, so an app that reads them on the event finds the
    // new values.
    await postJson(app.server.url, StoryTestPaths.unreadStatus, { storyId: '10001', moreEntryUnread: true, relationshipSpaceUnread: true });
    await postJson(app.server.url, StoryTestPaths.redPoint, { userId: '100004', storyId: '10001' });
    await moreButton(page).locator('.chat-more-red-dot').waitFor();
    await saveScreenshot(page, 'story_red_dot_more', { viewportOnly: true });

    await moreButton(page).click();
    const space = chatPage(page).locator('.chat-more-button').filter({ hasText: '心动空间' });
    await space.locator('.chat-more-red-dot').waitFor();
    // Opening the panel removes the button's own dot from the page, while the dot on the 心动空间
    // entry was seen a step earlier with the panel already open.
    await moreButton(page).locator('.chat-more-red-dot').waitFor({ state: 'detached' });
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await saveScreenshot(page, 'story_red_dot_panel', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('after a send the reminder shows; once closed it stays away for the day, also in a new visit', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000005');
    await sendStoryLine(page, '你好，有人吗？');
    await banner(page).getByText('不想错过ta的消息？打开系统通知').waitFor();
    await saveScreenshot(page, 'story_notification_reminder', { viewportOnly: true });
    await banner(page).getByRole('button', { name: '关闭' }).click();
    await banner(page).waitFor({ state: 'detached' });
    // The key is matched by a part that ends in the user's id, so the mark belongs to user 100005
    // and text around that part does not matter.
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.includes('story_chat_notif_reminder_date_100005')).length);
    expect(stored).toBeGreaterThan(0);

    // A reload keeps localStorage and the sign-in, so this is a new visit by the same user on the
    // same day.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openStoryChatOnHome(page);
    await sendStoryLine(page, '今晚还营业吗？');
    expect(await banner(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('"看Ta的手机" lists the characters of the story, and a confirmed pick opens the phone of that character', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    await moreButton(page).click();
    await chatPage(page).locator('.chat-more-button').filter({ hasText: '看Ta的手机' }).click();
    const sheet = page.getByRole('dialog', { name: '选择角色查看Ta的手机' });
    const character = sheet.getByRole('button', { name: '林晚' });
    await character.waitFor();
    // Nothing can be confirmed until a character is picked.
    await expect(sheet.getByRole('button', { name: '确定' }).getAttribute('aria-disabled')).resolves.toBe('true');
    await character.click();
    await expect(character.getAttribute('aria-pressed')).resolves.toBe('true');
    // Picking a character alone must not navigate; the chat is still the top route until the pick
    // is confirmed.
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await saveScreenshot(page, 'story_phone_character_sheet', { viewportOnly: true });
    await sheet.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, '/ai_phone_launcher_page');
    // The phone page lies directly on the chat, and the sheet has left no entry between them.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/message_page', '/ai_phone_launcher_page']);
    expect(app.pageErrors).toEqual([]);
  });
});

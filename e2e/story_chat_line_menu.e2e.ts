/*
 * Exercises what a long press on a chat line offers: copy, delete with a confirm, and resend after
 * a failed send. One test shows that youth mode has its own bars and no such menu. The failed send
 * is staged through the server, which drops the user's IM connection on the next send, and the
 * resend waits until the server reports an open connection again. Each test starts in its own
 * browser and ends by checking that the page raised no errors.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { ImTestPaths } from '../server/routes/im';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { postForData, postJson } from './support/stand_in_requests';
import { openHomeSignedIn, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, ownRows, rowTexts, settledRows, storyRows as rows, textbox } from './support/story_chat';
import { sendLineAndSettle, signInAndPushStoryChat } from './support/story_chat_visit';
import { longPress } from './support/touch';

/**
 * Answers how many IM connections the server holds open for the user, where 0 means that the app
 * is not connected.
 */
async function openImSockets(base: string, userId: string): Promise<number> {
  return (await postForData<{ open: number }>(base, ImTestPaths.connections, { userId })).open;
}

describe('the story chat’s line menu', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('a long press copies a line and deletes it after its confirm', async () => {
    const { page } = app;
    // Without this grant for the app's origin the clipboard read in the page would be refused.
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await signInAndPushStoryChat(app, '13800000004', { chatWith: '10002_st', title: '星海迷航' });
    const opening = await settledRows(page, 1);
    const shown = await sendLineAndSettle(page, '我来找一本书。', opening.length);
    const own = ownRows(page).locator('.story-message-text');

    await longPress(page, own);
    await saveScreenshot(page, 'story_chat_long_press_menu', { viewportOnly: true });
    // The selected text's toolbar copies exactly the selection.
    await page.getByRole('menuitem', { name: '复制' }).click();
    // Polled, because the clipboard write may finish after the click has returned.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('我来找一本书。');

    await longPress(page, own);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('删除后该消息将不再显示，确认删除吗？').waitFor();
    await page.getByRole('button', { name: '我再想想' }).click();
    // Backing out of the confirm must leave the rows exactly as they were after the send, the
    // reply included.
    expect(await rowTexts(page)).toEqual(shown);
    // The menu has to be opened afresh, since the cancelled attempt ended without deleting.
    await longPress(page, own);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).not.toContain('我来找一本书。');
    await saveScreenshot(page, 'story_chat_deleted_line', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('in youth mode the chat has the youth-mode bars and no long-press menu', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await openHomeSignedIn(app, '13800000003');
    // Under 18: the app switches youth mode on; its sheet's way out goes to certification and back.
    await page.getByRole('button', { name: '未满18周岁' }).click({ timeout: 15_000 });
    // This button leads to the certification page; going back from there without certifying leaves
    // the user in youth mode for the rest of the test.
    await page.getByRole('region', { name: '已为你切换到未成年模式' }).getByRole('button', { name: '已满18周岁,去认证' }).click();
    await waitForTopRoute(page, '/certify_page');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    // The chat is opened directly by its route, with the same parameters the ordinary chat page
    // takes, so the different bars come from the mode alone.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await settledRows(page, 1);
    expect(await chatPage(page).locator('.chat-teenager-app-bar').count()).toBe(1);
    expect(await chatPage(page).locator('.chat-teenager-input-bar').count()).toBe(1);
    // The ordinary bars must be gone as well, as the youth bars could otherwise stand beside them.
    expect(await chatPage(page).locator('.story-app-bar, .story-input-bar').count()).toBe(0);
    await saveScreenshot(page, 'story_chat_youth_mode', { viewportOnly: true });

    const text = rows(page).first().locator('.story-message-text');
    const box = (await text.boundingBox())!;
    // Presses the middle of the text: a box at x 20 with width 100 is pressed at x 70.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The finger is held past the app's long-press timer (LONG_PRESS_MS, 500 ms): nothing opens.
    await page.waitForTimeout(800);
    // Released after the hold, so the count below covers both the time of the press and its end.
    await page.mouse.up();
    expect(await page.getByRole('menuitem').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a line whose send drops with the connection is marked failed, and its resend delivers it', async () => {
    const { page } = app;
    await signInAndPushStoryChat(app, '13800000004', { chatWith: '503_st', title: '云端学院' });
    const opening = await settledRows(page, 1);
    // Armed before the line is written, so that the send below is the one that loses its
    // connection.
    await postJson(app.server.url, ImTestPaths.drop, { userId: '100004', nextSend: true });
    await textbox(page).fill('我是新来的学生。');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    const failed = chatPage(page).locator('.story-failed-mark');
    await failed.waitFor({ timeout: 20_000 });
    await saveScreenshot(page, 'story_chat_send_failed', { viewportOnly: true });
    // The app signs in to IM again after the drop; a resend before that would fail again.
    await expect.poll(() => openImSockets(app.server.url, '100004'), { timeout: 20_000 }).toBeGreaterThan(0);

    // The failed line is the user's sole line in this chat, so its row needs no further filter.
    await longPress(page, ownRows(page).locator('.story-message-text'));
    await page.getByRole('menuitem', { name: '重发' }).click();
    await expect.poll(() => failed.count(), { timeout: 20_000 }).toBe(0);
    const shown = await settledRows(page, opening.length + 2);
    // The line sits straight after the opening: with 3 opening rows it is at index 3. The resend
    // delivers it in that place.
    expect(shown[opening.length]).toBe('我是新来的学生。');
    await saveScreenshot(page, 'story_chat_resent', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

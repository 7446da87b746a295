/*
 * Drives a story chat in a phone-sized browser through one round: the user's line, its reply, a
 * retold second reply, switching between the two and withdrawing the round. Both cases sign in,
 * open the same chat and take the rows present before sending as the opening; later positions are
 * counted from its length. The second case then signs the same account in from a fresh browser
 * context and expects the rows, the version arrow and the session's time to match the first phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { PHONE_VIEWPORT, saveScreenshot } from './support/browser';
import { signInAtWithInboxCode, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, ownRows, rowTexts, settledRows } from './support/story_chat';
import { sendLineAndSettle, signInAndPushStoryChat } from './support/story_chat_visit';
import { longPress } from './support/touch';

describe('a story chat round’s versions', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('retells a reply, switches between its two versions and withdraws the round', async () => {
    const { page } = app;
    await signInAndPushStoryChat(app, '13800000005', { chatWith: '502_st', title: '末班地铁' });
    const opening = await settledRows(page, 1);
    const first = await sendLineAndSettle(page, '这趟车开往哪里？', opening.length);
    // The rows are the opening, the user's own line, then the reply, so the reply starts at
    // opening.length + 1. With one opening row the line has index 1 and the reply index 2, three
    // rows in total.
    const firstReply = first.slice(opening.length + 1);
    const retell = chatPage(page).getByRole('button', { name: '重说' });
    await retell.click();
    const second = await settledRows(page, opening.length + 2);
    // The retold reply takes the place of the old one, so the row count stays at opening.length +
    // 2 and cannot tell that the new text has come. Polling for a text that differs from the first
    // reply can.
    await expect.poll(async () => (await settledRows(page, opening.length + 2)).slice(opening.length + 1)).not.toEqual(firstReply);
    const secondReply = (await rowTexts(page)).slice(opening.length + 1);
    // Retelling must leave the opening and the user's line as they were; the reply is kept out of
    // this comparison.
    expect(second.slice(0, opening.length + 1)).toEqual(first.slice(0, opening.length + 1));
    await saveScreenshot(page, 'story_chat_retold', { viewportOnly: true });

    await chatPage(page).getByRole('button', { name: '上一版本' }).click();
    await expect.poll(async () => (await settledRows(page, opening.length + 2)).slice(opening.length + 1)).toEqual(firstReply);
    await saveScreenshot(page, 'story_chat_older_version', { viewportOnly: true });
    await chatPage(page).getByRole('button', { name: '下一版本' }).click();
    await expect.poll(async () => (await settledRows(page, opening.length + 2)).slice(opening.length + 1)).toEqual(secondReply);

    // Withdrawing the line takes the round with it: the line and its reply.
    await longPress(page, ownRows(page).locator('.story-message-text'));
    await page.getByRole('menuitem', { name: '撤回' }).click();
    await page.getByText('是否撤回该消息及角色对该消息的回复？').waitFor();
    await page.getByRole('button', { name: '确认撤回' }).click();
    // Comparing with the whole opening catches a leftover line or reply as well as a lost opening
    // row.
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).toEqual(opening);
    await saveScreenshot(page, 'story_chat_round_withdrawn', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('on another phone the account’s retold round keeps its version arrows and its session its time', async () => {
    const { page } = app;
    await signInAndPushStoryChat(app, '13800000005', { chatWith: '502_st', title: '末班地铁' });
    const opening = await settledRows(page, 1);
    const first = await sendLineAndSettle(page, '末班车还有吗？', opening.length);
    await chatPage(page).getByRole('button', { name: '重说' }).click();
    await expect.poll(async () => (await settledRows(page, opening.length + 2)).slice(opening.length + 1)).not.toEqual(first.slice(opening.length + 1));
    const retold = await settledRows(page, opening.length + 2);
    await chatPage(page).getByRole('button', { name: '上一版本' }).waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await page.getByRole('tab', { name: /^消息/ }).click();
    const sessionOf = (on: Page) => on.locator('[data-key="session-502_st"]');
    const timeHere = await sessionOf(page).locator('.session-time').textContent();

    // The same account on a phone with empty storage takes the chat from the server's history.
    const other = await app.phone.browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true });
    await other.grantPermissions(['notifications'], { origin: app.server.url });
    const phone = await other.newPage();
    await phone.goto(app.server.url);
    await waitForTopRoute(phone, '/launch_page');
    expect(await signInAtWithInboxCode(app.server.url, phone, '13800000005')).toBeNull();
    // The reload below starts the app again from what is stored, so the user info key has to be in
    // localStorage first.
    await phone.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await phone.reload();
    await waitForTopRoute(phone, '/home_page');
    await waitForStartSettled(phone);
    await phone.getByRole('tab', { name: /^消息/ }).click();
    // The time is compared as displayed text, so it depends on the locale and time zone given to
    // the second context above.
    await expect.poll(() => sessionOf(phone).locator('.session-time').textContent(), { timeout: 15_000 }).toBe(timeHere);
    await sessionOf(phone).click();
    await waitForTopRoute(phone, '/message_page');
    expect(await settledRows(phone, retold.length)).toEqual(retold);
    // The arrow shows that the round arrived with its older version, not just with the reply that
    // was last on screen.
    await chatPage(phone).getByRole('button', { name: '上一版本' }).waitFor();
    await saveScreenshot(phone, 'story_chat_versions_on_another_phone', { viewportOnly: true });
    await other.close();
    expect(app.pageErrors).toEqual([]);
  });
});

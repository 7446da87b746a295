import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { ImTestPaths } from '../server/routes/im';
import { StoryTestPaths } from '../server/routes/story';
import { PHONE_VIEWPORT, saveScreenshot } from './support/browser';
import { postForData, postJson } from './support/stand_in_requests';
import { openHomeSignedIn, signInAtWithInboxCode, signInToHome, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, ownRows, rowTexts, settledRows, storyRows as rows, textbox, thinking } from './support/story_chat';
import { longPress } from './support/touch';

/** The opening's rows carry its stream id ("story_opening_…") in their keys. */
const openingRows = (page: Page) => chatPage(page).locator('.story-message-row[data-row-key*="story_opening_"]');

/** Opens story 10001 from the first tab's feed and starts its chat from the detail page. */
async function startChatFromFeed(page: Page): Promise<void> {
  const card = page.locator('.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]');
  await card.waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'story_chat_road_01_feed', { viewportOnly: true });
  await card.click();
  await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
  await saveScreenshot(page, 'story_chat_road_02_detail', { viewportOnly: true });
  await page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '开始聊天' }).click();
  await waitForTopRoute(page, '/message_page', { atRest: true });
}

async function openImSockets(base: string, userId: string): Promise<number> {
  return (await postForData<{ open: number }>(base, ImTestPaths.connections, { userId })).open;
}

/**
 * Scrolls a chat's list to its top and follows it frame by frame until an older page is put in
 * front of the oldest row; answers the reader's first row and its top just before, or null when
 * no older page came within about fifteen seconds.
 */
async function placeBeforeOlderPage(scroller: HTMLElement): Promise<{ key: string; top: number } | null> {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
  const firstInView = () => {
    const edge = scroller.getBoundingClientRect().top;
    for (const row of scroller.querySelectorAll<HTMLElement>('.story-message-row')) {
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.bottom > edge) return { key: row.dataset['rowKey']!, top: box.top };
    }
    return null;
  };
  scroller.scrollTo(0, 0);
  let oldest: string | null = null;
  let place: { key: string; top: number } | null = null;
  for (let frame = 0; frame < 900; frame += 1) {
    await nextFrame();
    const first = scroller.querySelector<HTMLElement>('.story-message-row')?.dataset['rowKey'] ?? null;
    if (oldest === null && scroller.scrollTop === 0) oldest = first;
    else if (oldest !== null && first !== oldest) return place;
    if (oldest !== null) place = firstInView();
  }
  return null;
}

describe('the story chat screen', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the road: feed, detail, "开始聊天", the opening, a line and its streamed reply, kept after a reload and reopened from the messages tab', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 40, speech: 'none' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await startChatFromFeed(page);

    // The opening arrives and is revealed.
    const opening = await settledRows(page, 1);
    expect(await openingRows(page).count()).toBe(opening.length);
    await saveScreenshot(page, 'story_chat_road_03_opening', { viewportOnly: true });

    const line = '你好，有人吗？';
    await textbox(page).fill(line);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await thinking(page).waitFor();
    await saveScreenshot(page, 'story_chat_road_04_thinking', { viewportOnly: true });

    // The reply grows on screen before it is complete.
    const replyText = rows(page).nth(opening.length + 1).locator('.story-message-text');
    await replyText.waitFor();
    await expect.poll(async () => (await replyText.textContent())?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    const partial = (await replyText.textContent()) ?? '';
    await saveScreenshot(page, 'story_chat_road_05_streaming', { viewportOnly: true });
    const finished = await settledRows(page, opening.length + 2);
    expect(finished.slice(0, opening.length)).toEqual(opening);
    expect(finished[opening.length]).toBe(line);
    const reply = finished.slice(opening.length + 1).join('');
    expect(reply.length).toBeGreaterThan(partial.length);
    expect(reply.startsWith(partial)).toBe(true);
    await saveScreenshot(page, 'story_chat_road_06_reply', { viewportOnly: true });

    // After a reload the chat opens again from the messages tab, the reply whole at once.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: /^消息/ }).click();
    const session = page.locator('[data-key="session-10001_st"]');
    await session.waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'story_chat_road_07_messages_tab', { viewportOnly: true });
    await page.evaluate(() => {
      const seen: Record<string, string[]> = {};
      (window as typeof window & { seenReplyTexts: Record<string, string[]> }).seenReplyTexts = seen;
      new MutationObserver(() => {
        for (const row of document.querySelectorAll<HTMLElement>('.story-message-row:not([data-row-key*="story_opening_"]):not(:has(.story-bubble-frame-outgoing))')) {
          const key = row.dataset.rowKey ?? '';
          const text = row.querySelector('.story-message-text')?.textContent ?? '';
          const texts = (seen[key] ??= []);
          if (texts.at(-1) !== text) texts.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await session.click();
    // Not "at rest": the newest reply's comic button keeps its animation going while it shows.
    await waitForTopRoute(page, '/message_page');
    const reopened = await settledRows(page, finished.length);
    expect(reopened).toEqual(finished);
    const seen = await page.evaluate(() => (window as typeof window & { seenReplyTexts: Record<string, string[]> }).seenReplyTexts);
    for (const texts of Object.values(seen)) expect(texts).toHaveLength(1);
    await saveScreenshot(page, 'story_chat_road_08_reopened', { viewportOnly: true });
    // The story's bond card sits in the app bar.
    await chatPage(page).locator('.story-app-bar-trailing .bond-card').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  /** Signs in and opens story 10001's chat the way a route push does. */
  async function openChat(page: Page, phone: string, args: Record<string, unknown> = {}): Promise<void> {
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, phone);
    await page.evaluate((given) => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店', ...given }), args);
    await waitForTopRoute(page, '/message_page', { atRest: true });
  }

  async function sendLine(page: Page, text: string, before: number): Promise<string[]> {
    await textbox(page).fill(text);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    return settledRows(page, before + 2);
  }

  it('a long press copies a line and deletes it after its confirm', async () => {
    const { page } = app;
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await openChat(page, '13800000004', { chatWith: '10002_st' });
    const opening = await settledRows(page, 1);
    const shown = await sendLine(page, '我来找一本书。', opening.length);
    const own = ownRows(page).locator('.story-message-text');

    await longPress(page, own);
    await saveScreenshot(page, 'story_chat_long_press_menu', { viewportOnly: true });
    // The selected text's toolbar copies exactly the selection.
    await page.getByRole('menuitem', { name: '复制' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('我来找一本书。');

    await longPress(page, own);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('删除后该消息将不再显示，确认删除吗？').waitFor();
    await page.getByRole('button', { name: '我再想想' }).click();
    expect(await rowTexts(page)).toEqual(shown);
    await longPress(page, own);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).not.toContain('我来找一本书。');
    await saveScreenshot(page, 'story_chat_deleted_line', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a second page of the same chat suspends the first, and back resumes it', async () => {
    const { page } = app;
    await openChat(page, '13800000004');
    const opening = await settledRows(page, 1);
    await chatPage(page).locator('.story-app-bar-title-button').click();
    await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
    await page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '开始聊天' }).click();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/message_page', '/discover_detail_page', '/message_page']);
    // The lower page let go of the chat: it shows nothing while the upper one drives it.
    const lower = page.locator('.route-page[data-route="/message_page"]').first().locator('.story-message-row');
    await expect.poll(() => lower.count()).toBe(0);
    const shown = await sendLine(page, '这本书讲的是什么？', (await settledRows(page, opening.length)).length);
    await saveScreenshot(page, 'story_chat_second_page', { viewportOnly: true });

    await page.goBack();
    await waitForTopRoute(page, '/discover_detail_page');
    await page.goBack();
    // Not "at rest": the newest reply's comic button keeps its animation going while it shows.
    await waitForTopRoute(page, '/message_page');
    expect(await settledRows(page, shown.length)).toEqual(shown);
    await saveScreenshot(page, 'story_chat_first_page_resumed', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('the messages tab shows the reply after leaving the chat', async () => {
    const { page } = app;
    await openChat(page, '13800000005');
    const opening = await settledRows(page, 1);
    const shown = await sendLine(page, '今晚还营业吗？', opening.length);
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: /^消息/ }).click();
    const session = page.locator('[data-key="session-10001_st"]');
    await expect.poll(async () => (await session.textContent()) ?? '', { timeout: 10_000 }).toContain(shown.at(-1)!.slice(0, 8));
    await saveScreenshot(page, 'story_chat_messages_tab_row', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a page jump with an entry sends its line after the opening', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // A story this person has not chatted with yet, so the line follows its opening.
    const params = { _router: '/message_page', chatWith: '501_st', title: '山间邮局', aiChatEntryParams: { userMessage: '我带了伞。' } };
    const gotoStr = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify(params), t: '雨夜书店', a_id: '1' } });
    expect(await page.evaluate((goto) => window.__zimbrookHost!.perform('push.deliver', { title: '雨夜书店', body: '店主在等你', gotoStr: goto }), gotoStr)).toBe(true);
    await page.locator('[data-stand-in="push-notification"]').click();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    const shown = await settledRows(page, 3);
    const line = shown.indexOf('我带了伞。');
    expect(line).toBeGreaterThan(0);
    expect(await openingRows(page).count()).toBe(line);
    expect(shown.length).toBeGreaterThan(line + 1);
    await saveScreenshot(page, 'story_chat_entry_line', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('in youth mode the chat has the youth-mode bars and no long-press menu', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await openHomeSignedIn(app, '13800000003');
    // Under 18: the app switches youth mode on; its sheet's way out goes to certification and back.
    await page.getByRole('button', { name: '未满18周岁' }).click({ timeout: 15_000 });
    await page.getByRole('region', { name: '已为你切换到未成年模式' }).getByRole('button', { name: '已满18周岁,去认证' }).click();
    await waitForTopRoute(page, '/certify_page');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await settledRows(page, 1);
    expect(await chatPage(page).locator('.chat-teenager-app-bar').count()).toBe(1);
    expect(await chatPage(page).locator('.chat-teenager-input-bar').count()).toBe(1);
    expect(await chatPage(page).locator('.story-app-bar, .story-input-bar').count()).toBe(0);
    await saveScreenshot(page, 'story_chat_youth_mode', { viewportOnly: true });

    const text = rows(page).first().locator('.story-message-text');
    const box = (await text.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The finger is held past the app's long-press timer (LONG_PRESS_MS, 500 ms): nothing opens.
    await page.waitForTimeout(800);
    await page.mouse.up();
    expect(await page.getByRole('menuitem').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('retells a reply, switches between its two versions and withdraws the round', async () => {
    const { page } = app;
    await openChat(page, '13800000005', { chatWith: '502_st', title: '末班地铁' });
    const opening = await settledRows(page, 1);
    const first = await sendLine(page, '这趟车开往哪里？', opening.length);
    const firstReply = first.slice(opening.length + 1);
    const retell = chatPage(page).getByRole('button', { name: '重说' });
    await retell.click();
    const second = await settledRows(page, opening.length + 2);
    await expect.poll(async () => (await settledRows(page, opening.length + 2)).slice(opening.length + 1)).not.toEqual(firstReply);
    const secondReply = (await rowTexts(page)).slice(opening.length + 1);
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
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).toEqual(opening);
    await saveScreenshot(page, 'story_chat_round_withdrawn', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('on another phone the account’s retold round keeps its version arrows and its session its time', async () => {
    const { page } = app;
    await openChat(page, '13800000005', { chatWith: '502_st', title: '末班地铁' });
    const opening = await settledRows(page, 1);
    const first = await sendLine(page, '末班车还有吗？', opening.length);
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
    await phone.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await phone.reload();
    await waitForTopRoute(phone, '/home_page');
    await waitForStartSettled(phone);
    await phone.getByRole('tab', { name: /^消息/ }).click();
    await expect.poll(() => sessionOf(phone).locator('.session-time').textContent(), { timeout: 15_000 }).toBe(timeHere);
    await sessionOf(phone).click();
    await waitForTopRoute(phone, '/message_page');
    expect(await settledRows(phone, retold.length)).toEqual(retold);
    await chatPage(phone).getByRole('button', { name: '上一版本' }).waitFor();
    await saveScreenshot(phone, 'story_chat_versions_on_another_phone', { viewportOnly: true });
    await other.close();
    expect(app.pageErrors).toEqual([]);
  });

  it('pages older history into the seeded long chat, keeping the reader\u2019s place', async () => {
    const { page } = app;
    // A long chat on the server, which the first sign-in on this fresh browser imports.
    await postJson(app.server.url, StoryTestPaths.seedLongChat, { userId: '100005' });
    await openChat(page, '13800000005', { chatWith: '10002_st', title: '星海迷航' });
    await settledRows(page, 6);
    const scroller = chatPage(page).locator('.story-message-scroller');
    await saveScreenshot(page, 'story_chat_long_chat_newest', { viewportOnly: true });
    // Up to the oldest loaded row: the page asks for the page before it.
    const place = await scroller.evaluate(placeBeforeOlderPage);
    expect(place).not.toBeNull();
    // The row the reader saw first stays where it was once the older rows are in.
    const kept = chatPage(page).locator(`.story-message-row[data-row-key="${place!.key.replaceAll('"', '\\"')}"]`);
    const drift = async () => ((await kept.count()) === 0 ? Number.POSITIVE_INFINITY : Math.abs((await kept.boundingBox())!.y - place!.top));
    await expect.poll(drift, { timeout: 10_000 }).toBeLessThanOrEqual(4);
    await saveScreenshot(page, 'story_chat_long_chat_older_page', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a line whose send drops with the connection is marked failed, and its resend delivers it', async () => {
    const { page } = app;
    await openChat(page, '13800000004', { chatWith: '503_st', title: '云端学院' });
    const opening = await settledRows(page, 1);
    await postJson(app.server.url, ImTestPaths.drop, { userId: '100004', nextSend: true });
    await textbox(page).fill('我是新来的学生。');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    const failed = chatPage(page).locator('.story-failed-mark');
    await failed.waitFor({ timeout: 20_000 });
    await saveScreenshot(page, 'story_chat_send_failed', { viewportOnly: true });
    // The app signs in to IM again after the drop; a resend before that would fail again.
    await expect.poll(() => openImSockets(app.server.url, '100004'), { timeout: 20_000 }).toBeGreaterThan(0);

    await longPress(page, ownRows(page).locator('.story-message-text'));
    await page.getByRole('menuitem', { name: '重发' }).click();
    await expect.poll(() => failed.count(), { timeout: 20_000 }).toBe(0);
    const shown = await settledRows(page, opening.length + 2);
    expect(shown[opening.length]).toBe('我是新来的学生。');
    await saveScreenshot(page, 'story_chat_resent', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

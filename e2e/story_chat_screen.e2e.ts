import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, settledRows, textbox, thinking, storyRows as rows } from './support/story_chat';
import { openStoryChatOnHome, sendLineAndSettle, signInAndPushStoryChat } from './support/story_chat_visit';
import { MACHINE_STALL_MS, WITH_STALL_ROOM } from './support/machine_stall';
import { firstFrameWithRows, FRAMES_TO_TAKE_IN_OLDER_ROWS } from './support/first_frame_with_rows';
import { allowLateWorkerAnswers, setWorkerAnswerDelay } from './support/late_worker_answers';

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

/**
 * Scrolls a chat's list to its top and follows it frame by frame until an older page is put in
 * front of the oldest row; answers the reader's first row and its top just before, or null when
 * no older page came within `waitMs`.
 */
async function placeBeforeOlderPage(scroller: HTMLElement, waitMs: number): Promise<{ key: string; top: number } | null> {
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
  const deadline = performance.now() + waitMs;
  while (performance.now() < deadline) {
    await nextFrame();
    const first = scroller.querySelector<HTMLElement>('.story-message-row')?.dataset['rowKey'] ?? null;
    if (oldest === null && scroller.scrollTop === 0) oldest = first;
    else if (oldest !== null && first !== oldest) return place;
    if (oldest !== null) place = firstInView();
  }
  return null;
}

/** How long the list at its top may wait for its older page: a read of the SQL worker, with room for a stall of a busy machine. */
const OLDER_PAGE_WAIT_MS = 15_000 + MACHINE_STALL_MS;

const STORY_LIST = { scroller: '.story-message-scroller', row: '.story-message-row' };

/** How late the phone's store answers on a busy phone: past the frames in which a reopened chat's first screen settles. */
const LATE_STORE_MS = 300;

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

  it('a second page of the same chat suspends the first, and back resumes it', async () => {
    const { page } = app;
    await signInAndPushStoryChat(app, '13800000004');
    const opening = await settledRows(page, 1);
    await chatPage(page).locator('.story-app-bar-title-button').click();
    await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
    await page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '开始聊天' }).click();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/message_page', '/discover_detail_page', '/message_page']);
    // The lower page let go of the chat: it shows nothing while the upper one drives it.
    const lower = page.locator('.route-page[data-route="/message_page"]').first().locator('.story-message-row');
    await expect.poll(() => lower.count()).toBe(0);
    const shown = await sendLineAndSettle(page, '这本书讲的是什么？', (await settledRows(page, opening.length)).length);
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
    await signInAndPushStoryChat(app, '13800000005');
    const opening = await settledRows(page, 1);
    const shown = await sendLineAndSettle(page, '今晚还营业吗？', opening.length);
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

  it('pages older history into the seeded long chat, keeping the reader\u2019s place', WITH_STALL_ROOM, async () => {
    const { page } = app;
    // A long chat on the server, which the first sign-in on this fresh browser imports.
    await postJson(app.server.url, StoryTestPaths.seedLongChat, { userId: '100005' });
    await signInAndPushStoryChat(app, '13800000005', { chatWith: '10002_st', title: '星海迷航' });
    await settledRows(page, 6);
    const scroller = chatPage(page).locator('.story-message-scroller');
    await saveScreenshot(page, 'story_chat_long_chat_newest', { viewportOnly: true });
    // Up to the oldest loaded row: the page asks for the page before it.
    const place = await scroller.evaluate(placeBeforeOlderPage, OLDER_PAGE_WAIT_MS);
    expect(place).not.toBeNull();
    // The row the reader saw first stays where it was once the older rows are in.
    const kept = chatPage(page).locator(`.story-message-row[data-row-key="${place!.key.replaceAll('"', '\\"')}"]`);
    const drift = async () => ((await kept.count()) === 0 ? Number.POSITIVE_INFINITY : Math.abs((await kept.boundingBox())!.y - place!.top));
    await expect.poll(drift, { timeout: 10_000 }).toBeLessThanOrEqual(4);
    await saveScreenshot(page, 'story_chat_long_chat_older_page', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a stored chat reopens with a first frame filled to its top and its newest row at the bottom, of only the rows that fill it, and keeps that row there as the older rows join, also while its store answers late', WITH_STALL_ROOM, async () => {
    const { page } = app;
    await allowLateWorkerAnswers(page);
    const shortLines = { chatWith: '10002_st', title: '星海迷航' };
    const longReplies = { chatWith: '503_st', title: '云端学院' };
    // Rows wholly above the list in its first frame, built for nothing: those the floors of its rows'
    // heights left room for (the page's bars' least heights are taken off the screen's).
    const cases = [
      { chat: shortLines, hiddenAbove: 2 },
      { chat: longReplies, hiddenAbove: 1 },
    ];
    // Both long chats on the server, which the first sign-in on this fresh browser imports.
    await postJson(app.server.url, StoryTestPaths.seedLongChat, { userId: '100005' });
    await postJson(app.server.url, StoryTestPaths.seedLongChat, { userId: '100005', replies: 'long' });
    await signInAndPushStoryChat(app, '13800000005', shortLines);
    await settledRows(page, 6);
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await openStoryChatOnHome(page, longReplies);
    await settledRows(page, 6);
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // Opened again, each chat's rows are read from the phone before its first frame. On a busy phone
    // the store's answers come late, and the older rows join the first screen in steps.
    for (const storeLateMs of [0, LATE_STORE_MS]) {
      await setWorkerAnswerDelay(page, storeLateMs);
      for (const { chat, hiddenAbove } of cases) {
        const label = `${chat.title}, the store ${storeLateMs} ms late`;
        const first = await firstFrameWithRows(page, chat, STORY_LIST, FRAMES_TO_TAKE_IN_OLDER_ROWS);
        expect(Math.abs(first.newestOffset), label).toBeLessThanOrEqual(1);
        expect(first.oldestTopOffset, label).toBeLessThanOrEqual(0);
        expect(first.aboveBox, label).toBeLessThanOrEqual(hiddenAbove);
        // The older rows join in the frames after it without moving the newest row off the bottom.
        expect(first.newestOffsetsAfter.filter((offset) => offset === null || Math.abs(offset) > 1), label).toEqual([]);
        await page.goBack();
        await waitForTopRoute(page, '/home_page', { atRest: true });
      }
    }
    expect(app.pageErrors).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const chatPage = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]');
const rows = (page: Page) => chatPage(page).locator('.story-chat-row');
const rowTexts = (page: Page) => rows(page).locator('.story-chat-bubble').allTextContents();

async function postJson(base: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
}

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

/** The chat shows at least `count` rows, none of them still streaming or revealing, for a moment. */
async function settledRows(page: Page, count: number): Promise<string[]> {
  let last: string[] = [];
  await expect
    .poll(
      async () => {
        const texts = await rowTexts(page);
        const receiving = await chatPage(page).locator('.story-chat-row[data-receiving="true"], [data-testid="story-chat-thinking"]').count();
        const stable = receiving === 0 && texts.length >= count && JSON.stringify(texts) === JSON.stringify(last);
        last = texts;
        return stable;
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(true);
  return last;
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
    expect(await chatPage(page).locator('.story-chat-row[data-opening="true"]').count()).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_chat_road_03_opening', { viewportOnly: true });

    const line = '你好，有人吗？';
    await chatPage(page).getByRole('textbox', { name: '发送消息' }).fill(line);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await chatPage(page).getByTestId('story-chat-thinking').waitFor();
    await saveScreenshot(page, 'story_chat_road_04_thinking', { viewportOnly: true });

    // The reply grows on screen before it is complete.
    const replyRow = rows(page).nth(opening.length + 1);
    await replyRow.waitFor();
    await expect.poll(async () => (await replyRow.textContent())?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    const partial = (await replyRow.textContent()) ?? '';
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
      (window as unknown as { seenReplyTexts: Record<string, string[]> }).seenReplyTexts = seen;
      new MutationObserver(() => {
        for (const row of document.querySelectorAll<HTMLElement>('.story-chat-row[data-mine="false"][data-opening="false"]')) {
          const key = row.dataset.key ?? '';
          const text = row.textContent ?? '';
          const texts = (seen[key] ??= []);
          if (texts.at(-1) !== text) texts.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await session.click();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    const reopened = await settledRows(page, finished.length);
    expect(reopened).toEqual(finished);
    const seen = await page.evaluate(() => (window as unknown as { seenReplyTexts: Record<string, string[]> }).seenReplyTexts);
    for (const texts of Object.values(seen)) expect(texts).toHaveLength(1);
    await saveScreenshot(page, 'story_chat_road_08_reopened', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

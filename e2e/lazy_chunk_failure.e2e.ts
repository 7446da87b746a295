import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { StoryTestPaths } from '../server/routes/story';
import { SECOND_STAGE_CHUNK_NAME } from '../server/start';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';
import { chatPage, settledRows, textbox } from './support/story_chat';

/** The story chat page's own chunk, which loads when the first story chat opens. */
const STORY_CHAT_CHUNK = /\/assets\/story_chat_page-[\w-]+\.js$/;

/** The start's second stage: the features home's first frame does not need, loaded after it (each piece of its chunks). */
const SECOND_STAGE_CHUNK = new RegExp(`/assets/${SECOND_STAGE_CHUNK_NAME}-[\\w-]+\\.js$`);

/** Refuses `chunk` (its preload and its import both, as when the network is down) until `allow` is called. */
async function refuseChunk(page: Page, chunk: RegExp): Promise<{ readonly refused: () => number; readonly allow: () => void }> {
  let refusing = true;
  let refused = 0;
  await page.route(chunk, (route: Route) => {
    if (!refusing) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  return { refused: () => refused, allow: () => void (refusing = false) };
}

/** From a cold start: signs in and opens story 10001's detail page. */
async function openStoryDetail(app: AppInPhone, start: 'settled' | 'running' = 'settled'): Promise<void> {
  const { page } = app;
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  await signInToHome(app, '13800000001', { start });
  const card = page.locator('.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]');
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
}

/** Sends a line in the open story chat and waits for its streamed reply to settle. */
async function sendAndAwaitReply(page: Page): Promise<void> {
  const opening = await settledRows(page, 1);
  await textbox(page).fill('你好，有人吗？');
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  const finished = await settledRows(page, opening.length + 2);
  expect(finished[opening.length]).toBe('你好，有人吗？');
  expect(finished.slice(opening.length + 1).join('').length).toBeGreaterThan(0);
}

describe('a lazy chunk that fails to load', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows the error view with a retry, and the road from a cold start still ends in the story\u2019s first streamed reply', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    // The first load of the chunk is refused.
    const chunk = await refuseChunk(page, STORY_CHAT_CHUNK);
    await openStoryDetail(app);
    await page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '开始聊天' }).click();
    await waitForTopRoute(page, '/message_page', { atRest: true });

    const top = page.locator('.route-page[data-stand="top"]');
    await top.getByText('加载失败，请稍后重试').waitFor({ timeout: 15_000 });
    expect(chunk.refused()).toBeGreaterThan(0);
    chunk.allow();
    await saveScreenshot(page, 'lazy_chunk_failure_01_error_view', { viewportOnly: true });
    await top.getByRole('button', { name: '重试' }).click();

    await sendAndAwaitReply(page);
    await saveScreenshot(page, 'lazy_chunk_failure_02_reply', { viewportOnly: true });
  });

  it('a start whose second stage did not load: the page that needs it offers a retry, and the chat and its IM login follow once it has loaded', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    // Refused both when home's first frame brings it and when the story page asks for it.
    const chunk = await refuseChunk(page, SECOND_STAGE_CHUNK);
    // The stage cannot load: the start stays running until the retry below.
    await openStoryDetail(app, 'running');
    const top = page.locator('.route-page[data-stand="top"]');
    await top.getByText('加载失败，请稍后重试').waitFor({ timeout: 15_000 });
    expect(chunk.refused()).toBeGreaterThan(0);
    chunk.allow();
    await saveScreenshot(page, 'lazy_chunk_failure_03_second_stage_error_view', { viewportOnly: true });
    await top.getByRole('button', { name: '重试' }).click();

    // "开始聊天" answers once the story's detail is in.
    await expect.poll(() => top.locator('.story-detail-cover').getAttribute('data-covers'), { timeout: 15_000 }).toBe('6');
    // The message engine starts with the IM login, which waited for the stage: until it is up, a tap is
    // answered with the toast that asks to try again, as a person would.
    const chatRoute = page.locator('.route-page[data-stand="top"][data-route="/message_page"]');
    const notReady = page.getByText('消息服务尚未就绪，请稍后重试');
    for (let tap = 0; tap < 10 && (await chatRoute.count()) === 0; tap++) {
      await top.getByRole('button', { name: '开始聊天' }).click();
      await chatRoute.or(notReady).first().waitFor({ timeout: 15_000 });
      if ((await chatRoute.count()) === 0) await notReady.waitFor({ state: 'hidden', timeout: 15_000 });
    }
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await sendAndAwaitReply(page);
  });
});

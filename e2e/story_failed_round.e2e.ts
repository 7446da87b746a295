/*
 * Makes the model behind a story chat fail for one round and checks what the chat and the session
 * list show of it. A fake model server answers a few lines first, is switched to status 500 for
 * one line, and is switched back before the test leaves the chat. The mode is shared state read by
 * later requests, so it must be changed before the line is sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLY_FAILURE_TEXT } from '../server/story/model/index';
import { startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { chatPage, settledRows, textbox } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/**
 * Sent in the failing round and later looked for in the session list, where it is the last real
 * line.
 */
const LINE = '雨还会下多久？';

describe('a story round the model failed', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer({ pauseMs: 15 });
  });
  // The optional call covers a server that failed to start and left the variable unset.
  afterAll(() => fake?.stop());

  const app = withAppInPhone({
    browser: 'per-file',
    // Passed as a function so that the server's address is read when it is called; while this
    // block is being set up, fake has no value yet.
    storyModel: () => ({
      replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 5_000 },
      speech: { kind: 'tones' },
    }),
    // The failing round is provoked on purpose, so the errors it logs are dropped.
    logError: () => undefined,
  });

  it('shows its notice with 重说 above the input bar, offers only 重说, and leaves the session list on the last real line', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    // A chat longer than the screen, read at its end, as a chat is when a round fails.
    for (const line of ['你好', '今晚有什么书？', '我想找一本旧诗集']) await sendStoryLine(page, line);
    // The rows are counted after the answered lines have settled, as the base for the count after
    // the failure.
    const before = await settledRows(page, 1);
    fake.mode = { kind: 'status', status: 500 };
    await textbox(page).fill(LINE);
    await chatPage(page).getByRole('button', { name: '发送' }).tap();
    const row = chatPage(page).locator('.story-message-row', { has: page.getByRole('note', { name: '回复失败' }) });
    await row.getByText(REPLY_FAILURE_TEXT).waitFor({ timeout: 15_000 });
    // The failed round adds two rows, the user's line and the notice: 8 rows before would become
    // 10.
    await settledRows(page, before.length + 2);
    const retell = row.getByRole('button', { name: '重说' });
    await retell.waitFor();
    // Positions are measured below, and a row still moving would give passing values.
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'story_failed_round', { viewportOnly: true });

    // In view without a scroll: the notice and its whole round bar sit above the input bar.
    const input = await chatPage(page).locator('.story-input').boundingBox();
    const frame = await row.locator('.story-failure-frame').boundingBox();
    const retellBox = await retell.boundingBox();
    expect(input !== null && frame !== null && retellBox !== null).toBe(true);
    // Y grows downwards, so a bottom edge is y plus height and must not exceed the top of the
    // input bar. Rounding forgives fractions of a pixel: a frame ending at 700.3 still fits above
    // a bar at 700.
    expect({ frameTop: frame!.y >= 0, frameBottom: Math.round(frame!.y + frame!.height) <= Math.round(input!.y), retellBottom: retellBox!.y + retellBox!.height <= input!.y }).toEqual({ frameTop: true, frameBottom: true, retellBottom: true });
    // Nothing that acts on a reply's text: the failure has none to rewrite or draw.
    expect(await row.getByRole('button', { name: '改写' }).count()).toBe(0);
    // Looked for on the whole chat page, not just in the failed row, so no earlier reply may offer
    // it either.
    expect(await chatPage(page).getByRole('button', { name: '生成漫画，100宝石' }).count()).toBe(0);

    fake.mode = { kind: 'answer' };
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: /^消息/ }).tap();
    const session = page.locator('.session-list [data-key="session-10001_st"] .session-summary-text');
    await session.waitFor();
    // The summary may be refreshed after the list appears, so it is polled until it holds the
    // user's line.
    await expect.poll(() => session.textContent()).toContain(LINE);
    expect(await session.textContent()).not.toContain(REPLY_FAILURE_TEXT);
    await saveScreenshot(page, 'story_failed_round_session', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * A fake model server that can be switched between stalling and answering stands behind the app,
 * so 停止 is tried on rounds that would not end soon by themselves. Each test sets the stall, starts
 * a round, taps 停止, switches back to answering and then compares the chat's rows and the server's
 * open answers. The tests share one browser and one chat and must run in order, since the second
 * retells the reply that the first one leaves at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLY_FAILURE_TEXT } from '../server/story/model/index';
import { fakeCharacterLine, startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { saveScreenshot } from './support/browser';
import { chatPage, rowTexts, settledRows, textbox, thinking, userTurn } from './support/story_chat';
import { openStoryChatOnHome, signInAndOpenStoryChat } from './support/story_chat_visit';

describe('停止 on a reply the model does not write', () => {
  let fake: FakeModelServer;
  // The list is filled through logError and not emptied between the tests, so a line logged in the
  // first would fail the second as well.
  const logged: string[] = [];
  beforeAll(async () => {
    fake = await startFakeModelServer({ pauseMs: 15 });
  });
  afterAll(() => fake?.stop());

  // storyModel is a function because this call runs while the suite is being set up, when
  // beforeAll has not yet assigned fake; reading fake.baseUrl directly here would throw.
  const app = withAppInPhone({
    browser: 'per-file',
    // The model's own time limit is far off: only 停止 ends the stalled round.
    storyModel: () => ({
      replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 120_000 },
      speech: { kind: 'tones' },
    }),
    logError: (line) => logged.push(line),
  });

  it('shows 停止 beside "对方正在思考…", and a tap ends the round with no reply and no failure, the model request aborted, the chat free for the next line', async () => {
    const { page } = app;
    const opening = await signInAndOpenStoryChat(app, '13800000001');
    // The stall is set only once the chat is open, so requests made on the way there are still
    // answered.
    fake.mode = { kind: 'stall' };
    await textbox(page).fill('你在想什么？');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    const stop = chatPage(page).getByRole('button', { name: '停止', exact: true });
    await stop.waitFor({ timeout: 20_000 });
    expect(await thinking(page).textContent()).toBe('对方正在思考…');
    // An open answer proves that the request reached the model server. Without this, the 0
    // expected after the stop could also mean that none was ever made.
    expect(fake.openAnswers()).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_chat_stop_01_thinking', { viewportOnly: true });

    await stop.tap();
    // Only the stalled answer stays open; the requests after it (the smart replies') are answered.
    fake.mode = { kind: 'answer' };
    await thinking(page).waitFor({ state: 'detached', timeout: 15_000 });
    // This waits at most 15 seconds against the model's limit of 120, so a timeout cannot be what
    // brings the count to 0.
    await expect.poll(() => fake.openAnswers(), { timeout: 15_000 }).toBe(0);
    // Just one row is added, the user's own line; a reply or a failure row would break the exact
    // comparison below.
    const stopped = await settledRows(page, opening.length + 1);
    expect(stopped).toEqual([...opening, '你在想什么？']);
    expect(stopped).not.toContain(REPLY_FAILURE_TEXT);
    expect(await chatPage(page).getByRole('note', { name: '回复失败' }).count()).toBe(0);
    await saveScreenshot(page, 'story_chat_stop_02_stopped', { viewportOnly: true });

    await userTurn(page);
    await textbox(page).fill('那我们继续吧');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(fakeCharacterLine('那我们继续吧', 1));
    const after = await settledRows(page, opening.length + 3);
    // Of the three rows added since the opening, the slice keeps the two user lines and leaves out
    // the new reply, which the poll above has already matched by its text.
    expect(after.slice(0, opening.length + 2)).toEqual([...opening, '你在想什么？', '那我们继续吧']);
    await saveScreenshot(page, 'story_chat_stop_03_next_line', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('gives a retelling stopped before its first words the reply it was to replace, also after a reload', async () => {
    const { page } = app;
    // These rows are the reference for the whole test, so they are taken before the retelling
    // touches the last reply.
    const before = await settledRows(page, 3);
    await userTurn(page);
    // The stall must be in place before 重说 is tapped, or the retelling could be answered before it
    // is stopped.
    fake.mode = { kind: 'stall' };
    await chatPage(page).getByRole('button', { name: '重说' }).click();
    const stop = chatPage(page).getByRole('button', { name: '停止', exact: true });
    await stop.waitFor({ timeout: 20_000 });
    await stop.tap();
    fake.mode = { kind: 'answer' };
    await thinking(page).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => fake.openAnswers(), { timeout: 15_000 }).toBe(0);
    // The comparison is polled because the old reply may return a moment after the thinking row
    // has gone.
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toEqual(before);
    await saveScreenshot(page, 'story_chat_stop_04_retell_stopped', { viewportOnly: true });

    // The reload throws away what the page held in memory, so the rows compared afterwards have to
    // come from what was stored.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await waitForStartSettled(page);
    await openStoryChatOnHome(page);
    expect(await settledRows(page, before.length)).toEqual(before);
    expect(app.pageErrors).toEqual([]);
    expect(logged).toEqual([]);
  });
});

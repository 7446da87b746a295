/*
 * Runs the story chat against a fake model server and checks answers, regenerated versions, stalls
 * and suggestions as the page draws them. The tests share one app, one fake server and one list of
 * logged errors, and they build on each other: the second continues the chat of the first and
 * expects exactly one logged line. A test steers the server by setting its mode or suggestions
 * before the request goes out, and sets them back once the result has shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLY_FAILURE_TEXT } from '../server/story/model/index';
import { FAKE_SUGGESTIONS, fakeCharacterLine, startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { saveScreenshot } from './support/browser';
import { chatPage, rowTexts, settledRows, textbox } from './support/story_chat';
import { openStoryChatOnHome, signInAndOpenStoryChat } from './support/story_chat_visit';

/** A stalled request fails after this; short, so the test does not wait long. */
const MODEL_TIMEOUT_MS = 1_500;

describe('the story chat over a model server', () => {
  let fake: FakeModelServer;
  const logged: string[] = [];
  beforeAll(async () => {
    fake = await startFakeModelServer({ pauseMs: 15 });
  });
  afterAll(() => fake?.stop());

  const app = withAppInPhone({
    browser: 'per-file',
    // Built on call, since fake has no value until beforeAll has started the server.
    storyModel: () => ({
      replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: MODEL_TIMEOUT_MS },
      speech: { kind: 'tones' },
    }),
    logError: (line) => logged.push(line),
  });

  it('streams the model’s answer to "你是谁？", regenerates it, and keeps both versions over a reload', async () => {
    const { page } = app;
    const opening = await signInAndOpenStoryChat(app, '13800000001');
    await textbox(page).fill('你是谁？');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    // The second argument counts the answers: 1 here, 2 after regenerating and 3 after the stall
    // in the next test, so the stalled request takes no number.
    const first = fakeCharacterLine('你是谁？', 1);
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(first);
    await saveScreenshot(page, 'story_model_01_answer', { viewportOnly: true });
    const request = fake.requests.at(-1)!.body.messages as { role: string; content: string }[];
    expect(request.at(-1)).toEqual({ role: 'user', content: '你是谁？' });

    // Waits for the question and the whole reply, two rows more than the opening, before a new
    // version is asked for.
    await settledRows(page, opening.length + 2);
    await chatPage(page).getByRole('button', { name: '重说' }).click();
    const second = fakeCharacterLine('你是谁？', 2);
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(second);
    // Still plus 2: the new version takes the place of the old one and adds no row.
    await settledRows(page, opening.length + 2);
    await saveScreenshot(page, 'story_model_02_regenerated', { viewportOnly: true });

    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openStoryChatOnHome(page);
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(second);
    await chatPage(page).getByRole('button', { name: '上一版本' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(first);
    await saveScreenshot(page, 'story_model_03_older_version_after_reload', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('shows the failure text when the model stalls, and regenerates once it answers again', async () => {
    const { page } = app;
    // The first test left the older version on screen, so this goes back to the newer one before
    // the chat continues.
    await chatPage(page).getByRole('button', { name: '下一版本' }).click();
    const before = (await settledRows(page, 3)).length;
    fake.mode = { kind: 'stall' };
    await textbox(page).fill('你还在吗？');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(REPLY_FAILURE_TEXT);
    const failed = await settledRows(page, before + 2);
    expect(failed).toContain('你还在吗？');
    await saveScreenshot(page, 'story_model_04_stalled', { viewportOnly: true });
    // Compared with the whole list, so a second logged line would fail here too. The 1500 is
    // MODEL_TIMEOUT_MS written out.
    expect(logged).toEqual([expect.stringMatching(/^\[StoryModel\] reply of story 10001 round \d+ failed: no (first token|answer) within 1500 ms$/)]);

    fake.mode = { kind: 'answer' };
    await chatPage(page).getByRole('button', { name: '重说' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(fakeCharacterLine('你还在吗？', 3));
    await settledRows(page, before + 2);
    await saveScreenshot(page, 'story_model_05_regenerated_after_stall', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
  it('draws a reply that could not be written as the chat’s own notice, not as AI content, with 重说 under it', async () => {
    const { page } = app;
    const before = (await settledRows(page, 3)).length;
    fake.mode = { kind: 'stall' };
    await textbox(page).fill('故事还能继续吗？');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    const notice = chatPage(page).getByRole('note', { name: '回复失败' });
    await notice.getByText(REPLY_FAILURE_TEXT).waitFor({ timeout: 15_000 });
    await settledRows(page, before + 2);
    // Found by the notice inside it, so the checks for the AI label and 重说 look at this row alone
    // and not at earlier replies.
    const row = chatPage(page).locator('.story-message-row', { has: page.getByRole('note', { name: '回复失败' }) });
    expect(await row.getByText('回复内容由AI生成').count()).toBe(0);
    await saveScreenshot(page, 'story_model_06_failure_notice', { viewportOnly: true });
    await row.getByRole('button', { name: '重说' }).waitFor();
    // The server is shared, so the stall has to end here and not reach the next test.
    fake.mode = { kind: 'answer' };
    expect(app.pageErrors).toEqual([]);
  });
  it('shows the model’s suggestions as plain lines in the user’s voice: speaker labels and remarks out, a line of markup only dropped', async () => {
    const { page } = app;
    // Set before the sign-in that opens the new chat. The first line loses its label and its
    // bracketed remark, the second is nothing but a remark and disappears, the third loses "2."
    // and its quotes, the fourth its dash and label: four lines in, three chips out.
    fake.suggestions = ['【林晚】（来自模型）今晚一起躲雨吧', '（用户没有说话…）', '2. “你也在等人吗？”', '- 【旁白】为什么是我？'];
    expect(await page.evaluate(() => window.__zimbrookApp!.signOut())).toBe(true);
    await signInAndOpenStoryChat(app, '13800000004');
    const chips = chatPage(page).getByRole('group', { name: '助聊建议' }).getByRole('button');
    await chips.first().waitFor({ timeout: 15_000 });
    expect(await chips.allTextContents()).toEqual(['今晚一起躲雨吧', '你也在等人吗？', '为什么是我？']);
    await saveScreenshot(page, 'story_model_07_plain_suggestions', { viewportOnly: true });
    fake.suggestions = FAKE_SUGGESTIONS;
    expect(app.pageErrors).toEqual([]);
  });
});

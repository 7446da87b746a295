import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StoryTestPaths, type StoredRound } from '../server/routes/story';
import { fakeCharacterLine, startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { saveScreenshot } from './support/browser';
import { chatPage, rowTexts, settledRows, textbox, userTurn } from './support/story_chat';
import { openStoryChatOnHome, signInAndOpenStoryChat } from './support/story_chat_visit';
import { postForData } from './support/stand_in_requests';

const USER_ID = '100001';
const STORY_ID = 10001;
const LINE = '你是谁？';
/** The fake model's reply: the character's line, then this narration after its marker. */
const NARRATION = '模型听见了你的话。';
/** Longer than a test may take, so only a hang ends a held answer. */
const HELD_ANSWER_LIMIT_MS = 120_000;

describe('a story reply streaming when the page is closed', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer({ pauseMs: 15 });
  });
  afterAll(() => fake?.stop());

  const app = withAppInPhone({
    browser: 'per-file',
    storyModel: () => ({
      // The model holds its answer through a page close and a cold start of the app again, which on a
      // busy machine outlasts a stall limit of seconds: the backend would end the reply as failed.
      replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: HELD_ANSWER_LIMIT_MS },
      speech: { kind: 'tones' },
    }),
  });

  const stored = () => postForData<StoredRound[]>(app.server.url, StoryTestPaths.conversation, { userId: USER_ID, storyId: STORY_ID });
  const pageErrors: string[] = [];
  /** The page the test is on: the first one, then each opened again. */
  let page: Page;
  let rowsBefore: string[];

  /** Sends `line` and closes the page once the reply's character line shows, the model holding its narration back. */
  async function closeWhileReplying(line: string, characterLine: string, screenshot: string): Promise<void> {
    fake.holdAnswersAfter('【旁白】');
    await userTurn(page);
    await textbox(page).fill(line);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(characterLine);
    expect(fake.heldAnswers()).toBe(1);
    await saveScreenshot(page, screenshot, { viewportOnly: true });
    await page.close();
    await expect.poll(() => app.server.im.connectionsOf(USER_ID).length, { timeout: 15_000 }).toBe(0);
  }

  /** Opens the app again in the same phone and its story chat. */
  async function reopen(): Promise<void> {
    page = await app.phone.context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/home_page');
    await waitForStartSettled(page);
    await openStoryChatOnHome(page);
  }

  /** The requests that asked the model to answer `line` (others ask for suggested replies). */
  const requestsAnswering = (line: string) => fake.requests.filter((request) => (request.body.messages as { content: string }[] | undefined)?.at(-1)?.content === line);

  it('is finished by the server, and the page opened again shows the whole reply once', async () => {
    rowsBefore = await signInAndOpenStoryChat(app, '13800000001');
    page = app.page;
    const characterLine = fakeCharacterLine(LINE, 1);
    await closeWhileReplying(LINE, characterLine, 'story_reply_after_page_close_01_streaming');
    // Some seconds later, with no page open, the model goes on; the server reads it to the end.
    fake.release();
    await expect.poll(async () => (await stored()).find((round) => round.line === LINE)?.versions, { timeout: 15_000 }).toEqual([[characterLine, NARRATION]]);

    await reopen();
    const shown = await settledRows(page, rowsBefore.length + 3);
    expect(shown).toEqual([...rowsBefore, LINE, characterLine, NARRATION]);
    await saveScreenshot(page, 'story_reply_after_page_close_02_reopened', { viewportOnly: true });
    expect(requestsAnswering(LINE)).toHaveLength(1);
    expect((await stored()).filter((round) => round.line === LINE)).toEqual([{ round: 1, line: LINE, versions: [[characterLine, NARRATION]] }]);
    expect([...app.pageErrors, ...pageErrors]).toEqual([]);
    rowsBefore = shown;
  });

  it('goes on in the page opened again while the server is still reading it', async () => {
    const line = '你还在吗？';
    const characterLine = fakeCharacterLine(line, 2);
    await closeWhileReplying(line, characterLine, 'story_reply_after_page_close_03_streaming_again');
    await reopen();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(characterLine);
    expect(fake.heldAnswers()).toBe(1);
    await saveScreenshot(page, 'story_reply_after_page_close_04_reopened_mid_reply', { viewportOnly: true });
    fake.release();
    const shown = await settledRows(page, rowsBefore.length + 3);
    expect(shown).toEqual([...rowsBefore, line, characterLine, NARRATION]);
    await saveScreenshot(page, 'story_reply_after_page_close_05_finished_in_reopened_page', { viewportOnly: true });
    expect(requestsAnswering(line)).toHaveLength(1);
    expect((await stored()).filter((round) => round.line === line)).toEqual([{ round: 2, line, versions: [[characterLine, NARRATION]] }]);
    expect([...app.pageErrors, ...pageErrors]).toEqual([]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoryTestPaths, type StoredRound } from '../server/routes/story';
import { fakeCharacterLine, startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { saveScreenshot } from './support/browser';
import { chatPage, rowTexts, settledRows, textbox } from './support/story_chat';
import { openStoryChatOnHome, signInAndOpenStoryChat } from './support/story_chat_visit';
import { postForData } from './support/stand_in_requests';

const USER_ID = '100001';
const STORY_ID = 10001;
const LINE = '你是谁？';
/** The fake model's reply: the character's line, then this narration after its marker. */
const NARRATION = '模型听见了你的话。';

describe('a story reply streaming when the page is closed', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer({ pauseMs: 15 });
  });
  afterAll(() => fake?.stop());

  const app = withAppInPhone({
    browser: 'per-file',
    storyModel: () => ({
      replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 10_000 },
      speech: { kind: 'tones' },
    }),
  });

  it('is finished by the server, and the page opened again shows the whole reply once', async () => {
    const opening = await signInAndOpenStoryChat(app, '13800000001');
    // The model sends the character's line, then holds the narration back until the page is gone.
    fake.holdAnswersAfter('【旁白】');
    const { page } = app;
    await textbox(page).fill(LINE);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    const characterLine = fakeCharacterLine(LINE, 1);
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain(characterLine);
    expect(fake.heldAnswers()).toBe(1);
    await saveScreenshot(page, 'story_reply_after_page_close_01_streaming', { viewportOnly: true });

    await page.close();
    await expect.poll(() => app.server.im.connectionsOf(USER_ID).length, { timeout: 15_000 }).toBe(0);
    // Some seconds later, with no page open, the model goes on; the server reads it to the end.
    fake.release();
    const stored = () => postForData<StoredRound[]>(app.server.url, StoryTestPaths.conversation, { userId: USER_ID, storyId: STORY_ID });
    await expect.poll(async () => (await stored()).find((round) => round.line === LINE)?.versions, { timeout: 15_000 }).toEqual([[characterLine, NARRATION]]);

    const reopened = await app.phone.context.newPage();
    const pageErrors: string[] = [];
    reopened.on('pageerror', (error) => pageErrors.push(error.message));
    await reopened.goto(app.server.url);
    await waitForTopRoute(reopened, '/home_page');
    await waitForStartSettled(reopened);
    await openStoryChatOnHome(reopened);
    const shown = await settledRows(reopened, opening.length + 3);
    expect(shown).toEqual([...opening, LINE, characterLine, NARRATION]);
    await saveScreenshot(reopened, 'story_reply_after_page_close_02_reopened', { viewportOnly: true });

    // One request wrote the reply (the other asked for the opening's suggested replies).
    const replyRequests = fake.requests.filter((request) => (request.body.messages as { content: string }[] | undefined)?.at(-1)?.content === LINE);
    expect(replyRequests).toHaveLength(1);
    expect((await stored()).filter((round) => round.line === LINE)).toEqual([{ round: 1, line: LINE, versions: [[characterLine, NARRATION]] }]);
    expect([...app.pageErrors, ...pageErrors]).toEqual([]);
  });
});

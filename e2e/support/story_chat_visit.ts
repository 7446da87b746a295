import type { Page } from 'playwright-core';
import type {} from '../../host/test_handle';
import { StoryTestPaths } from '../../server/routes/story';
import { signInToHome, waitForTopRoute, type AppInPhone } from './app_in_phone';
import { chatPage, roundShown, rowTexts, settledRows, textbox, userTurn } from './story_chat';
import { postJson } from './stand_in_requests';

/** A seeded story's chat: 10001 (雨夜书店) unless told. */
export interface SeededStoryChat {
  readonly chatWith: string;
  readonly title: string;
}

const RAINY_BOOKSHOP: SeededStoryChat = { chatWith: '10001_st', title: '雨夜书店' };

/** Opens a seeded story's chat on top of home. */
export async function openStoryChatOnHome(page: Page, chat: SeededStoryChat = RAINY_BOOKSHOP): Promise<void> {
  await page.evaluate((args) => window.__zimbrookApp!.openRoute('/message_page', { ...args }), chat);
  await waitForTopRoute(page, '/message_page', { atRest: true });
}

/** Signs `phone` in, with fast text replies and no speech, and opens a seeded story's chat the way a route push does. */
export async function signInAndPushStoryChat(app: AppInPhone, phone: string, chat: SeededStoryChat = RAINY_BOOKSHOP): Promise<void> {
  const { page } = app;
  await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  await signInToHome(app, phone);
  await openStoryChatOnHome(page, chat);
}

/** Signs `phone` in, with fast text replies and no speech, opens a seeded story's chat and answers its texts once its opening has come. */
export async function signInAndOpenStoryChat(app: AppInPhone, phone: string, chat: SeededStoryChat = RAINY_BOOKSHOP): Promise<string[]> {
  await signInAndPushStoryChat(app, phone, chat);
  await roundShown(app.page);
  return settledRows(app.page, 1);
}

/** Sends `text` from the input bar and answers the chat's texts once its reply has settled; `before` is how many it showed. */
export async function sendLineAndSettle(page: Page, text: string, before: number): Promise<string[]> {
  await textbox(page).fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  return settledRows(page, before + 2);
}

/** Sends a line on the user's turn, once the chat's opening has come whole, and waits for its reply to settle. */
export async function sendStoryLine(page: Page, text: string): Promise<void> {
  await roundShown(page);
  await userTurn(page);
  await sendLineAndSettle(page, text, (await rowTexts(page)).length);
}

import type { Page } from 'playwright-core';
import type {} from '../../host/test_handle';
import { StoryTestPaths } from '../../server/routes/story';
import { signInToHome, waitForTopRoute, type AppInPhone } from './app_in_phone';
import { chatPage, rowTexts, settledRows, textbox } from './story_chat';
import { postJson } from './stand_in_requests';

/** Opens the chat of story 10001 (雨夜书店) on top of home. */
export async function openStoryChatOnHome(page: Page): Promise<void> {
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
  await waitForTopRoute(page, '/message_page', { atRest: true });
}

/** Signs `phone` in, with fast text replies and no speech, and opens story 10001's chat once its opening has come. */
export async function signInAndOpenStoryChat(app: AppInPhone, phone: string): Promise<void> {
  const { page } = app;
  await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  await signInToHome(app, phone);
  await openStoryChatOnHome(page);
  await settledRows(page, 1);
}

/** Sends a line and waits for its reply to settle. */
export async function sendStoryLine(page: Page, text: string): Promise<void> {
  const before = (await rowTexts(page)).length;
  await textbox(page).fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  await settledRows(page, before + 2);
}

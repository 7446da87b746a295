/*
 * Follows one world book entry from writing to use: a signed-in user publishes a book, links it to
 * a story, publishes the story and chats in it, while a fake model server records what the model
 * is sent. The steps depend on each other in that order, since the link needs the published book
 * and the chat needs the story's id from its profile card. The last checks compare the recorded
 * request, then the sheet that lists the entries used for the round. The fake server must be
 * running before the app asks for its model settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { StoryTestPaths } from '../server/routes/story';
import { startFakeModelServer, type FakeModelServer } from '../server/story/model/testing/fake_model_server';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, rowTexts, settledRows, textbox } from './support/story_chat';
import { pickCover, seedStoryDraft, tapWhenEnabled } from './support/story_editor_steps';
import { longPress } from './support/touch';

/**
 * Used twice, as the text typed into the entry and inside the expected system message, so the
 * check proves that the entry reaches the model word for word.
 */
const CHANGAN = '长安城有十二座城门，暮鼓一响，坊门就要关了。';
/**
 * Matches a page only while it stands on top, so the locator made for the editor stops matching
 * while the book picker covers it and matches again on return.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * A prefix match, which accepts labels with something after the name. The name goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const tab = (scope: Locator, name: string) => scope.getByRole('tab', { name: new RegExp(`^${name}`) });
const modeDialog = (page: Page) => page.getByRole('dialog', { name: '请选择创建模式' });

describe('a world book the story partner reads', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer();
  });
  afterAll(() => fake?.stop());

  const app = withAppInPhone({
    browser: 'per-file',
    // A function, because fake is still unassigned when the describe body runs; its address is
    // read when the function is called.
    storyModel: () => ({ replies: { kind: 'openai', baseUrl: fake.baseUrl, model: 'fake-model', key: null, contextCharacters: 12_000, timeoutMs: 5_000 }, speech: { kind: 'tones' } }),
    afterServerStart: async (server) => {
      await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' });
      await postJson(server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    },
  });

  it('writes a book and a story with "+", publishes the story, and its chat tells the model the entry a traditional-script line names, shown in 本轮设定', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');

    // A world book of one's own with the entry 长安.
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByRole('button', { name: /创建世界书/ }).click();
    await waitForTopRoute(page, '/world_book_editor_page', { atRest: true });
    const bookEditor = top(page, '/world_book_editor_page');
    await field(bookEditor, '世界书标题').fill('长安志');
    const entry = bookEditor.locator('.world-book-entry-card').first();
    await field(entry, '触发关键词').fill('长安');
    await field(entry, '内容').fill(CHANGAN);
    await expect.poll(() => bookEditor.locator('.world-book-publish[data-enabled="true"]').count()).toBe(1);
    await saveScreenshot(page, 'story_lore_01_book', { viewportOnly: true });
    await bookEditor.getByRole('button', { name: '发布' }).click();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    // The story, from "+": its cast and opening from a draft, the book linked, a cover, 创建.
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByRole('button', { name: /创建故事/ }).click();
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
    await top(page, '/create_story_page').getByRole('heading', { name: '创建故事' }).waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await seedStoryDraft(page, 'changan', {
      title: '长安夜行',
      intro: '盛唐的长安城，一个宵禁前的夜晚。',
      character: { name: '阿宁', introduction: '守城门的少女', setting: '爽朗、好奇，熟悉长安的每一条街。' },
      narration: '**暮鼓声从城楼上传来。**',
      line: '再不走，坊门就要关了！',
    });
    // The void makes the callback return nothing, so evaluate does not wait for the result of
    // openRoute; the next line waits for the page instead.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor', { draftId: 'changan', source: 'tab_create' }));
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const editor = top(page, '/story_editor');
    await expect.poll(() => field(editor, '故事标题').inputValue()).toBe('长安夜行');
    await tapWhenEnabled(tab(editor, '世界书'));
    await editor.locator('.story-world-book-tab').getByRole('button', { name: '关联世界书（0/3）' }).click();
    await waitForTopRoute(page, '/world_book_select_page', { atRest: true });
    await top(page, '/world_book_select_page').getByRole('checkbox').filter({ hasText: '长安志' }).click();
    // The label counts the chosen books against the limit, 0/3 before the tick and 1/3 after it,
    // so finding this button also proves that the tick was taken.
    await top(page, '/world_book_select_page').getByRole('button', { name: '关联世界书（1/3）' }).click();
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    expect(await editor.locator('.world-book-bound-title').allTextContents()).toEqual(['长安志']);
    await saveScreenshot(page, 'story_lore_02_linked', { viewportOnly: true });
    await tab(editor, '故事封面').click();
    await pickCover(page, editor);
    await editor.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('发布中，审核成功后可进入聊天').waitFor();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    // 我 shows it publishing, then published once the review has ended.
    await page.getByRole('tab', { name: '我' }).click();
    // A locator is looked up anew at each use, so this one still finds the card after the reloads
    // below.
    const card = own(page).getByRole('article', { name: '长安夜行', exact: true });
    await card.getByText('发布中').waitFor();
    await saveScreenshot(page, 'story_lore_03_publishing', { viewportOnly: true });
    // The review takes 3 s; the page read again after it shows the story published.
    await expect
      .poll(
        async () => {
          // Each attempt reloads and opens 我 again. Waiting for the card first matters, because a
          // list not yet loaded would also count 0 for 发布中 and end the poll too early.
          await page.reload();
          await waitForTopRoute(page, '/home_page', { atRest: true });
          await page.getByRole('tab', { name: '我' }).click();
          await card.waitFor();
          return card.getByText('发布中').count();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe(0);
    await saveScreenshot(page, 'story_lore_04_published', { viewportOnly: true });

    // Its chat over the fake model server: the line in traditional script brings in the simplified key's entry.
    const storyId = await card.getAttribute('data-story-id');
    await page.evaluate((id) => void window.__zimbrookApp!.openRoute('/message_page', { chatWith: `${id}_st`, title: '长安夜行' }), storyId);
    await waitForTopRoute(page, '/message_page', { atRest: true });
    // The rows before the question are the base for the count below: the user's line and the reply
    // make opening.length + 2.
    const opening = await settledRows(page, 2);
    await textbox(page).fill('我们去長安吧');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).toContain('回声1：我们去長安吧');
    await settledRows(page, opening.length + 2);
    // Keeps only the chat completion requests and takes the newest. In it, at(-2) is the message
    // just before the last one, which is where the round's entries are expected.
    const request = fake.requests.filter((one) => one.path === '/v1/chat/completions').at(-1)!.body.messages as { role: string; content: string }[];
    expect(request.at(-2)).toEqual({ role: 'system', content: `本轮相关设定（故事里提到时照此描写）：\n- 长安：${CHANGAN}` });
    await saveScreenshot(page, 'story_lore_05_reply', { viewportOnly: true });

    await longPress(page, chatPage(page).locator('.story-message-row .story-message-text', { hasText: '回声1：我们去長安吧' }));
    await page.getByRole('menuitem', { name: '本轮设定' }).click();
    const sheet = page.getByRole('dialog', { name: '本轮设定' });
    await sheet.getByText('这一轮的话提到了「长安」').waitFor();
    expect(await sheet.locator('.lore-sheet-entry-title').allTextContents()).toEqual(['长安']);
    // The sheet has to stand still before its picture is taken.
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'story_lore_06_sheet', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  }, 180_000);
});

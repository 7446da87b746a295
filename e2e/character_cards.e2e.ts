/*
 * Takes character cards through import, publishing, export and import again, in the real app with
 * a file chooser and a download. cardPng and chooseFile feed a file to the page, and the review
 * notice then tells what became of the card's world book: newly created, linked to an equal one,
 * or replaced. Each test has a browser of its own and signs in with the same number, while the
 * server is shared, so books made earlier can still be met later.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import extractChunks from 'png-chunks-extract';
import encodeChunks from 'png-chunks-encode';
import type {} from '../host/test_handle';
import { gradientPng } from '../server/cdn/sample_media';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { v2Card } from '../src/features/story/cards/card_test_fixtures';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine } from './support/story_chat_visit';
import { MACHINE_STALL_MS, WITH_STALL_ROOM } from './support/machine_stall';

/**
 * Pages under the top one can stay in the document, so a locator needs both the route and the top
 * mark to reach the page in front.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * Matches the start of the name only, so a tab whose label goes on after the word, as with a
 * count, is still found.
 */
const tab = (scope: Locator, name: string) => scope.getByRole('tab', { name: new RegExp(`^${name}`) });

/** A picture of the character with a V2 card in its "chara" text chunk, made here. */
function cardPng(card: unknown): Buffer {
  // Splits the PNG into its chunks so that one can be added without touching the picture data.
  const chunks = extractChunks(new Uint8Array(gradientPng(360, 640)));
  // The keyword, a zero byte, then the card as base64 of its UTF-8 JSON. Base64 keeps the Chinese
  // text within ASCII, so each character below fits in one byte.
  const text = `chara\0${Buffer.from(JSON.stringify(card), 'utf8').toString('base64')}`;
  // IEND has to stay the last chunk, so the text goes just before it: IHDR, IDAT, IEND becomes
  // IHDR, IDAT, tEXt, IEND.
  chunks.splice(chunks.length - 1, 0, { name: 'tEXt', data: Uint8Array.from(text, (char) => char.charCodeAt(0)) });
  return Buffer.from(encodeChunks(chunks));
}

/**
 * One entry has a plain key, the other is selective with a secondary key and a {{char}}
 * placeholder. The tests share this object, so a variant is made by spreading it, not by changing
 * it.
 */
const book = {
  name: '江南旧事',
  extensions: {},
  entries: [
    { keys: ['客栈'], content: '城外唯一的客栈，只在雨夜点灯。', extensions: {}, enabled: true, insertion_order: 0, name: '客栈' },
    { keys: ['霜'], secondary_keys: ['剑'], selective: true, content: '{{char}}的剑名为霜。', extensions: {}, enabled: true, insertion_order: 1, name: '霜' },
  ],
};

/** Taps a control once it can be used (a page still sliding in keeps its controls inert). */
async function tapWhenEnabled(control: Locator): Promise<void> {
  await control.waitFor();
  await expect.poll(() => control.isEnabled()).toBe(true);
  await control.click();
}

/** Picks the file when the page asks for one, after `open` asked. */
async function chooseFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is set up before `open` runs, since the event may fire during the click and would
  // then be missed.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

describe('character cards', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // Set on the server before any test signs in, as the path is for buckets read after login.
    // `void` drops the reply, leaving the hook with no result.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('imports a V2 PNG card with a book as a draft, publishes it, exports it as a card and imports the export', WITH_STALL_ROOM, async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');

    await page.getByRole('button', { name: '创作', exact: true }).click();
    const modes = page.getByRole('dialog', { name: '请选择创建模式' });
    await modes.getByText('从角色卡开始').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'character_cards_01_mode_dialog', { viewportOnly: true });
    // The card goes in with its own picture and the book, which is why a greeting choice and a
    // crop step follow.
    await chooseFile(page, () => modes.getByRole('button', { name: /导入角色卡/ }).click(), { name: '沈青.png', mimeType: 'image/png', buffer: cardPng(v2Card({ character_book: book })) });

    await page.getByRole('button', { name: /开场白1/ }).waitFor();
    await saveScreenshot(page, 'character_cards_02_greetings', { viewportOnly: true });
    await page.getByRole('button', { name: /开场白1/ }).click();
    await page.getByTestId('crop-editor').waitFor();
    await saveScreenshot(page, 'character_cards_03_crop', { viewportOnly: true });
    await page.getByRole('button', { name: '下一步' }).click();

    const notice = page.getByTestId('card-review-notice');
    await notice.getByText(/请在发布前逐项核对：故事标题、故事简介、角色名称、角色简介、角色设定、开场白/).waitFor({ timeout: 20_000 });
    await notice.getByText('角色卡中的世界书已创建为你的世界书「江南旧事」，并关联到这个故事。').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'character_cards_04_review_notice', { viewportOnly: true });
    await page.getByRole('button', { name: '去核对' }).click();

    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const editor = top(page, '/story_editor');
    await expect.poll(() => field(editor, '故事标题').inputValue()).toBe('沈青');
    // The card's {{user}} stays a placeholder, shown as a token, for each reader to be named.
    expect([await field(editor, '故事简介').inputValue(), await field(editor, '角色名字').inputValue()]).toEqual(['雨夜，{{user}}敲开了客栈的门。', '沈青']);
    await expect.poll(() => editor.locator('.violation-field-placeholder').allTextContents()).toContain('{{user}}');
    await editor.locator('.story-image-tile[data-phase="approved"]').first().waitFor();
    await saveScreenshot(page, 'character_cards_05_draft', { viewportOnly: true });

    // The cast needs a gender and a voice before it can be published.
    await tapWhenEnabled(editor.getByRole('radio', { name: '男', exact: true }).first());
    await editor.getByRole('button', { name: '添加音色' }).click();
    const voices = page.getByRole('dialog', { name: '选择音色' });
    await voices.getByRole('button', { name: '选择沉稳青年' }).click();
    // The tab behind the dialog can be clicked only after the dialog has gone.
    await voices.waitFor({ state: 'detached' });
    await tab(editor, '开场白').click();
    await editor.getByText('“{{user}}，这么晚还赶路？”').waitFor();
    await editor.locator('[data-placeholder="true"]', { hasText: '{{user}}' }).first().waitFor();
    await saveScreenshot(page, 'character_cards_05b_opening_token', { viewportOnly: true });
    await tab(editor, '世界书').click();
    await editor.getByText('江南旧事').first().waitFor();
    await saveScreenshot(page, 'character_cards_06_world_book', { viewportOnly: true });

    // Waits for the button to become usable, then clicks it. `exact` keeps longer names that
    // contain 创建 out of the match.
    await tapWhenEnabled(editor.getByRole('button', { name: '创建', exact: true }));
    await page.getByText('发布中，审核成功后可进入聊天').waitFor();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await page.getByRole('tab', { name: '我' }).click();
    const card = own(page).getByRole('article', { name: '沈青', exact: true });
    await card.waitFor();
    await saveScreenshot(page, 'character_cards_07_published', { viewportOnly: true });

    // The export from the story's more menu in 我: a PNG that carries the card.
    await expect.poll(async () => {
      await page.reload();
      await waitForTopRoute(page, '/home_page', { atRest: true });
      await page.getByRole('tab', { name: '我' }).click();
      await card.waitFor();
      // Each try reloads the app and reopens the tab, since the card already shown may not change
      // by itself. The menu button on the card is the sign that the story is published.
      return card.getByRole('button', { name: '更多' }).count();
    }, { timeout: 20_000 }).toBe(1);
    // Published: the story opens its chat, which starts with the card's opening.
    const storyId = await card.getAttribute('data-story-id');
    // The chat id is the story id with a suffix: a story 10042 would be opened as "10042_st".
    await openStoryChatOnHome(page, { chatWith: `${storyId}_st`, title: '沈青' });
    // The reader is named by the persona in use: never the placeholder, never the importer's nickname.
    await chatPage(page).getByText(/^“[^{}]+，这么晚还赶路？”$/).waitFor({ timeout: 20_000 });
    await chatPage(page).getByText(/^雨夜，[^{}]+敲开了客栈的门。$/).waitFor();
    // Count does not wait, so it comes after both opening texts have appeared. Earlier it could
    // find zero merely because nothing was drawn yet.
    expect(await chatPage(page).getByText(/林间小鹿|\{\{user\}\}/).count()).toBe(0);
    await sendStoryLine(page, '我想借宿一晚。');
    await saveScreenshot(page, 'character_cards_07b_chat', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await card.getByRole('button', { name: '更多' }).click();
    await card.getByRole('button', { name: '导出角色卡' }).waitFor();
    await saveScreenshot(page, 'character_cards_08_more_menu', { viewportOnly: true });
    await card.getByRole('button', { name: '导出角色卡' }).click();
    // Set up before the click for the same reason as the file chooser.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出为PNG图片' }).click();
    const exported = await readFile((await (await download).path())!);
    await page.getByText('角色卡已导出').waitFor();
    // The first byte of a PNG signature is not a letter, and the next three spell the format's
    // name.
    expect([...exported.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
    // The keyword of a tEXt chunk ends at its first zero byte, so "chara", zero, data gives
    // "chara".
    const names = extractChunks(new Uint8Array(exported)).filter((chunk) => chunk.name === 'tEXt').map((chunk) => new TextDecoder().decode(chunk.data.subarray(0, chunk.data.indexOf(0))));
    // Compares the full list in order, so a further text chunk or a swapped pair would fail.
    expect(names).toEqual(['chara', 'ccv3']);

    // The export read back: the same story as a new draft, from the drafts page.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_drafts', {}));
    await waitForTopRoute(page, '/story_drafts', { atRest: true });
    // Its character keeps the picture the app serves, so no crop is asked for.
    await chooseFile(page, () => top(page, '/story_drafts').getByRole('button', { name: '导入角色卡' }).click(), { name: '沈青.png', mimeType: 'image/png', buffer: exported });
    // The import has to finish before the notice shows, so the usual 20 seconds get extra room for
    // a stalled machine.
    await page.getByTestId('card-review-notice').waitFor({ timeout: 20_000 + MACHINE_STALL_MS });
    // The export's book is the book the first import made: it is linked again, not made twice.
    await page.getByTestId('card-review-notice').getByText('你已有内容相同的世界书「江南旧事」，已直接关联到这个故事。').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'character_cards_09_reimport_notice', { viewportOnly: true });
    await page.getByRole('button', { name: '去核对' }).click();
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const again = top(page, '/story_editor');
    await expect.poll(() => field(again, '故事标题').inputValue()).toBe('沈青');
    // The placeholder must survive the round trip: had the export written the reader's name into
    // the text, the new draft would show it here.
    expect([await field(again, '故事简介').inputValue(), await field(again, '角色名字').inputValue()]).toEqual(['雨夜，{{user}}敲开了客栈的门。', '沈青']);
    await again.locator('.story-image-tile[data-phase="approved"]').first().waitFor();
    await tab(again, '开场白').click();
    await again.getByText('“{{user}}，这么晚还赶路？”').waitFor();
    await saveScreenshot(page, 'character_cards_10_reimported_draft', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('offers 替换 / 另存为新世界书 for a card whose book has the name of an own book with other entries, and replaces it', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Opens the drafts page anew for each card, so it can be called again from wherever the last
    // import ended.
    const importJson = async (card: unknown) => {
      await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_drafts', {}));
      await waitForTopRoute(page, '/story_drafts', { atRest: true });
      await chooseFile(page, () => top(page, '/story_drafts').getByRole('button', { name: '导入角色卡' }).click(), { name: '沈青.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(card)) });
    };
    // With no alternate greetings there is nothing to choose, and JSON carries no picture to crop,
    // so these imports go straight to the book's outcome.
    const oneGreeting = { alternate_greetings: [] };
    // A book of its own name: the server is shared with the other tests of this file.
    const ownBook = { ...book, name: '江南新志' };
    await importJson(v2Card({ ...oneGreeting, character_book: ownBook }));
    const notice = page.getByTestId('card-review-notice');
    await notice.getByText('角色卡中的世界书已创建为你的世界书「江南新志」，并关联到这个故事。').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '留在草稿箱' }).click();
    // The same locator is used after the second import, so the first notice must be gone or its
    // text could be mistaken for the new one.
    await notice.waitFor({ state: 'detached' });

    // Keeps the name but has one entry instead of two, with other content. Equal name and unequal
    // entries are what bring up the question, whereas an equal book is simply linked, as in the
    // test above.
    const changed = { ...ownBook, entries: [{ ...book.entries[0]!, content: '城里新开的客栈。' }] };
    await importJson(v2Card({ ...oneGreeting, character_book: changed }));
    const conflict = page.getByTestId('card-book-conflict');
    await conflict.getByText('你已有名为「江南新志」的世界书，内容与角色卡中的不同。替换会用角色卡中的条目覆盖它，另存则新建一本。').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '另存为新世界书' }).waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'character_cards_12_book_conflict', { viewportOnly: true });
    await page.getByRole('button', { name: '替换', exact: true }).click();
    // The notice says replaced, not created, which tells the chosen answer from saving a second
    // book.
    await notice.getByText('你的世界书「江南新志」已替换为角色卡中的内容，并关联到这个故事。').waitFor({ timeout: 20_000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses a file that is not a card and makes nothing', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_drafts', {}));
    await waitForTopRoute(page, '/story_drafts', { atRest: true });
    // A valid PNG to which no card chunk was added, so the refusal is about the missing card and
    // not about an unreadable picture.
    await chooseFile(page, () => top(page, '/story_drafts').getByRole('button', { name: '导入角色卡' }).click(), { name: 'photo.png', mimeType: 'image/png', buffer: gradientPng(64, 64) });
    await page.getByRole('status').getByText('不是角色卡').waitFor();
    await saveScreenshot(page, 'character_cards_11_refused', { viewportOnly: true });
    // The empty-list text shows that the refused file left no draft behind.
    await top(page, '/story_drafts').getByText('暂无草稿').waitFor();
  });
});

/*
 * Follows one world book from a character card import to a published story, watching the book's
 * card on the own page. The import creates the book and leaves a story draft; publishing that
 * draft then raises the book's story count from 0 to 1. The page is not reloaded on the way, so
 * the card and its count have to be refreshed by the app itself.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { v2Card } from '../src/features/story/cards/card_test_fixtures';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { cardPng, chooseFile } from './support/card_files';
import { tapWhenEnabled } from './support/story_editor_steps';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Matches a route only while it is on top of the stack, which keeps a page still present
 * underneath from being used by mistake.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const ownTab = (page: Page, name: string) => own(page).getByRole('tab', { name, exact: true });
const bookCard = (page: Page, title: string): Locator => own(page).getByRole('article', { name: title, exact: true });

/**
 * Goes into the card as its `character_book`; its name is later used to find the book's card, the
 * import notice and the link in the editor.
 */
const BOOK = {
  name: '雾港志',
  extensions: {},
  entries: [{ keys: ['灯塔'], content: '港口尽头的灯塔，只在起雾时点亮。', extensions: {}, enabled: true, insertion_order: 0, name: '灯塔' }],
};

describe('the world books in 我', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // Set once the server is up and before a test signs in, because the buckets are those handed
    // out after login. `void` drops the reply, as the hook returns nothing.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('lists the book a card import made and its story once published, without a reload', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await ownTab(page, '世界书').click();
    // Waits for either the list or the empty state, so that the zero count below is read from a
    // tab that has finished loading and not from one still blank.
    await own(page).locator('.uc-book-list, .uc-tab-empty').first().waitFor();
    expect(await bookCard(page, BOOK.name).count()).toBe(0);

    // A card with a book, imported from 创作; the editor is left with its draft kept.
    await page.getByRole('button', { name: '创作', exact: true }).click();
    const modes = page.getByRole('dialog', { name: '请选择创建模式' });
    await modes.getByText('从角色卡开始').waitFor();
    // The tap is handed over as a function, so `chooseFile` decides when it happens. The picture
    // is a PNG that carries the card data with the book inside.
    await chooseFile(page, () => modes.getByRole('button', { name: /导入角色卡/ }).click(), { name: '沈砚.png', mimeType: 'image/png', buffer: cardPng(v2Card({ name: '沈砚', character_book: BOOK })) });
    await page.getByRole('button', { name: /开场白1/ }).click();
    await page.getByTestId('crop-editor').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByTestId('card-review-notice').getByText(`角色卡中的世界书已创建为你的世界书「${BOOK.name}」，并关联到这个故事。`).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '去核对' }).click();
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const editor = top(page, '/story_editor');
    // The editor is left only after an image tile has reached the approved phase.
    await editor.locator('.story-image-tile[data-phase="approved"]').first().waitFor();
    await page.goBack();
    const keep = page.getByRole('dialog', { name: '是否保存至草稿' });
    await keep.getByRole('button', { name: '保存草稿' }).click();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    // The same locator serves before and after publishing, as it is resolved again on each use.
    const made = bookCard(page, BOOK.name);
    await made.waitFor();
    // The story is still a draft at this point, and the book's count does not include it.
    await expect.poll(() => made.locator('.uc-book-counts').innerText()).toMatch(/故事 0/);
    await saveScreenshot(page, 'user_center_world_books_01_card_book', { viewportOnly: true });

    // The draft published: the book's story count follows.
    await ownTab(page, '故事').click();
    // Accepts any number of drafts after the label.
    await own(page).getByRole('button', { name: /^草稿箱/ }).click();
    await waitForTopRoute(page, '/story_drafts', { atRest: true });
    await top(page, '/story_drafts').locator('.story-draft-card').first().click();
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const draft = top(page, '/story_editor');
    // The editor's 世界书 tab says what a linked book gives the model.
    await draft.getByRole('tab', { name: /^世界书/ }).click();
    await draft.getByText(BOOK.name).first().waitFor();
    await draft.getByText('关联故事之后，最近几轮对话中提到关键词的条目和常驻条目会在篇幅上限内输入给模型').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'user_center_world_books_02_editor_note', { viewportOnly: true });
    await draft.getByRole('tab', { name: /^故事设置/ }).click();
    await tapWhenEnabled(draft.getByRole('radio', { name: '男', exact: true }).first());
    await draft.getByRole('button', { name: '添加音色' }).click();
    const voices = page.getByRole('dialog', { name: '选择音色' });
    await voices.getByRole('button', { name: '选择沉稳青年' }).click();
    // The voice dialog has to be gone before the create button behind it is used.
    await voices.waitFor({ state: 'detached' });
    await tapWhenEnabled(draft.getByRole('button', { name: '创建', exact: true }));
    await page.getByText('发布中，审核成功后可进入聊天').waitFor();
    // After publishing, the app may be on the home page or on the drafts list. `isVisible` answers
    // at once without waiting; in the second case one step back leads to the home page, and both
    // ways meet at the wait below.
    if (!(await top(page, '/home_page').isVisible())) {
      await waitForTopRoute(page, '/story_drafts', { atRest: true });
      await page.goBack();
    }
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await ownTab(page, '世界书').click();
    // Polled, since the new count may arrive after the tab is already showing the book with its
    // old one.
    await expect.poll(() => made.locator('.uc-book-counts').innerText()).toMatch(/故事 1/);
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'user_center_world_books_03_linked_story', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

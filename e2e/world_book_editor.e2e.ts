/*
 * Takes the world book editor through writing, linking stories, drafts, publishing and editing,
 * and then through its refusals. The first test is one long chain in which each stage uses what
 * the one before left: the draft becomes the published book, and that book gets an edit draft and
 * is saved again. The others each start from a fresh sign-in and look at what stays when an action
 * is refused. Fields are found by their accessible names within the top route or one entry card,
 * and outcomes are read from toasts, routes and field values.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { outsideClientOf } from '../integration/support/outside_client';
import { WorldBookPaths } from '../shared_wire/api_paths/world_book_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { openHomeSignedIn, signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const EDITOR = '/world_book_editor_page';
const PICKER = '/world_book_related_story_page';
const DRAFTS = '/world_book_draft_list_page';

const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const editor = (page: Page) => top(page, EDITOR);
/**
 * The index counts from 0 in the order the cards stand, so a newly added second entry is card 1.
 */
const card = (page: Page, index: number) => editor(page).locator('.world-book-entry-card').nth(index);
/**
 * Exact names keep a short label such as 内容 from matching a field whose name merely contains it;
 * fill needs a single match.
 */
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');

async function openEditor(page: Page, args: Record<string, unknown>): Promise<void> {
  // The route is spelled out because this function runs in the browser, which cannot see EDITOR.
  // With void, evaluate does not wait for openRoute's result; the next line waits for the page
  // instead.
  await page.evaluate((routeArgs) => void window.__zimbrookApp!.openRoute('/world_book_editor_page', routeArgs), args);
  await waitForTopRoute(page, EDITOR, { atRest: true });
}

async function fillEntry(page: Page, index: number, keywords: string, content: string): Promise<void> {
  await field(card(page, index), '触发关键词').fill(keywords);
  await field(card(page, index), '内容').fill(content);
}

/** Three books of the sample owner, made outside the page, take every slot of their story. */
async function fillStoryWithBooks(url: string, storyId: number): Promise<void> {
  const owner = await outsideClientOf(url, '13800000001');
  for (const title of ['满一', '满二', '满三']) {
    const book = { title, subtitle: null, entries: [{ title: null, keywords: ['满'], content: '占位' }], visibility: 0, storyIds: [storyId], innerSource: '' };
    // The result is judged by ec in the answer, book by book. A refused set-up thus stops here and
    // not later in the picker, where it would look as if the limit were not kept.
    expect((await owner.post(WorldBookPaths.createWorldBook, book)).ec).toBe(200);
  }
}

async function openWorldBookTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await own(page).getByRole('tab', { name: '世界书' }).click();
}

describe('the world book editor, its story picker and its drafts', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('writes a book, links stories, keeps it as a draft, publishes it from the draft list, then edits it through its edit draft', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openEditor(page, { type: 'create', source: 'story_create' });
    await editor(page).getByRole('heading', { name: '创建世界书' }).waitFor();

    await field(editor(page), '世界书标题').fill('雾都纪事');
    // The keywords mix full-width and ordinary commas on purpose; reading the draft back later
    // shows what becomes of them. The content carries the word that the review is to refuse.
    await fillEntry(page, 0, '雾，灯塔,港口', '港口里藏着赌博的船');
    // The review marks the refused word a moment after typing stops; fixing it clears the mark.
    await card(page, 0).getByText('请勿输入违规内容').waitFor();
    await saveScreenshot(page, 'world_book_01_refused_word', { viewportOnly: true });
    await field(card(page, 0), '内容').fill('港口终年大雾，灯塔彻夜不熄');
    await card(page, 0).getByText('请勿输入违规内容').waitFor({ state: 'detached' });
    // count() reads once without waiting, so the mark must be gone before this line asks whether
    // publishing is enabled.
    expect(await editor(page).locator('.world-book-publish[data-enabled="true"]').count()).toBe(1);

    // Two of the owner's own stories linked in the picker; one that three books fill is refused.
    const [first, second, full] = [{ title: '灯塔守夜人' }, { title: '第七封信' }, { title: '草莓味的夏天' }];
    // The slots are taken before the picker opens, so the tap on 草莓味的夏天 meets a story that is
    // already full.
    await fillStoryWithBooks(app.server.url, 80006);
    await editor(page).getByRole('tab', { name: '关联故事' }).click();
    await editor(page).getByRole('button', { name: '＋ 关联' }).click();
    await waitForTopRoute(page, PICKER, { atRest: true });
    const picker = top(page, PICKER);
    await picker.getByRole('button', { name: full!.title, exact: true }).click();
    await page.getByText('该故事关联数量已达上限').waitFor();
    await picker.getByRole('button', { name: first!.title, exact: true }).click();
    await picker.getByRole('button', { name: second!.title, exact: true }).click();
    await saveScreenshot(page, 'world_book_02_picker', { viewportOnly: true });
    // Exact, because the name 关联 is also part of the button that opened this picker, ＋ 关联.
    await picker.getByRole('button', { name: '关联', exact: true }).click();
    await waitForTopRoute(page, EDITOR, { atRest: true });
    // The order is that of the taps, and the full story tapped first is missing: its refusal left
    // nothing selected and did not disturb the two later choices.
    expect(await editor(page).locator('.world-book-story-title').allTextContents()).toEqual([first!.title, second!.title]);
    await saveScreenshot(page, 'world_book_03_linked_stories', { viewportOnly: true });

    // Back: the leave question keeps the work as a draft.
    await editor(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog').getByText('当前编辑内容尚未保存，是否保存至草稿箱？').waitFor();
    await saveScreenshot(page, 'world_book_04_leave_prompt', { viewportOnly: true });
    await page.getByRole('dialog').getByRole('button', { name: '保存草稿' }).click();
    await page.getByText('已保存至草稿').waitFor();
    await waitForTopRoute(page, '/home_page');

    await openWorldBookTab(page);
    await own(page).getByRole('button', { name: '草稿箱 1' }).click();
    await waitForTopRoute(page, DRAFTS, { atRest: true });
    await saveScreenshot(page, 'world_book_05_draft_list', { viewportOnly: true });
    await top(page, DRAFTS).getByRole('button', { name: '雾都纪事' }).first().click();
    await waitForTopRoute(page, EDITOR, { atRest: true });
    // The keywords typed as 雾，灯塔,港口 come back as 雾，灯塔，港口: they are split at either comma and
    // joined again with the full-width one. Comparing with the typed text would fail.
    expect([await field(editor(page), '世界书标题').inputValue(), await field(card(page, 0), '触发关键词').inputValue()]).toEqual(['雾都纪事', '雾，灯塔，港口']);
    await editor(page).getByRole('button', { name: '发布' }).click();
    await page.getByText('创建成功').waitFor();
    await waitForTopRoute(page, DRAFTS);
    // Publishing returns to the draft list the editor was opened from, and the draft is gone from
    // it. A draft left behind could be published a second time.
    await top(page, DRAFTS).getByText('暂无草稿').waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    const bookCard = own(page).getByRole('article', { name: '雾都纪事' });
    await bookCard.waitFor();
    // The pattern matches the button whatever its number. The new card is awaited first, so this
    // single read looks at a tab that has already taken in the published book.
    expect(await own(page).getByRole('button', { name: /^草稿箱/ }).count()).toBe(0);

    // Edit it, leave with a draft, continue the draft ("使用") and save: the card follows without a reload.
    const edit = async () => {
      // Does not wait for what follows, because that differs: the first time the editor opens
      // directly, the second time a dialog first asks about the kept draft.
      await bookCard.getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: '编辑', exact: true }).click();
    };
    await edit();
    await waitForTopRoute(page, EDITOR, { atRest: true });
    await editor(page).getByRole('heading', { name: '编辑世界书' }).waitFor();
    await field(editor(page), '世界书标题').fill('雾都纪事·续');
    await editor(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '保存草稿' }).click();
    await waitForTopRoute(page, '/home_page');
    // The card can still be found by its old name, since the new title is only in the draft so
    // far.
    await edit();
    await page.getByRole('dialog').getByText('是否使用上次编辑内容？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '使用', exact: true }).click();
    await waitForTopRoute(page, EDITOR, { atRest: true });
    // The new title can only come from the draft; the published book is still called 雾都纪事 until
    // the save below.
    expect(await field(editor(page), '世界书标题').inputValue()).toBe('雾都纪事·续');
    await editor(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('更新成功').waitFor();
    await waitForTopRoute(page, '/home_page');
    // The longer name is what proves the update: the old card does not contain 续, so it cannot
    // satisfy this wait.
    await own(page).getByRole('article', { name: '雾都纪事·续' }).waitFor();
    await saveScreenshot(page, 'world_book_06_card_updated', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('cuts an over-limit paste with one toast; a failing publish and a refused save keep the page, every text and the draft', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openEditor(page, { type: 'create' });
    // fill puts in all 30 characters with one input event, as a paste does. The field keeps 20 of
    // them, and the ten too many raise one toast together, not one each.
    await field(editor(page), '世界书标题').fill('长'.repeat(30));
    await page.getByText('已超出字数上限').waitFor();
    expect([await field(editor(page), '世界书标题').inputValue(), await page.getByText('已超出字数上限').count()]).toEqual(['长'.repeat(20), 1]);
    await saveScreenshot(page, 'world_book_07_over_limit', { viewportOnly: true });

    await field(editor(page), '世界书标题').fill('海港');
    await fillEntry(page, 0, '船', '一艘普通的船');
    await editor(page).getByRole('button', { name: '存草稿' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await page.getByText('已保存至草稿').waitFor();
    // The draft is saved before this, so the failure has something to lose. The fault is an ec
    // code with a message, and that message is what the toast shows.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: WorldBookPaths.createWorldBook, ec: 500, em: '服务繁忙' });
    await editor(page).getByRole('button', { name: '发布' }).click();
    await page.getByRole('status').getByText('服务繁忙').waitFor();
    // Checked at once, because the second publish below must be refused for its text; with the
    // fault still set it would fail for the wrong reason.
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);
    expect([await top(page, EDITOR).count(), await field(editor(page), '世界书标题').inputValue(), await field(card(page, 0), '内容').inputValue()]).toEqual([1, '海港', '一艘普通的船']);
    // The draft saved before the failure is still listed.
    const draftList = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('world_book_draft_new_list_')).map((key) => localStorage.getItem(key) ?? '').join());
    expect(await draftList()).toMatch(/[0-9a-f]{32}/);
    await editor(page).getByRole('button', { name: /添加条目/ }).click();
    // The wait is set up before the text is typed, or a quick answer could be missed. Matching the
    // sentence in the request body picks the review of this entry and not that of another text.
    const reviewed = page.waitForResponse((response) => response.url().endsWith(WorldBookPaths.preAuditText) && (response.request().postData() ?? '').includes('船上挂着暴恐的旗'));
    await fillEntry(page, 1, '旗', '船上挂着暴恐的旗');
    // Publishing waits until the review of this text has been answered, so the two do not run
    // against each other.
    await reviewed;
    await editor(page).getByRole('button', { name: '发布' }).click();
    await card(page, 1).getByText('审核不通过').waitFor();
    await saveScreenshot(page, 'world_book_08_refused_entry', { viewportOnly: true });
    // The mark on the second card was awaited above, so the refusal is already shown when the
    // first card is found without one.
    expect(await card(page, 0).getByText('审核不通过').count()).toBe(0);
    expect([await field(editor(page), '世界书标题').inputValue(), await field(card(page, 1), '内容').inputValue()]).toEqual(['海港', '船上挂着暴恐的旗']);
  });

  it('closes with its message when the book to edit is another user’s', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    // Book 90001 belongs to the sample owner, and this account is a different one.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_editor_page', { type: 'edit', worldBookId: 90001 }));
    await waitForTopRoute(page, '/home_page');
    // The home page was on top before the call as well, so it is this message that shows the
    // editor was asked for and refused. The count below is read only after it.
    await page.getByRole('status').getByText('只能编辑自己的世界书').waitFor();
    expect(await top(page, EDITOR).count()).toBe(0);
    await saveScreenshot(page, 'world_book_09_not_own', { viewportOnly: true });
  });

  it('refuses the editor in youth mode', async () => {
    const { page } = app;
    await openHomeSignedIn(app, '13800000003');
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_editor_page', { type: 'create' }));
    await page.getByRole('status').getByText('未成年人模式下不支持该操作').waitFor();
    // Read after the toast, since the route is also absent before it is opened; polling leaves the
    // page time to close.
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).not.toContain(EDITOR);
    await saveScreenshot(page, 'world_book_10_youth_mode', { viewportOnly: true });
  });
});

/*
 * Runs one long scenario against the built app in a phone-sized browser: a story's world books are
 * picked, added to, refused at the limit, removed, saved and read back. The steps build on one
 * another, with the bound count going 0, 2, 3 and back to 2, so moving or dropping one breaks the
 * labels and lists expected later. Route waits separate the page changes, and the locators are
 * resolved anew at each use, so `editor` still works after another page has covered it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const EDIT = '/story_editor_edit';
const SELECT = '/world_book_select_page';
const DETAIL = '/world_book_detail_page';

/**
 * Tied to the top page: while another route covers the editor, locators built on this one match
 * nothing.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const worldBookTab = (editor: Locator) => editor.locator('.story-world-book-tab');
/**
 * Reads at once without waiting and gives an empty array when nothing is bound, so callers first
 * wait for the route or the count.
 */
const boundTitles = (editor: Locator) => worldBookTab(editor).locator('.world-book-bound-title').allTextContents();
/**
 * `hasText` matches substrings, so a card titled 故事工坊设定集10 would also match 故事工坊设定集1 and make the
 * click fail as ambiguous.
 */
const selectCard = (page: Page, title: string) => top(page, SELECT).getByRole('checkbox').filter({ hasText: title });

/** Opens the sample story 灯塔守夜人 in the editor, on its 世界书 tab. */
async function openStoryWorldBooks(page: Page): Promise<Locator> {
  // `void` drops whatever `openRoute` returns; the route wait below is what tells that the page
  // arrived.
  await page.evaluate((route) => void window.__zimbrookApp!.openRoute(route, { storyId: '80001', source: 'my_profile' }), EDIT);
  await waitForTopRoute(page, EDIT, { atRest: true });
  const editor = top(page, EDIT);
  // Polled because the field can be present before the story's title is in it.
  await expect.poll(() => editor.getByRole('textbox', { name: '故事标题', exact: true }).inputValue()).toBe('灯塔守夜人');
  await editor.getByRole('tab', { name: '世界书' }).click();
  await worldBookTab(editor).waitFor();
  return editor;
}

describe('the world books of a story in the editor', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // `startTestServer` has already set its experiments to 'hide'; this runs after that and before
    // the first browser opens, so the sign-in meets 'show'.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('picks books on the select page, binds a suggested one from its detail page up to the limit, removes one, and saves them with the story', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const editor = await openStoryWorldBooks(page);
    // Limited to the suggestions region, since a bound book's title also stands in the bound list.
    const rail = worldBookTab(editor).getByRole('region', { name: '推荐世界书' });
    await rail.getByText('故事工坊设定集1').waitFor();
    await saveScreenshot(page, 'story_world_books_01_tab', { viewportOnly: true });

    // Two books chosen on the select page come back as the story's books.
    await worldBookTab(editor).getByRole('button', { name: '关联世界书（0/3）' }).click();
    await waitForTopRoute(page, SELECT, { atRest: true });
    await selectCard(page, '浮空群岛编年史').click();
    await selectCard(page, '故事工坊设定集1').click();
    // The count reaches 2 only once both taps have registered.
    await top(page, SELECT).getByRole('button', { name: '关联世界书（2/3）' }).waitFor();
    await saveScreenshot(page, 'story_world_books_02_select', { viewportOnly: true });
    await top(page, SELECT).getByRole('button', { name: '关联世界书（2/3）' }).click();
    await waitForTopRoute(page, EDIT, { atRest: true });
    await worldBookTab(editor).getByRole('button', { name: '关联世界书（2/3）' }).waitFor();
    expect(await boundTitles(editor)).toEqual(['浮空群岛编年史', '故事工坊设定集1']);
    await saveScreenshot(page, 'story_world_books_03_bound', { viewportOnly: true });

    // A suggested book bound from its detail page's bar; opened again, the bar says it is bound.
    await rail.getByText('故事工坊设定集2').click();
    await waitForTopRoute(page, DETAIL, { atRest: true });
    await saveScreenshot(page, 'story_world_books_04_detail', { viewportOnly: true });
    await top(page, DETAIL).getByRole('button', { name: '关联世界书（2/3）' }).click();
    await waitForTopRoute(page, EDIT, { atRest: true });
    // The comparison includes order: the newly bound book comes last.
    expect(await boundTitles(editor)).toEqual(['浮空群岛编年史', '故事工坊设定集1', '故事工坊设定集2']);
    await worldBookTab(editor).locator('.world-book-bound-title', { hasText: '故事工坊设定集2' }).click();
    await waitForTopRoute(page, DETAIL, { atRest: true });
    await top(page, DETAIL).getByRole('button', { name: '已关联（3/3）' }).waitFor();
    await saveScreenshot(page, 'story_world_books_05_bound_bar', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, EDIT, { atRest: true });

    // At the limit the bar refuses another book and nothing changes.
    await rail.getByText('故事工坊设定集3').click();
    await waitForTopRoute(page, DETAIL, { atRest: true });
    // An unbound book keeps the plain label at 3/3, where a bound one reads 已关联.
    await top(page, DETAIL).getByRole('button', { name: '关联世界书（3/3）' }).click();
    await page.getByText('故事关联世界书内容已达上限').waitFor();
    await saveScreenshot(page, 'story_world_books_06_limit', { viewportOnly: true });
    // The refusal leaves the detail page open, unlike a successful bind, which returns to the
    // editor by itself.
    await page.goBack();
    await waitForTopRoute(page, EDIT, { atRest: true });
    expect(await boundTitles(editor)).toEqual(['浮空群岛编年史', '故事工坊设定集1', '故事工坊设定集2']);

    // Removing one; the save stores the rest, and the editor opened again reads them back.
    await worldBookTab(editor).getByRole('button', { name: '移除故事工坊设定集1' }).click();
    // Waits for the removal to show before saving.
    await worldBookTab(editor).getByRole('button', { name: '关联世界书（2/3）' }).waitFor();
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('发布中，审核成功后可进入聊天').waitFor();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    const reopened = await openStoryWorldBooks(page);
    await worldBookTab(reopened).getByRole('button', { name: '关联世界书（2/3）' }).waitFor();
    expect(await boundTitles(reopened)).toEqual(['浮空群岛编年史', '故事工坊设定集2']);
    await saveScreenshot(page, 'story_world_books_07_saved', { viewportOnly: true });
    // Covers the whole run, sign-in and reload included.
    expect(app.pageErrors).toEqual([]);
  });
});

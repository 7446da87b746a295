/*
 * Walks the search page of the discover tab in a phone browser, against the server that `app`
 * holds. Three tests enter through `openSearch`, which signs in and taps the pill; the fourth
 * switches the feed to full screen and opens the route through the window handle with a tag. The
 * locator helpers look only inside the search page while it is the top route, so a page beneath or
 * above it cannot answer for it. Tests that change the server register the undoing with
 * `onTestFinished`, and each test ends by requiring that the page threw no error.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { DiscoverPaths } from '../shared_wire/api_paths/discover_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * The route stack from the bottom up, so the page on show is last. The handle must already be on
 * the window, hence the calls come after a wait for a route.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());
/**
 * Matches nothing while another route covers the search page. A locator is looked up anew at each
 * use, so it works again after going back.
 */
const searchPage = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/discover_search_page"]');
/**
 * The grid class matters in full-screen mode, where the explore page inside the search page has
 * `.discover-story-card` elements of its own.
 */
const storyCards = (page: Page) => searchPage(page).locator('.discover-search-grid .discover-story-card');

describe('the discover search', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** Signs in, taps the explore tab's search pill and waits for the field to take the focus. */
  const openSearch = async () => {
    // Read at call time: the describe body runs while tests are being collected, before a hook can
    // have opened a page.
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('button', { name: '搜索故事' }).tap();
    await waitForTopRoute(page, '/discover_search_page', { atRest: true });
    const field = searchPage(page).getByRole('searchbox', { name: '搜索' });
    // Polled because the focus may arrive after the route has settled. The comparison runs in the
    // page, where `document` exists.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    return field;
  };

  it('the pill opens it; a word finds stories and creators; a creator opens their page; submitted words fill the history', async () => {
    const { page } = app;
    const field = await openSearch();
    await saveScreenshot(page, 'discover_search_01_opened');
    // Typed without Enter: the stories must come from typing alone.
    await field.pressSequentially('夜', { delay: 80 });
    await storyCards(page).first().waitFor({ timeout: 10_000 });
    expect(await searchPage(page).getByRole('tab', { name: '故事' }).getAttribute('aria-selected')).toBe('true');
    await saveScreenshot(page, 'discover_search_02_stories');

    // Submitting is what puts 夜 into the history that is checked further down.
    await field.press('Enter');
    await searchPage(page).getByRole('tab', { name: '创作者' }).tap();
    // Replaces 夜 but is not submitted, so 故事 must be absent from the history later.
    await field.fill('故事');
    const creator = searchPage(page).getByRole('button', { name: /故事工坊/ });
    await creator.waitFor({ timeout: 10_000 });
    // The button can appear before its follower count, so the text is polled instead of read once.
    await expect.poll(() => creator.textContent()).toContain('粉丝 1234567');
    await saveScreenshot(page, 'discover_search_03_creators');
    await creator.tap();
    await waitForTopRoute(page, '/user_profile_page');
    await page.locator('.route-page[data-stand="top"]').getByRole('heading', { name: '故事工坊' }).waitFor();
    // The creator's page lies over the search page, which is why one step back returns to the
    // search with its field still usable.
    expect(await routes(page)).toEqual(['/home_page', '/discover_search_page', '/user_profile_page']);
    await page.goBack();
    await waitForTopRoute(page, '/discover_search_page', { atRest: true });

    await field.fill('一家只在雨夜开门的旧书店');
    await field.press('Enter');
    // The history region is looked for once the field is empty again.
    await searchPage(page).getByRole('button', { name: '清除' }).tap();
    const history = searchPage(page).getByRole('region', { name: '历史搜索' });
    await history.waitFor();
    // Newest first. The twelve characters of the title are cut to eight and an ellipsis, while 夜
    // is short enough to stay whole. `allTextContents` does not wait, so the region has to be on
    // show first.
    expect(await history.getByRole('listitem').allTextContents()).toEqual(['一家只在雨夜开门…', '夜']);
    await saveScreenshot(page, 'discover_search_04_history');
    // The accessible name still holds the full title although the label is cut, and the tap must
    // put the full title into the field.
    await history.getByRole('button', { name: '一家只在雨夜开门的旧书店' }).tap();
    await expect.poll(() => field.inputValue()).toBe('一家只在雨夜开门的旧书店');
    // The creators tab stays chosen: no creator goes by that name.
    await searchPage(page).getByText('未找到相关用户').waitFor({ timeout: 10_000 });
    await searchPage(page).getByRole('tab', { name: '故事' }).tap();
    await searchPage(page).locator('.discover-story-card[data-story-id="10001"]').waitFor({ timeout: 10_000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('an empty result offers 创建故事, which opens the story editor route', async () => {
    const { page } = app;
    const field = await openSearch();
    await field.pressSequentially('不存在的故事名', { delay: 40 });
    await field.press('Enter');
    await searchPage(page).getByText('无对应故事，试试自己创作吧').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'discover_search_05_empty');
    await searchPage(page).getByRole('button', { name: /创建故事/ }).tap();
    await waitForTopRoute(page, '/create_story_page');
    // The editor is pushed on top of the search and does not replace it.
    expect(await routes(page)).toEqual(['/home_page', '/discover_search_page', '/create_story_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('a failed search shows its error view, and its retry finds the stories', async () => {
    const { page } = app;
    const field = await openSearch();
    // Set after the page has opened and before the first key, so the search request meets it. The
    // `em` text is what the error view has to show.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: DiscoverPaths.searchStory, ec: 500, em: '搜索服务暂时不可用' });
    // Registered before anything below can fail, so the fault is lifted even when the test stops
    // early. On a passing run this is a second DELETE, after the one before the retry.
    onTestFinished(() => fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' }).then(() => undefined));
    await field.pressSequentially('雨夜', { delay: 40 });
    await field.press('Enter');
    const retry = searchPage(page).getByRole('button', { name: '点击重试' });
    await retry.waitFor({ timeout: 10_000 });
    await searchPage(page).getByText('搜索服务暂时不可用').waitFor();
    await saveScreenshot(page, 'discover_search_06_failed');
    // The fault has to go before the tap, since the retry is expected to succeed.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    await retry.tap();
    await searchPage(page).locator('.discover-story-card[data-story-id="10001"]').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'discover_search_07_retried');
    expect(app.pageErrors).toEqual([]);
  });

  it('in full-screen mode it opens from a tag without the keyboard, over the explore page on that tag and the gender filter; typing hides both', async () => {
    const { page } = app;
    // Posted before the page loads and signs in, so that this sign-in already gets the full-screen
    // feed. The hook below sets `hide` again, as the other tests start from the pill of the usual
    // layout.
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    onTestFinished(() => postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'hide' }));
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    // Proves that the full-screen layout is in force; the checks below would mean little in the
    // other one.
    await page.locator('[data-tab="explore"][data-layout="fullscreen"]').waitFor({ timeout: 15_000 });
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/discover_search_page', { tagId: 't-scifi', tagName: '科幻', innerSource: 'label' }));
    await waitForTopRoute(page, '/discover_search_page', { atRest: true });
    const search = searchPage(page);
    await search.getByRole('tablist', { name: '故事标签' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => search.getByRole('tab', { name: '科幻' }).getAttribute('aria-selected')).toBe('true');
    // Tab pages that are not chosen carry `hidden`, so without the filter `first()` could settle
    // on a card that never becomes visible.
    await search.locator('.discover-tab-page:not([hidden]) .discover-story-card').first().waitFor({ timeout: 10_000 });
    await search.getByRole('button', { name: '性别筛选' }).waitFor();
    // `count` answers at once, so it is read after the parts above have shown. The cancel button
    // belongs to the typing state and is awaited below.
    expect(await search.getByRole('button', { name: '取消' }).count()).toBe(0);
    const field = search.getByRole('searchbox', { name: '搜索' });
    // The opposite of `openSearch`, where the pill leads straight to a focused field.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(false);
    await saveScreenshot(page, 'discover_search_08_fullscreen_explore');

    await field.tap();
    await field.pressSequentially('夜', { delay: 40 });
    await storyCards(page).first().waitFor({ timeout: 10_000 });
    // Neither check waits by itself; the first story card above is the sign that the page has
    // switched to results.
    expect(await search.getByRole('tablist', { name: '故事标签' }).isVisible()).toBe(false);
    expect(await search.getByRole('button', { name: '性别筛选' }).count()).toBe(0);
    await search.getByRole('button', { name: '取消' }).waitFor();
    await saveScreenshot(page, 'discover_search_09_fullscreen_typed');
    expect(app.pageErrors).toEqual([]);
  });
});

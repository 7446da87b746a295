/*
 * Checks the detail page of a world book through its ways in: a card, a direct route with a book
 * id, and a host object that can bind the book. Most tests open the route through the app handle
 * on window, wait for the page to rest, then read its heading, chips and story tiles. Failures are
 * made from outside, by server faults or by taking the phone offline, and request listeners count
 * what the app asked. Such a listener has to be attached before the step it watches, and a server
 * fault has to be lifted again in a finally block.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { StoryWorldBookTestPaths } from '../server/story/story_world_book_test_routes';
import { StoryWorldBookPaths } from '../shared_wire/api_paths/story_world_book_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { openHomeSignedIn, signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const DETAIL = '/world_book_detail_page';
const STORY = '/discover_detail_page';
const NETWORK_TOAST = '网络异常，请稍后重试';

/**
 * Several routes can be in the DOM at once, so the helpers for this page accept only the one
 * marked as top. Once another route covers it, detail and tiles match nothing.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const detail = (page: Page) => top(page, DETAIL);
/**
 * Unlike top, this finds the home page by its route alone, whether or not it is the page on top.
 */
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const tiles = (page: Page) => detail(page).locator('.wbd-tile');

/** The pages of stories the app asked for, in order. */
function storyRequests(page: Page): number[] {
  // The array is returned empty and keeps filling while the test runs. Its numbers are a running
  // count (1, 2, 3), not page numbers read from the requests, so its length is what tells how
  // often the app asked.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(StoryWorldBookPaths.getWorldBookStories)) asked.push(asked.length + 1);
  });
  return asked;
}

async function openDetail(page: Page, args: Record<string, unknown>): Promise<void> {
  // The function runs in the browser, where this module's DETAIL does not exist, so the route is
  // written out and the arguments are passed in. The void drops openRoute's result so that
  // evaluate does not wait for it; the wait below tells when the page stands.
  await page.evaluate((routeArgs) => void window.__zimbrookApp!.openRoute('/world_book_detail_page', routeArgs), args);
  await waitForTopRoute(page, DETAIL, { atRest: true });
}

/** Scrolls the page's list by a finger's drag, towards its end. */
async function scrollDown(page: Page, by: number): Promise<void> {
  await detail(page).locator('.wbd-scroll').evaluate((box, distance) => box.scrollBy({ top: distance }), by);
}

/** A scroll back up and down to the end again: the list asks only on a scroll towards its end. */
async function scrollUpAndDown(page: Page): Promise<void> {
  // At the end of the list a further scroll down moves nothing and fires no scroll event. Going up
  // 400 first makes the next step a real movement; its 10,000 is simply cut off at the end of the
  // list.
  await scrollDown(page, -400);
  await scrollDown(page, 10_000);
}

async function signedIn(app: ReturnType<typeof withAppInPhone>, phone = '13800000001'): Promise<void> {
  await app.page.goto(app.server.url);
  await waitForTopRoute(app.page, '/launch_page');
  await signInToHome(app, phone);
}

describe('the world book detail page', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // The post is awaited, so a failed set-up rejects the hook, and void keeps its answer from
    // becoming the hook's result.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('opens from a "我" 世界书 card without a bind bar; the entries expand, the stories page on, one opens and back', async () => {
    const { page } = app;
    await signedIn(app);
    await page.getByRole('tab', { name: '我' }).click();
    await own(page).getByRole('tab', { name: '世界书' }).click();
    await own(page).getByRole('article', { name: '浮空群岛编年史' }).getByRole('button').first().click();
    await waitForTopRoute(page, DETAIL, { atRest: true });
    await detail(page).getByRole('heading', { name: '浮空群岛编年史' }).waitFor();
    await detail(page).getByText('七座岛屿与一条会飞的鲸').waitFor();
    expect(await detail(page).locator('.wbd-stat-chip').allTextContents()).toEqual(['1.2w聊天', '43关联故事']);
    await detail(page).getByText('@林间小鹿').waitFor();
    expect(await detail(page).locator('.wbd-bind-bar').count()).toBe(0);
    await saveScreenshot(page, 'world_book_detail_01_opened', { viewportOnly: true });

    // The long entries are cut at 1.25 screen heights under a fade, until the arrow expands them.
    const clip = detail(page).locator('.wbd-entries-clip');
    await detail(page).locator('.wbd-entries[data-layout="cut"]').waitFor();
    // 1015 is 1.25 × 812, so this number holds for a screen 812 px high. With another phone size
    // it has to be worked out anew, here and in the check of the expanded height.
    expect(Math.round((await clip.boundingBox())!.height)).toBe(1015);
    expect(await detail(page).locator('.wbd-keyword').first().innerText()).toBe('晨曦岛');
    await detail(page).getByRole('button', { name: '展开' }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'world_book_detail_01_entries_cut', { viewportOnly: true });
    await detail(page).getByRole('button', { name: '展开' }).click();
    await detail(page).locator('.wbd-entries[data-layout="expanded"]').waitFor();
    expect((await clip.boundingBox())!.height).toBeGreaterThan(1015);
    await detail(page).getByRole('button', { name: '收起' }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'world_book_detail_02_entries_expanded', { viewportOnly: true });

    // Twenty stories first, then the rest as the list nears its end.
    await detail(page).getByText('43个关联故事').waitFor();
    expect(await tiles(page).count()).toBe(20);
    // Each round scrolls once and then looks at the count, at most ten times. The rounds do not
    // wait for an answer, so the last stories may still be on their way when the loop ends; the
    // poll below waits for them. The 43 stories come as 20, 20 and 3.
    for (let i = 0; i < 10 && (await tiles(page).count()) < 43; i++) await scrollDown(page, 2000);
    await expect.poll(() => tiles(page).count()).toBe(43);
    await saveScreenshot(page, 'world_book_detail_03_all_stories', { viewportOnly: true });

    const last = tiles(page).last();
    // The title is read before the click because the tile is looked up in the top route: once the
    // story page covers this one, the locator finds nothing.
    const title = await last.locator('.wbd-tile-title').innerText();
    await last.click();
    await waitForTopRoute(page, STORY, { atRest: true });
    await top(page, STORY).getByText(title).first().waitFor();
    await page.goBack();
    await waitForTopRoute(page, DETAIL, { atRest: true });
    // Still 43 after coming back: the page kept its list. One that had loaded anew would start
    // with 20.
    expect(await tiles(page).count()).toBe(43);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the book used by none without stories, and closes with "世界书不存在" for an unknown book', async () => {
    const { page } = app;
    await signedIn(app);
    await openDetail(page, { worldBookId: 90002, title: '雾都秘闻' });
    await detail(page).getByRole('heading', { name: '雾都秘闻' }).waitFor();
    // The heading was awaited first because these reads do not wait for content. 9999 is printed
    // in full, while the larger count in the first test is shortened to 1.2w.
    expect([await detail(page).locator('.wbd-stat-chip').allTextContents(), await tiles(page).count()]).toEqual([['9999聊天', '0关联故事'], 0]);
    await saveScreenshot(page, 'world_book_detail_04_no_stories', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_detail_page', { worldBookId: 123, title: '不存在' }));
    // The home page is on top both before the route opens and after it closes, so the route check
    // alone could pass before anything had happened. The toast shows that the page did try.
    await page.getByRole('status').getByText('世界书不存在').waitFor();
    await waitForTopRoute(page, '/home_page');
    await saveScreenshot(page, 'world_book_detail_05_unknown', { viewportOnly: true });
  });

  it('with a host that binds, shows the bind bar over the page; binding closes it', async () => {
    const { page } = app;
    await signedIn(app);
    // A stand-in for the story editor's host, made inside the page as the editor would pass it.
    await page.evaluate(() => {
      const bound: unknown[] = [];
      (window as typeof window & { boundBooks: unknown[] }).boundBooks = bound;
      // The empty list and the limit of 5 give the 0/5 on the button. The host is built here
      // because functions cannot be passed through evaluate's arguments. Its subscribe hands back
      // a function that does nothing, as this host never reports a change.
      const host = { associatedWorldBooks: [], maxWorldBookRelations: 5, associateWorldBook: (book: unknown) => void bound.push(book), subscribe: () => () => undefined };
      window.__zimbrookApp!.openRoute('/world_book_detail_page', { worldBookId: 90001, title: '浮空群岛编年史', storyCreateCubit: host });
    });
    await waitForTopRoute(page, DETAIL, { atRest: true });
    const bind = detail(page).getByRole('button', { name: '关联世界书（0/5）' });
    await bind.waitFor();
    await expect.poll(() => tiles(page).count()).toBe(20);
    await saveScreenshot(page, 'world_book_detail_10_bind_bar', { viewportOnly: true });
    await bind.click();
    await waitForTopRoute(page, '/home_page');
    // The books are reduced to their ids inside the page, so only plain numbers come back. The
    // exact list also shows that one tap bound the book once, not twice.
    expect(await page.evaluate(() => (window as typeof window & { boundBooks: { worldBookId: number }[] }).boundBooks.map((book) => book.worldBookId))).toEqual([90001]);
  });

  it('in youth mode toasts and closes without asking', async () => {
    const { page } = app;
    await openHomeSignedIn(app, '13800000003');
    const asked = storyRequests(page);
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_detail_page', { worldBookId: 90001 }));
    await page.getByRole('status').getByText('未成年模式下不支持该操作').waitFor();
    // The toast is awaited before this, since the route is missing from the list before it opens
    // too. Polling then allows for the time the page takes to close.
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).not.toContain(DETAIL);
    expect(asked).toEqual([]);
    await saveScreenshot(page, 'world_book_detail_06_youth_mode', { viewportOnly: true });
  });

  it('offline, shows the network toast, asks for nothing and closes', async () => {
    const { page } = app;
    await signedIn(app);
    // The page's code comes with a first visit, made while online.
    await openDetail(page, { worldBookId: 90002 });
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // Listening starts only now, so the requests of the online visit are not counted. It covers
    // every path in StoryWorldBookPaths, not just the story list, because the page must ask for
    // nothing at all.
    const asked: string[] = [];
    page.on('request', (request) => void (Object.values(StoryWorldBookPaths).some((path) => request.url().endsWith(path)) && asked.push(request.url())));
    await app.phone.context.setOffline(true);
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_detail_page', { worldBookId: 90001 }));
    await page.getByRole('status').getByText(NETWORK_TOAST).waitFor();
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).not.toContain(DETAIL);
    await saveScreenshot(page, 'world_book_detail_07_offline', { viewportOnly: true });
    await app.phone.context.setOffline(false);
    expect(asked).toEqual([]);
  });

  it('keeps the stories of a failed page, shows the network toast and asks again only after 3 s, for the same page', async () => {
    const { page } = app;
    await signedIn(app);
    await openDetail(page, { worldBookId: 90001 });
    await expect.poll(() => tiles(page).count()).toBe(20);
    // The fault is set only after the first 20 stories are in; set earlier, it would hit the first
    // page instead of the second.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryWorldBookPaths.getWorldBookStories, status: 500, em: '' });
    try {
      await scrollDown(page, 10_000);
      await page.getByRole('status').getByText(NETWORK_TOAST).waitFor();
      // The clock starts when the toast is seen, a little after the failure itself. The 3.1 s
      // counted from here therefore end after the page's own 3 s.
      const failedAt = Date.now();
      expect(await tiles(page).count()).toBe(20);
      await saveScreenshot(page, 'world_book_detail_08_failed_page', { viewportOnly: true });
      // With the fault lifted, a request made too early would succeed and add tiles. A count that
      // stays at 20 thus means that nothing was asked, not that it failed again.
      await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
      // A scroll within the 3 s asks nothing (an answer would bring 20 more); the first one after them asks for page 2 again.
      // Both waits stand for the page's own block after a failed page (LOAD_MORE_BLOCK_MS, 3 s), which it does not show.
      await scrollUpAndDown(page);
      await page.waitForTimeout(500);
      // On a slow run the block may be nearly over by now, so the check is left out. If the steps
      // so far took 2.2 s, the wait brings it to 2.7 s and the count is not judged.
      if (Date.now() - failedAt < 2500) expect(await tiles(page).count()).toBe(20);
      // Only the rest of the 3.1 s is waited: 2.4 s if 0.7 s have passed, and none if the time is
      // already over.
      await page.waitForTimeout(Math.max(0, 3100 - (Date.now() - failedAt)));
      await scrollUpAndDown(page);
      // 20 + 20 = 40 shows that page 2 was asked again. Had the failed page been skipped, the
      // third would have brought the last 3 of the 43, giving 23.
      await expect.poll(() => tiles(page).count()).toBe(40);
      const titles = await detail(page).locator('.wbd-tile-title').allTextContents();
      // Forty different titles rule out that the first page was fetched twice.
      expect(new Set(titles).size).toBe(40);
    } finally {
      // Repeats the DELETE for the case where a step failed before the one above, so that the
      // fault does not outlive the test.
      await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    }
  });

  it('stops refilling when a page brings no story though the backend says more follow', async () => {
    const { page } = app;
    await signedIn(app);
    await postJson(app.server.url, StoryWorldBookTestPaths.storiesFault, { emptyPagesWithMore: true });
    try {
      // Attached before the page opens, so the first load is counted as well.
      const asked = storyRequests(page);
      // The story workshop's first book (the first book after the sample owner's two): six stories, fewer than a first screen.
      await openDetail(page, { worldBookId: 90003 });
      await detail(page).getByRole('heading', { name: '故事工坊设定集1' }).waitFor();
      await expect.poll(() => tiles(page).count()).toBe(6);
      // The first load asks its refills while its loading row shows: once the row is gone, no refill follows.
      await detail(page).locator('.wbd-stories-loading').waitFor({ state: 'detached' });
      // Two requests: the first brings the six stories, the second is a refill that brings none
      // though more is promised. A page that trusted the promise would go on asking and pass 2.
      expect([asked.length, await tiles(page).count()]).toEqual([2, 6]);
      await saveScreenshot(page, 'world_book_detail_09_empty_pages', { viewportOnly: true });
    } finally {
      await postJson(app.server.url, StoryWorldBookTestPaths.storiesFault, { emptyPagesWithMore: false });
    }
  });
});

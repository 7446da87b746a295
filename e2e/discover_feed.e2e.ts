/*
 * Drives the app in a phone browser against a test server and checks the explore tab's story feed
 * for guests and signed-in users. Tests usually enter through enterAsGuest or enterSignedIn, steer
 * the server by posting to its test routes, act by clicks and touches, then read the outcome from
 * the DOM, the route stack, captured requests or the server's own records. The browser is new for
 * each test but the server is shared, so settings, faults and recorded events outlast a test
 * unless it clears them. A fault or setting has to be posted before the action that should meet
 * it.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { DiscoverTestPaths } from '../server/routes/discover';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { DiscoverPaths } from '../shared_wire/api_paths/discover_paths';
import { formatCount } from '../src/shared/widgets/counts/format_count';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, signInWithInboxCode, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { MACHINE_STALL_MS, WITH_STALL_ROOM } from './support/machine_stall';
import { touchDrag } from './support/touch';
import { trackedEvents } from './support/tracking_readout';

/**
 * Reads the route stack through the app's hook on window, bottom route first: a page opened over
 * home gives ['/home_page', '/launch_page'].
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());
/**
 * Tab pages that are not chosen stay in the DOM with the hidden attribute, so the selector skips
 * them; without that, ids of another tab's cards would mix in. The order is DOM order, which lets
 * a test take index 0 as the leading story.
 */
const cardIds = (page: Page) => page.locator('.discover-tab-page:not([hidden]) .discover-story-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-story-id')));

describe('the explore tab', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  // Clicks the consent dialog unconditionally, so it suits one call at the start of a test.
  // Consent outlasts a reload, which is why the tests that reload wait for /home_page directly
  // instead of calling this again.
  const enterAsGuest = async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    // Home slides in over the launch page: a touch on it before it has come to rest lands beside the feed.
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await page.locator('.discover-story-card').first().waitFor({ timeout: 15_000 });
  };

  it('a guest sees "全部" and the tags; scrolling loads more with no repeated card', async () => {
    const { page } = app;
    // Posted before the app opens, so that the first page is already served under this setting and
    // the check for distinct ids has repeats to catch.
    await postJson(app.server.url, DiscoverTestPaths.settings, { repeatStories: true });
    await enterAsGuest();
    const tabs = await page.getByRole('tablist', { name: '故事标签' }).getByRole('tab').allTextContents();
    expect(tabs[0]).toBe('全部');
    expect(tabs).toContain('悬疑');
    await saveScreenshot(page, 'discover_01_guest_feed');
    const first = await cardIds(page);
    const scroller = page.locator('.discover-tab-page:not([hidden]) .discover-feed-scroller');
    const feed = page.locator('.discover-tab-page:not([hidden]) .discover-feed');
    // Each fling to the end loads the next page (or meets the feed's end) before the next fling.
    const loaded = async () => ({ count: Number(await feed.getAttribute('data-count')), ended: (await feed.getByText('没有更多了').count()) > 0 });
    // At most six flings; a feed that ends sooner leaves the loop through the break, since a
    // further fling would have nothing to load.
    for (let round = 0; round < 6; round++) {
      const before = await loaded();
      if (before.ended) break;
      await scroller.evaluate((element) => element.scrollBy(0, element.scrollHeight));
      // Either outcome counts as progress. Waiting for a larger count alone would time out on the
      // fling that reaches the end of the feed.
      await expect.poll(async () => { const now = await loaded(); return now.count > before.count || now.ended; }, { timeout: 10_000 }).toBe(true);
    }
    // Compares cards laid out in the DOM, not the feed's data-count, so it needs a poll: the
    // layout may follow the loaded data a little later.
    await expect.poll(async () => (await cardIds(page)).length, { timeout: 10_000 }).toBeGreaterThan(first.length);
    const seen = new Set<string>();
    // The grid lays out only the cards near the view; the ones on screen now must be distinct.
    for (const id of await cardIds(page)) {
      expect(seen.has(id!)).toBe(false);
      seen.add(id!);
    }
    await saveScreenshot(page, 'discover_02_more_loaded');
    expect(app.pageErrors).toEqual([]);
  });

  it("a returning guest's cold start asks for the first page once; when it fails, the page's own request runs and its error view retries", async () => {
    const { page } = app;
    // The readout holds this test's events only (the server serves the whole file).
    await fetch(new URL('/__test/tracking-events', app.server.url), { method: 'DELETE' });
    // This first start gives consent and makes the guest a returning one. The request listener is
    // attached after it, so the requests of this start are not counted.
    await enterAsGuest();
    const firstPages: string[] = [];
    page.on('request', (request) => {
      // A request without a body gives null, hence the empty string. The match is on raw text and
      // relies on the body being JSON without spaces; later pages of the feed lack this flag value
      // and are passed over.
      if (request.url().endsWith(DiscoverPaths.getTouristStoriesByTag) && (request.postData() ?? '').includes('"isFirstPage":true')) firstPages.push(request.postData() ?? '');
    });
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.locator('.discover-tab-page:not([hidden]) .discover-story-card').first().waitFor({ timeout: 15_000 });
    // The tab "全部" sends no tag.
    expect(firstPages.map((body) => JSON.parse(body) as unknown)).toEqual([{ count: 20, genders: [], exposeList: [], isFirstPage: true }]);

    // Emptied in place because the listener holds this same array; the second reload then counts
    // from zero.
    firstPages.length = 0;
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: DiscoverPaths.getTouristStoriesByTag, status: 500 });
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.getByText('服务器开小差了').waitFor({ timeout: 15_000 });
    // Two requests under the fault: the one made at the cold start fails, then the page makes its
    // own, which fails too and brings up the error view. In the healthy start above the count was
    // one.
    expect(firstPages).toHaveLength(2);
    // The fault has to be gone before the retry is clicked, or the retry would meet the same 500.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    await page.getByRole('button', { name: '点击重试' }).click();
    await page.locator('.discover-tab-page:not([hidden]) .discover-story-card').first().waitFor();
    // Each tab's feed is reported as seen when it is shown: 全部 at the start, 悬疑 when chosen, 全部 again when chosen back.
    // One for each of the test's three starts; the last start's may come after the others, so all three are waited for before the readout is cleared.
    const allShown = { kind: 'view', name: 'distribute_search_tab_show', params: { tab: '全部', class: 'story' } };
    await expect.poll(() => trackedEvents(app.server.url, 'distribute_search_tab_show'), { timeout: 10_000 }).toEqual([allShown, allShown, allShown]);
    await fetch(new URL('/__test/tracking-events', app.server.url), { method: 'DELETE' });
    await page.getByRole('tab', { name: '悬疑' }).click();
    // Waits for the first report before switching back, so that the two views reach the server in
    // a known order for the exact list below.
    await expect.poll(() => trackedEvents(app.server.url, 'distribute_search_tab_show'), { timeout: 10_000 }).toHaveLength(1);
    await page.getByRole('tab', { name: '全部' }).click();
    await expect
      .poll(() => trackedEvents(app.server.url, 'distribute_search_tab_show'), { timeout: 10_000 })
      .toEqual([
        { kind: 'view', name: 'distribute_search_tab_show', params: { tab: '悬疑', class: 'story' } },
        { kind: 'view', name: 'distribute_search_tab_show', params: { tab: '全部', class: 'story' } },
      ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('pulling the feed down refreshes its first page', async () => {
    const { page } = app;
    await enterAsGuest();
    // The wait is set up before the drag and awaited after it; set up later, it could miss a
    // request sent during the drag. It starts after enterAsGuest, so the first page loaded on
    // entry does not satisfy it.
    const firstPage = page.waitForRequest((request) => request.url().endsWith(DiscoverPaths.getTouristStoriesByTag) && (request.postData() ?? '').includes('"isFirstPage":true'));
    // The finger goes 350 px straight down from y 250 to y 600, starting inside the feed while it
    // is still scrolled to its top.
    await touchDrag(page, { x: 187, y: 250 }, { x: 187, y: 600 });
    await firstPage;
    await page.locator('.discover-story-card').first().waitFor();
    await saveScreenshot(page, 'discover_06_pulled');
    expect(app.pageErrors).toEqual([]);
  });

  it('a gender choice refetches and survives a reload; a failing route shows the state view and its retry recovers', async () => {
    const { page } = app;
    await enterAsGuest();
    await page.getByRole('button', { name: '性别筛选' }).click();
    await page.getByRole('menuitemradio', { name: '男性向' }).click();
    await page.locator('.discover-story-card').first().waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).some((key) => (localStorage.getItem(key) ?? '').includes('female')))).toBe(true);
    // The choice has to come back from localStorage here, as the reload drops the page's memory.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.locator('.discover-story-card').first().waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: '性别筛选' }).evaluate((button) => getComputedStyle(button).opacity)).toBe('1');

    // Posted once 全部 has its cards, so the request that fails is the one made for 悬疑 when its tab
    // is chosen.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: DiscoverPaths.getTouristStoriesByTag, status: 500 });
    await page.getByRole('tab', { name: '悬疑' }).click();
    await page.getByText('服务器开小差了').waitFor();
    await saveScreenshot(page, 'discover_03_state_view');
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    await page.getByRole('button', { name: '点击重试' }).click();
    // The cards of 全部 are still in the DOM behind the hidden attribute; without the filter the
    // wait could settle on one of those and prove nothing about the retry.
    await page.locator('.discover-tab-page:not([hidden]) .discover-story-card').first().waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it("a guest's tap leads to login, and after it that story leads 全部; a signed-in tap opens its detail route; exposures are the signed-in user's only", WITH_STALL_ROOM, async () => {
    const { page } = app;
    await enterAsGuest();
    // The fourth card, not the first: the later check that this story leads the feed would pass
    // without any reordering if it had led from the beginning.
    const card = page.locator('.discover-story-card').nth(3);
    const storyId = await card.getAttribute('data-story-id');
    await card.click();
    await waitForTopRoute(page, '/launch_page');
    // Login is stacked over home instead of replacing it.
    expect(await routes(page)).toEqual(['/home_page', '/launch_page']);
    expect(await signInWithInboxCode(app, '13800000001')).toBeNull();
    await waitForTopRoute(page, '/home_page');
    // The poll covers the refetch after login, during which the old order may still be on screen.
    // The added stall time allows for a slow machine.
    await expect.poll(async () => (await cardIds(page))[0], { timeout: 15_000 + MACHINE_STALL_MS }).toBe(storyId);
    await saveScreenshot(page, 'discover_04_returning_guest_story');

    // Index 1, since index 0 now holds the story that was tapped as a guest.
    const other = page.locator('.discover-story-card').nth(1);
    const otherId = await other.getAttribute('data-story-id');
    await other.click();
    await waitForTopRoute(page, '/discover_detail_page');
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/discover_detail_page']);
    expect(otherId).not.toBeNull();
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '悬疑' }).click();
    await page.locator('.discover-tab-page:not([hidden]) .discover-story-card').first().waitFor();
    await page.getByRole('tab', { name: '全部' }).click();

    const exposures = async () => ((await (await fetch(new URL(DiscoverTestPaths.exposures, app.server.url))).json()) as { data: { exposures: { kind: string; userId: number; ids: string[] }[] } }).data.exposures;
    // At least one batch must have arrived before the next check, because every() is true for an
    // empty list.
    await expect.poll(async () => (await exposures()).filter((entry) => entry.kind === 'batch').length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The guest also had cards on screen earlier in this test; a report from that time would carry
    // a different user id and fail here.
    expect((await exposures()).every((entry) => entry.userId === 100001)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  // Without a login the app stops at /launch_page, and this goes on from there by signing in,
  // where enterAsGuest passes through the consent dialog to home.
  const enterSignedIn = async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.locator('.discover-story-card').first().waitFor({ timeout: 15_000 });
  };

  it('the banner turns; its picture and its join button open their story; this build offers no developer tools', async () => {
    const { page } = app;
    await enterSignedIn();
    const banner = page.locator('.discover-banner').first();
    await banner.scrollIntoViewIfNeeded();
    // The developers' slot of the configuration is left out of a production build: two slots turn.
    expect(await banner.locator('.discover-banner-dot').count()).toBe(2);
    // Nothing touches the banner here: it has to move from slot 0 to slot 1 by its own timer
    // within ten seconds.
    await expect.poll(() => banner.getAttribute('data-banner-index'), { timeout: 10_000 }).toBe('1');
    await saveScreenshot(page, 'discover_05_banner');
    // The page at index 1 is the one in view after the wait above, so the tap lands on a visible
    // picture.
    await banner.locator('.discover-banner-page').nth(1).getByRole('button', { name: '运营位' }).tap();
    await waitForTopRoute(page, '/discover_detail_page');
    expect(await routes(page)).toEqual(['/home_page', '/discover_detail_page']);
    await page.getByText('星海迷航').first().waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    // With two slots the turn after index 1 wraps to 0, whose join button is tapped next. Tapping
    // before the wrap would aim at the slot that is out of view.
    await expect.poll(() => banner.getAttribute('data-banner-index'), { timeout: 10_000 }).toBe('0');
    expect(await banner.getByRole('button', { name: /看看开发者/ }).count()).toBe(0);
    await banner.getByRole('button', { name: '立即体验' }).tap();
    await waitForTopRoute(page, '/discover_detail_page');
    await page.getByText('雨夜书店').first().waitFor();
    await saveScreenshot(page, 'discover_05_banner_join_opens_story');
    expect(await routes(page)).toEqual(['/home_page', '/discover_detail_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it("the signed-in configuration's full-screen bucket gives the tab the full-screen feed's place", async () => {
    const { page } = app;
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    // The bucket lives on the shared server. Registering the reset right after the change restores
    // it even when the test fails, so later tests get the tabbed feed again.
    onTestFinished(() => postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'hide' }));
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13800000001')).toBeNull();
    // Login data must be in localStorage before the reload, because the next start reads it from
    // there and goes to home instead of the launch page.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.locator('[data-tab="explore"][data-layout="fullscreen"]').waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'discover_07_fullscreen_slot');
    // count() does not wait, so this relies on the full-screen layout having appeared in the step
    // before.
    expect(await page.getByRole('tablist', { name: '故事标签' }).count()).toBe(0);
  });

  it('the cards of 雨夜书店 and 星海迷航 show their own covers and the comment count the detail shows', async () => {
    const { page } = app;
    await enterAsGuest();
    // Finds a story by id, so the checks do not depend on its position in the feed.
    const card = (storyId: number) => page.locator(`.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="${storyId}"]`);
    const coverOf = (storyId: number) => card(storyId).locator('img').first().getAttribute('src');
    await card(10002).locator('img').first().waitFor();
    expect(await coverOf(10001)).not.toBe(await coverOf(10002));
    // The second figure in the card's stats row is the comment count, kept as displayed text
    // because it may be abbreviated.
    const cardComments = await card(10001).locator('.discover-story-stats span').nth(1).innerText();
    await saveScreenshot(page, 'discover_feed_cards_agree_with_details', { viewportOnly: true });
    // A guest's card tap opens the story chat, so the detail comes by its route.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/discover_detail_page', { storyId: 10001, innerSource: 'push' }));
    await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
    // Home stays mounted under the detail, so the search is limited to the route page on top.
    const detailComments = page.locator('.route-page[data-stand="top"] [data-count="comments"]');
    // The detail shows plain digits. Text that does not parse gives NaN, which fails the next
    // check.
    const detailCount = Number(await detailComments.innerText());
    expect(detailCount).toBeGreaterThan(0);
    // The card's text is compared with the detail's number put through the app's own formatter, so
    // the two agree even where the card shortens it.
    expect(cardComments).toBe(formatCount(detailCount));
    expect(app.pageErrors).toEqual([]);
  });
});

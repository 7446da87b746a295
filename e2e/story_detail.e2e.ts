/*
 * Drives the story detail page as a phone user would, from the app's start address to the page and
 * back, and checks what it shows, what it keeps and what lies under it in the route stack. Four
 * tests arrive through `openDetailAs`, which signs in and opens the first feed story; the guest
 * test opens the route directly instead. Later steps build on earlier ones inside a test, such as
 * the cover index reached by swiping, so their order matters. Each test ends by checking that the
 * page raised no errors along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryFromFeed, storyDetail } from './support/story_detail';
import { touchDrag } from './support/touch';

/**
 * Answers the open routes from the bottom of the stack up, so '/home_page' comes first in the
 * expectations below. The callback runs in the browser, where the app's handle lives on `window`.
 */
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());
/**
 * Looks inside status messages alone, so the same words elsewhere on the page, such as on a
 * button, do not count as a toast.
 */
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

describe('the story detail page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** A fresh start, signed in as `phone`, on the first feed story's detail page. */
  async function openDetailAs(phone: string): Promise<void> {
    await app.page.goto(app.server.url);
    // The sign-in starts from the launch page, so that page has to be on top before `signInToHome`
    // acts.
    await waitForTopRoute(app.page, '/launch_page');
    await signInToHome(app, phone);
    await openStoryFromFeed(app.page);
  }

  it('opens from the feed with its covers, gallery, folding sections, recommendations and the title in the top bar', async () => {
    const { page } = app;
    await openDetailAs('13800000001');
    const view = storyDetail(page);
    const cover = view.locator('.story-detail-cover');
    // Six covers are the base for the numbers below: `data-current` and `data-index` run from 0 to
    // 5, while the button names count from 1, as in "3/6".
    await expect.poll(() => cover.getAttribute('data-covers')).toBe('6');
    // Waits for one cover to have loaded, so that the screenshot does not catch an empty frame.
    await view.locator('.story-detail-cover-page .cached-image[data-state="loaded"]').first().waitFor();
    await saveScreenshot(page, 'story_detail_01_opened', { viewportOnly: true });

    // Swiping the covers moves the thumbnail window; a thumbnail tap pages there. Each swipe waits for
    // the pager to come to rest on its cover, as the reader's next swipe does: one made while the last
    // snap still runs lands where that snap had got to.
    const pager = view.locator('.story-detail-cover-pager');
    // Gives the pager's position in covers: 750 px scrolled at a width of 375 px is 2. While a
    // snap is running the value is a fraction, which is how the loop tells moving from resting.
    const coverAtRest = () => pager.evaluate((element) => element.scrollLeft / element.clientWidth);
    for (let swipe = 1; swipe <= 5; swipe++) {
      // The finger goes 260 px to the left, which brings in the next cover.
      await touchDrag(page, { x: 300, y: 200 }, { x: 40, y: 200 });
      // Two digits allow a difference below 0.005 of a cover, less than 2 px on a 375 px wide
      // pager, so rounding of the scroll position passes but an unfinished snap does not.
      await expect.poll(coverAtRest).toBeCloseTo(swipe, 2);
    }
    await expect.poll(() => cover.getAttribute('data-current')).toBe('5');
    // With the last cover current, the four thumbnails shown are the last four of the indexes 0 to
    // 5.
    expect(await view.locator('.story-detail-thumb').evaluateAll((thumbs) => thumbs.map((thumb) => thumb.getAttribute('data-index')))).toEqual(['2', '3', '4', '5']);
    // Thumbnail 3 is index 2, the first one still in the window after the swipes, so it can be
    // tapped without scrolling the strip.
    await view.getByRole('button', { name: '缩略图 3', exact: true }).click();
    await expect.poll(() => cover.getAttribute('data-current')).toBe('2');
    await saveScreenshot(page, 'story_detail_02_covers', { viewportOnly: true });

    // The name holds the cover's place, so the gallery has to open at the same "3/6" and not at
    // its first image.
    await view.getByRole('button', { name: '封面 3/6' }).click();
    await waitForTopRoute(page, '/image_gallery_page');
    await page.locator('.image-viewer').getByText('3/6').waitFor();
    // A tap on the open image closes the gallery, and the story page comes back on top.
    await page.locator('.image-viewer').click();
    await waitForTopRoute(page, '/discover_detail_page');

    // The character's setting folds to two lines and opens on a tap.
    const settings = view.locator('.story-detail-character .folding-text');
    await expect.poll(() => settings.getAttribute('data-folding')).toBe('folded');
    expect(await settings.textContent()).toContain('…');
    await settings.click();
    await expect.poll(() => settings.getAttribute('data-folding')).toBe('expanded');
    expect(await view.getByRole('heading', { name: '开场白' }).count()).toBe(1);

    const scroller = view.getByTestId('story-detail-scroll');
    // The title follows scroll events, which come a frame after the scroll: wait for each one's frame.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    // Starting from offset 0 with the title hidden also makes the next scroll a real move. Without
    // a change of position the browser sends no scroll event, and the promise below would not
    // settle.
    await expect.poll(() => view.locator('.story-detail-topbar-title').getAttribute('data-visible')).toBe('false');
    await scroller.evaluate(async (element) => {
      // The listener is added before the scroll, so the event cannot slip by unheard.
      const scrolled = new Promise((done) => element.addEventListener('scroll', done, { once: true }));
      // The offset is 43 units of a 375 wide layout, scaled to the real window: at 750 px wide it
      // is 86 px. The title must still be hidden there.
      element.scrollTo(0, 43 * (window.innerWidth / 375));
      await scrolled;
      // Two frames give the page time to react to the event. The check that follows expects no
      // change, so polling would pass at once and prove nothing.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    expect(await view.locator('.story-detail-topbar-title').getAttribute('data-visible')).toBe('false');
    // `scrollHeight` lies past the furthest offset, and the browser stops at the end of the
    // content.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => view.locator('.story-detail-topbar-title').getAttribute('data-visible')).toBe('true');
    const strip = view.getByRole('region', { name: '精选推荐' });
    await strip.getByText('🔥精选').waitFor();
    await saveScreenshot(page, 'story_detail_03_sections_and_strip', { viewportOnly: true });

    // A recommended story opens its own page on top; back returns here.
    const first = strip.locator('.recommend-card').first();
    // Read before the tap, because the tap puts a second detail page over this one.
    const recommendedId = await first.getAttribute('data-story-id');
    await first.click();
    // Both detail pages have the same route name, so waiting for the top route alone could be
    // satisfied by the old page. The whole stack shows that a second one was added.
    await expect.poll(() => routes(page)).toEqual(['/home_page', '/discover_detail_page', '/discover_detail_page']);
    await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
    expect(recommendedId).not.toBe('10001');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home_page', '/discover_detail_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('likes with its animation and keeps the like after a reload; follows once; shares and reports', async () => {
    const { page } = app;
    await openDetailAs('13800000001');
    const view = storyDetail(page);
    // The anchor `^` keeps this from matching the liked button, whose name begins with 已. Once the
    // like lands, this locator finds nothing, so `liked` has its own.
    const like = view.getByRole('button', { name: /^点赞 / });
    // The count is taken from the page, so the test does not depend on a fixed number: 12 before
    // means "已点赞 13" after.
    const before = Number(await like.locator('[data-count="likes"]').textContent());
    await like.click();
    await page.locator('img[data-animation="assets/pag/story_detail_like.pag"]').waitFor();
    const liked = view.getByRole('button', { name: `已点赞 ${before + 1}` });
    await liked.waitFor();
    await saveScreenshot(page, 'story_detail_04_liked', { viewportOnly: true });
    // The animation removes its image when it ends; waiting for that keeps it out of the steps
    // that follow.
    await page.locator('img[data-animation]').waitFor({ state: 'detached' });

    await view.getByRole('button', { name: '关注故事' }).click();
    await toast(page, '关注成功').waitFor();
    // A followed story no longer offers the button, so a second follow is not possible from here.
    await expect.poll(() => view.getByRole('button', { name: '关注故事' }).count()).toBe(0);

    await view.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: '复制链接' }).waitFor();
    await saveScreenshot(page, 'story_detail_05_share', { viewportOnly: true });
    await sheet.getByRole('button', { name: '复制链接' }).click();
    // Copying the link closes the sheet by itself. The report below looks for a dialog by role
    // alone, so this one has to be gone first.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await view.getByRole('button', { name: '举报' }).click();
    await page.getByRole('dialog').getByRole('radio', { name: '侮辱谩骂' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // A reload drops what the page held in memory, so the like and the follow seen afterwards must
    // have been kept elsewhere. The session survives too: the app comes up on the home page
    // without a new sign-in.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openStoryFromFeed(page);
    await storyDetail(page).getByRole('button', { name: `已点赞 ${before + 1}` }).waitFor();
    expect(await storyDetail(page).getByRole('button', { name: '关注故事' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('reverts a failed like with "操作失败"; an unknown story says so and closes', async () => {
    const { page } = app;
    await openDetailAs('13800000005');
    const view = storyDetail(page);
    const like = view.getByRole('button', { name: /^点赞 / });
    // The whole label includes the count, so finding it again later proves that both the state and
    // the number were put back.
    const label = await like.getAttribute('aria-label');
    // The fault has to be in place before the tap, so that the like request meets it.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: '/zimbrook/api/story-distribution/likeStory', status: 500 });
    await like.click();
    await toast(page, '操作失败').waitFor();
    await view.getByRole('button', { name: label! }).waitFor();
    // Takes the fault away again before the second half of the test.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });

    // `prm` is JSON text inside JSON, so it is turned into a string before the outer object is.
    // The route named in the message differs from the one the app's stack shows for this page.
    const jump = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 99999 }) } });
    // The text is passed as an argument because the callback runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((text) => window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), jump);
    await toast(page, '故事不存在').waitFor();
    // The stack is as it was before the jump: the page for the unknown story is gone, and the
    // first story still stands.
    await expect.poll(() => routes(page)).toEqual(['/home_page', '/discover_detail_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('"开始聊天" opens the story’s chat page, and back returns to the story', async () => {
    const { page } = app;
    await openDetailAs('13800000001');
    await storyDetail(page).getByRole('button', { name: '开始聊天' }).click();
    await waitForTopRoute(page, '/message_page');
    expect(await routes(page)).toEqual(['/home_page', '/discover_detail_page', '/message_page']);
    await saveScreenshot(page, 'story_detail_06_chat', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, '/discover_detail_page');
    expect(app.pageErrors).toEqual([]);
  });

  it('a guest who arrives at a story sees it; a like and a comment tap lead to the login', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    // Agreeing to the notice takes a guest straight to the home page, with no login in between.
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await waitForTopRoute(page, '/home_page');
    // The page-jump SDK takes no jumps without a signed-in session, so the guest comes by the route itself.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/discover_detail_page', { storyId: 10002, innerSource: 'push' }));
    await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
    await storyDetail(page).getByRole('heading', { name: '星海迷航' }).waitFor();
    await saveScreenshot(page, 'story_detail_07_guest', { viewportOnly: true });
    await storyDetail(page).getByRole('button', { name: /^点赞 / }).click();
    await waitForTopRoute(page, '/launch_page');
    // The login lies on top of the story and does not replace it, which is why going back returns
    // to the story for the second tap.
    expect(await routes(page)).toEqual(['/home_page', '/discover_detail_page', '/launch_page']);
    await page.goBack();
    await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
    await storyDetail(page).getByRole('button', { name: /^评论 / }).click();
    await waitForTopRoute(page, '/launch_page');
    expect(app.pageErrors).toEqual([]);
  });
});

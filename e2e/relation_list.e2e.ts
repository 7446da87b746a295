/*
 * Walks a signed-in user from the 我 tab into the follow and fan lists and compares the numbers
 * shown there with the rows behind them. The helpers form a chain: a story is followed on its
 * detail page, the app returns to home, and the follow list is then opened from the first count
 * button. Each helper waits for the page it lands on, because the next step looks up its elements
 * on that page. The tests sign in with different numbers and finish by checking that the page
 * raised no errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { RelationListPaths } from '../shared_wire/api_paths/relation_list_paths';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { postJson } from './support/stand_in_requests';
import { storyDetail } from './support/story_detail';

/**
 * Matches just the page marked as top, so a page of the same route lower in the stack is not
 * picked. The locator is resolved again at each use and stays valid after a page is closed and
 * reopened.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);
/**
 * The order matters to the callers: the first button is 关注 and the second is 粉丝.
 */
const ownCounts = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"] .uc-counts button');
const storyRow = (page: Page, storyId: number) => top(page, '/relation_list_page').locator(`.relation-row[data-story-id="${storyId}"]`);

/**
 * Starts with home underneath and ends there again, so calls can follow one another. The toast is
 * awaited before going back, so the follow has been reported as done by the time the page closes.
 */
async function followStory(page: Page, storyId: number): Promise<void> {
  // The id is handed over as an argument because the callback runs in the browser, where the
  // test's variables do not exist.
  await page.evaluate((id) => window.__zimbrookApp!.openRoute('/discover_detail_page', { storyId: id }), storyId);
  await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
  await storyDetail(page).getByRole('button', { name: '关注故事' }).click();
  await toast(page, '关注成功').waitFor();
  await page.goBack();
  await waitForTopRoute(page, '/home_page', { atRest: true });
}

/**
 * Needs the 我 tab to be showing, since the count buttons belong to it.
 */
async function openFollowList(page: Page): Promise<void> {
  await ownCounts(page).first().click();
  await waitForTopRoute(page, '/relation_list_page', { atRest: true });
}

/**
 * Takes the number from the bold part alone, leaving out the label. Text that is not a plain
 * number becomes NaN, which satisfies none of the polls below.
 */
const followCount = async (page: Page) => Number(await ownCounts(page).first().locator('b').textContent());

describe('the follow and fan lists from 我', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the sample owner’s counts on 我 are the lengths of the lists they open', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    // Comparing the whole array also fixes the number of buttons and their order. The pattern
    // allows a line break between number and label, so "3\n关注" passes while "13关注" does not.
    await expect.poll(() => ownCounts(page).allInnerTexts()).toEqual([expect.stringMatching(/^3\s*关注$/), expect.stringMatching(/^1\s*粉丝$/)]);
    await saveScreenshot(page, 'relation_list_owner_counts', { viewportOnly: true });

    await openFollowList(page);
    const list = top(page, '/relation_list_page');
    await list.getByRole('tab', { name: '故事书', selected: true }).waitFor();
    // Three rows must match the 3 shown on the count button above.
    await expect.poll(() => list.locator('.relation-row[data-story-id]').count()).toBe(3);
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    await ownCounts(page).nth(1).click();
    await waitForTopRoute(page, '/relation_list_page', { atRest: true });
    // Both counts open the same route, so the fans tab is chosen explicitly before its rows are
    // looked for.
    await list.getByRole('tab', { name: '关注我的' }).click();
    await list.locator('.relation-row[data-user-id="100006"]').getByText('会员小满').waitFor();
    await saveScreenshot(page, 'relation_list_owner_fans', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('unfollowing a story removes it once the server confirmed, and 我 counts one less; a refused unfollow keeps the row', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await followStory(page, 10001);
    await followStory(page, 501);
    await page.getByRole('tab', { name: '我' }).click();
    // The count may still be loading when the tab opens. Waiting for at least 2, the stories just
    // followed, keeps the value read next from being too early, and leaves room for follows the
    // account already had.
    await expect.poll(() => followCount(page)).toBeGreaterThanOrEqual(2);
    const before = await followCount(page);

    await openFollowList(page);
    const list = top(page, '/relation_list_page');
    await list.getByRole('tab', { name: '故事书', selected: true }).waitFor();
    await storyRow(page, 10001).waitFor();
    await storyRow(page, 501).waitFor();
    await saveScreenshot(page, 'relation_list_stories', { viewportOnly: true });

    // The backend refuses: the toast says why and the row stays.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: RelationListPaths.unFollowStory, status: 400, ec: 1003, em: '操作太频繁了' });
    // The name is matched by its beginning, so text after 更多 does not matter.
    await storyRow(page, 501).getByRole('button', { name: /^更多/ }).click();
    await page.getByRole('button', { name: '取消关注' }).click();
    await toast(page, '操作太频繁了').waitFor();
    // One immediate count is enough here: the toast has already shown that the refusal arrived,
    // and the row must still be present.
    expect(await storyRow(page, 501).count()).toBe(1);
    // The fault has to be gone before the second attempt, which is expected to succeed.
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });

    await storyRow(page, 501).getByRole('button', { name: /^更多/ }).click();
    await saveScreenshot(page, 'relation_list_unfollow_sheet', { viewportOnly: true });
    await page.getByRole('button', { name: '取消关注' }).click();
    await toast(page, '已取消关注').waitFor();
    await storyRow(page, 501).waitFor({ state: 'detached' });
    // The other story must survive, which shows that just the chosen row was removed.
    await storyRow(page, 10001).waitFor();

    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // With 2 follows before, the count must settle at 1. It is polled because home may refresh its
    // number after it is back on top.
    await expect.poll(() => followCount(page)).toBe(before - 1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a followed user’s row opens that user’s page; a story’s title opens its detail', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/user_profile_page', { remote_uid: '100004' }));
    await waitForTopRoute(page, '/user_profile_page', { atRest: true });
    // Without the exact match, 关注 would also be found inside longer names such as 取消关注.
    await top(page, '/user_profile_page').getByRole('button', { name: '关注', exact: true }).click();
    // The button losing its plain 关注 name is the sign that the follow took effect, so the page is
    // not left before that.
    await top(page, '/user_profile_page').getByRole('button', { name: '关注', exact: true }).waitFor({ state: 'detached' });
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await followStory(page, 10001);

    await page.getByRole('tab', { name: '我' }).click();
    await openFollowList(page);
    const list = top(page, '/relation_list_page');
    await list.getByRole('tab', { name: '用户' }).click();
    await list.getByRole('tab', { name: '我关注的' }).click();
    const userRow = list.locator('.relation-row[data-user-id="100004"]');
    // Seeing the row does not prove that the strip has stopped moving, so its offset is checked
    // next. At a width of 375 the third page begins at 2 × 375 = 750, and a difference below 1
    // pixel is accepted as rounding.
    await userRow.waitFor();
    // The strip has settled on the third page: the followed users, each with its "more" button.
    await expect.poll(() => list.locator('.relation-strip').evaluate((strip) => Math.abs(strip.scrollLeft - 2 * strip.clientWidth) < 1)).toBe(true);
    expect(await userRow.getByRole('button', { name: /^更多/ }).count()).toBe(1);
    await saveScreenshot(page, 'relation_list_users', { viewportOnly: true });
    await userRow.click();
    await waitForTopRoute(page, '/user_profile_page', { atRest: true });
    await top(page, '/user_profile_page').getByRole('heading', { name: '晚风' }).waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/relation_list_page', { atRest: true });

    await list.getByRole('tab', { name: '故事书' }).click();
    // The click goes to the title itself, not the row, because the title has to lead to the
    // story's detail.
    await storyRow(page, 10001).locator('.relation-story-title').click();
    await waitForTopRoute(page, '/discover_detail_page');
    expect(app.pageErrors).toEqual([]);
  });
});

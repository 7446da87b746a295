/*
 * Drives the user center page in a browser: as its owner, as a visitor to an author's page,
 * through a failed load, and in youth mode. The tests share the `app` handle, sign in before they
 * reach the page, and mostly look things up through `topUserCenter`, which keeps pages lower in
 * the stack out of the match. To make the server refuse a request, a test posts a fault for that
 * request's path just before the tap that sends it; a DELETE to the same address lifts the fault
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { openHomeSignedIn, signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryFromFeed, storyDetail } from './support/story_detail';

/**
 * Searches only inside elements with the status role, so the same words elsewhere on the page do
 * not satisfy a wait.
 */
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);
/** The user center page on top of the stack, or the home page's own tab. */
const topUserCenter = (page: Page) => page.locator('.route-page[data-stand="top"] .user-center-page');
/**
 * `exact` is needed because a role name given as a string otherwise matches as a substring, and
 * one story title may be contained in another.
 */
const storyCard = (page: Page, name: string) => topUserCenter(page).getByRole('article', { name, exact: true });

describe('the user center', () => {
  // Each test reads `page` from `app` when it starts, not once here, so that it works with the
  // page of its own run.
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows the own page under "我" with its stories in every state; delete, a refused republish and edit', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    const own = topUserCenter(page);
    await own.getByRole('heading', { name: '林间小鹿' }).waitFor();
    // The anchor and the digit pin the count to exactly one follower: "1 粉丝" and "1粉丝" match, "21
    // 粉丝" and "12 粉丝" do not.
    await own.getByRole('button', { name: /^1\s*粉丝/ }).waitFor();
    // `arrayContaining` ignores order and tolerates further tabs, so adding a tab to the own page
    // does not break this check.
    expect(await own.getByRole('tab').allTextContents()).toEqual(expect.arrayContaining(['故事', '赞过']));
    await storyCard(page, '灯塔守夜人').waitFor();
    // The badge is looked up inside the card of its story, so a badge shown on the wrong card
    // makes the wait time out.
    for (const [name, badge] of [
      ['第七封信', '发布中'],
      ['失落的钟楼', '审核失败'],
      ['禁区来信', '已封禁'],
    ] as const)
      await storyCard(page, name).getByText(badge).waitFor();
    await storyCard(page, '海底图书馆').getByRole('button', { name: '重新发布' }).waitFor();
    await saveScreenshot(page, 'user_center_01_own_page', { viewportOnly: true });

    // A republish the server refuses shows its text and changes nothing.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: '/zimbrook/user/ai/story/republishStory', status: 400, ec: 1002, em: '该故事当前不能重新发布' });
    await storyCard(page, '海底图书馆').getByRole('button', { name: '重新发布' }).click();
    await toast(page, '该故事当前不能重新发布').waitFor();
    await storyCard(page, '海底图书馆').getByRole('button', { name: '重新发布' }).waitFor();

    // Delete, after the confirmation: the card goes and stays gone after a reload of the list.
    await storyCard(page, '草莓味的夏天').getByRole('button', { name: '更多' }).click();
    await storyCard(page, '草莓味的夏天').getByRole('button', { name: '删除' }).click();
    await page.getByText('确定要删除这个故事吗？删除后不可恢复。').waitFor();
    await saveScreenshot(page, 'user_center_02_delete_confirm', { viewportOnly: true });
    await page.getByRole('button', { name: '确认删除' }).click();
    await toast(page, '删除成功').waitFor();
    await storyCard(page, '草莓味的夏天').waitFor({ state: 'detached' });

    // Edit opens the editor route of that story.
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '更多' }).click();
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '编辑' }).click();
    await waitForTopRoute(page, '/story_editor_edit');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    // The liked tab shows the stories the user liked.
    await own.getByRole('tab', { name: '赞过' }).click();
    await own.locator('.uc-liked-card').first().waitFor();
    await saveScreenshot(page, 'user_center_03_liked', { viewportOnly: true });
    // Checked last so that it covers errors collected during the whole run of the test.
    expect(app.pageErrors).toEqual([]);
  });

  it('opens an author from a detail page creator row: Ta的故事, follow, the more sheet and a report', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openStoryFromFeed(page);
    // The button is matched by a part of its name, so whatever else the row's name holds does not
    // matter.
    await storyDetail(page).getByRole('button', { name: /创作者/ }).click();
    await waitForTopRoute(page, '/user_profile_page');
    const author = topUserCenter(page);
    await author.getByRole('heading', { name: '故事工坊' }).waitFor();
    await author.getByRole('tab', { name: 'Ta的故事' }).waitFor();
    // The large count is expected in its shortened form with two decimals; the pattern accepts it
    // with or without space before the label.
    await author.getByRole('button', { name: /123\.45W\s*粉丝/ }).waitFor();
    expect(await author.locator('.uc-badge').count()).toBe(0);
    await saveScreenshot(page, 'user_center_04_author', { viewportOnly: true });

    // A follow the server refuses shows its text and keeps the button.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: '/zimbrook/user/relation/followRemoteUser', status: 400, ec: 1003, em: '关注太频繁了' });
    // Without `exact`, "关注" would also match longer names that contain it, such as "取消关注".
    await author.getByRole('button', { name: '关注', exact: true }).click();
    // The follow button takes one tap per 500 ms.
    const firstTapAt = await page.evaluate(() => Date.now());
    await toast(page, '关注太频繁了').waitFor();
    await author.getByRole('button', { name: '关注', exact: true }).waitFor();
    // Lifts the fault so the second follow is not answered by it. The request is sent from inside
    // the page, and `void` drops the Response, which the test has no use for.
    await page.evaluate(async (url) => void (await fetch(url, { method: 'DELETE' })), new URL(TEST_FAULTS_PATH, app.server.url).toString());

    // Both times come from the page's own clock. The first was read after the click had returned,
    // so 600 ms from it is more than 500 ms after the tap: with a tap at 0 and a reading at 20,
    // the next tap comes at 620 or later.
    await page.waitForFunction((at) => Date.now() - at >= 600, firstTapAt);
    await author.getByRole('button', { name: '关注', exact: true }).click();
    await author.getByRole('button', { name: '关注', exact: true }).waitFor({ state: 'detached' });
    await author.getByRole('button', { name: '聊天' }).waitFor();

    await author.locator('.uc-toolbar').getByRole('button', { name: '更多' }).click();
    // This entry confirms that the sheet knows about the follow made just above.
    await page.getByRole('button', { name: '取消关注' }).waitFor();
    await page.getByRole('button', { name: '举报' }).click();
    await page.getByRole('button', { name: '昵称违规' }).click();
    await page.getByRole('dialog').getByRole('radio', { name: '侮辱谩骂' }).click();
    await saveScreenshot(page, 'user_center_05_report', { viewportOnly: true });
    await page.getByRole('dialog').getByRole('button', { name: '提交' }).click();
    // `count()` answers at once, while the dialog closes some time after the tap, so the count is
    // polled until it reaches zero.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows an unknown user and a failed first load as the error with "重试"', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Opens the route through the app's handle on `window`, as no link in the app leads to a user
    // who does not exist. The empty type import of `test_handle` brings that module's global
    // declarations into the type check without loading it at run time.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/user_profile_page', { remote_uid: '424242' }));
    await waitForTopRoute(page, '/user_profile_page');
    await topUserCenter(page).getByText('用户不存在').waitFor();
    await topUserCenter(page).getByRole('button', { name: '重试' }).waitFor();
    await saveScreenshot(page, 'user_center_06_unknown_user', { viewportOnly: true });
    // Leaves the first profile, so that the next one is opened from the home page and not on top
    // of the error.
    await page.goBack();

    // Only a status is given here, without `ec` or `em`: a plain server failure, unlike the
    // refusals with a text in the tests above.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: '/zimbrook/gateway/homePage/profile', status: 500 });
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/user_profile_page', { remote_uid: '100000' }));
    await waitForTopRoute(page, '/user_profile_page');
    // A locator is resolved again on each use, so `failed` finds the error view now and the loaded
    // profile after the retry.
    const failed = topUserCenter(page);
    await failed.getByRole('button', { name: '重试' }).waitFor();
    // The order matters: the fault must be gone before "重试" is tapped, or the retry could meet it
    // again and the heading would not appear.
    await page.evaluate(async (url) => void (await fetch(url, { method: 'DELETE' })), new URL(TEST_FAULTS_PATH, app.server.url).toString());
    await failed.getByRole('button', { name: '重试' }).click();
    await failed.getByRole('heading', { name: '故事工坊' }).waitFor();
  });

  it('shows the youth-mode view on the own page while youth mode is on', async () => {
    const { page } = app;
    await openHomeSignedIn(app, '13800000003');
    // The click itself waits for the button, for up to 15 seconds.
    await page.getByRole('button', { name: '未满18周岁' }).click({ timeout: 15_000 });
    await page.getByRole('region', { name: '已为你切换到未成年模式' }).getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('tab', { name: '我' }).click();
    const view = page.locator('[data-view="young-mode-profile"]');
    await view.getByRole('button', { name: '关闭未成年模式' }).waitFor();
    await saveScreenshot(page, 'user_center_07_youth_mode', { viewportOnly: true });
    // Leaving youth mode goes through `/certify_page`; the test ends there, with the mode not yet
    // switched off by it.
    await view.getByRole('button', { name: '关闭未成年模式' }).click();
    await waitForTopRoute(page, '/certify_page');
  });
});

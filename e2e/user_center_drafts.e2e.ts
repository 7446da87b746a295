/*
 * Checks how the own stories tab deals with drafts kept in the browser, and that pulling the page
 * down fetches new stories. `storeDrafts` writes records straight into localStorage, so it needs a
 * signed-in user and a reload before the app can be expected to show them. The second test changes
 * the server's data instead and lets the gesture bring it in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { postJson } from './support/stand_in_requests';
import { touchDrag } from './support/touch';
import { UserCenterTestPaths } from '../server/routes/user_center';

const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const storyCard = (page: Page, name: string) => own(page).getByRole('article', { name, exact: true });

/**
 * Stores drafts for the signed-in user as the story editor keeps them: one object of records by
 * draft id in the global key-value store, next to the store's record of the current user.
 */
async function storeDrafts(page: Page, userId: string, drafts: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see the variables of the test, so the user id and
  // the records travel as one serialised argument.
  await page.evaluate(
    ([user, records]) => {
      // The part of the key between "kv|" and the record's name is not known here, so the key is
      // found by its two ends.
      const current = Object.keys(localStorage).find((key) => key.startsWith('kv|') && key.endsWith('|_app_current_user_'));
      if (current === undefined) throw new Error('the global store is not there');
      // Cuts the record's name off and keeps the prefix: "kv|x|_app_current_user_" becomes
      // "kv|x|", and for user 100001 the new key is "kv|x|zimbrook_story_drafts_v1_100001".
      const key = current.slice(0, -'_app_current_user_'.length) + `zimbrook_story_drafts_v1_${encodeURIComponent(user)}`;
      // The records are encoded twice, because `v` holds them as a JSON string inside the outer
      // JSON object.
      localStorage.setItem(key, JSON.stringify({ t: 's', v: JSON.stringify(records) }));
    },
    [userId, drafts] as const,
  );
}

describe('the own stories tab and the local drafts', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows the drafts card for a new-story draft, and offers a story’s draft before its editor opens', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Comes after the sign-in, because `storeDrafts` throws when there is no record of a current
    // user. One draft has no story yet, the other belongs to story 80001.
    await storeDrafts(page, '100001', {
      'c0ffee00-0000-4000-8000-000000000001': { draftId: 'c0ffee00-0000-4000-8000-000000000001', storyId: null, updatedAt: 2000, data: { cover: { images: [] } } },
      '80001': { draftId: '80001', storyId: '80001', updatedAt: 1000, data: { storyId: 80001 } },
    });
    // Starts the app afresh on the changed storage; the user stays signed in, so it comes up on
    // the home page.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '我' }).click();
    // Only the draft of a story not yet created counts.
    const draftsCard = own(page).getByRole('button', { name: '草稿箱 1' });
    await draftsCard.waitFor();
    await saveScreenshot(page, 'user_center_drafts_card', { viewportOnly: true });
    await draftsCard.click();
    await waitForTopRoute(page, '/story_drafts');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    // "不使用" drops the story's draft and opens the editor without it; the next edit asks nothing.
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '更多' }).click();
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '编辑' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('是否使用上次编辑内容？').waitFor();
    await saveScreenshot(page, 'user_center_use_draft_dialog', { viewportOnly: true });
    await dialog.getByRole('button', { name: '不使用' }).click();
    await waitForTopRoute(page, '/story_editor_edit');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '更多' }).click();
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '编辑' }).click();
    await waitForTopRoute(page, '/story_editor_edit');
    // A single look is enough here: the question comes before the editor opens, and the editor is
    // already on top.
    expect(await page.getByText('是否使用上次编辑内容？').count()).toBe(0);
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    // Dropping the story's draft must leave the new-story draft alone, so the card still counts
    // one.
    await own(page).getByRole('button', { name: '草稿箱 1' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('pulls the own page down to load a story made meanwhile', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await storyCard(page, '灯塔守夜人').waitFor();
    // Added on the server after the list has loaded, so the page cannot know the story yet; the
    // zero count below confirms that before the pull.
    await postJson(app.server.url, UserCenterTestPaths.addStories, { creatorId: 100001, count: 1 });
    expect(await storyCard(page, '长篇故事 1').count()).toBe(0);
    // A straight downward drag of 650 − 300 = 350 px, with x held at 187.
    await touchDrag(page, { x: 187, y: 300 }, { x: 187, y: 650 }, 12);
    await storyCard(page, '长篇故事 1').waitFor();
    await saveScreenshot(page, 'user_center_pulled', { viewportOnly: true });
  });
});

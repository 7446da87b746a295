/*
 * Likes a story on its detail page and expects it under "赞过" on the own page within the same
 * session. The path goes from the own page to the feed, the detail and back, with no reload or
 * sign-in between.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { own } from './support/profile_avatar';
import { openStoryFromFeed, storyDetail } from './support/story_detail';

describe('赞过 on 我', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('shows a story liked on its detail at once, without a new sign-in', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('tab', { name: '我' }).tap();
    await own(page).getByRole('tab', { name: '赞过' }).tap();
    // Opening the tab while it is still empty matters: it has then been shown once without the
    // story, so the later card proves that it was brought up to date.
    await own(page).getByText('暂无赞过的故事').waitFor();
    await own(page).getByRole('tab', { name: '故事' }).tap();

    await page.getByRole('tab', { name: '探索' }).tap();
    await openStoryFromFeed(page);
    // The leading anchor tells the two states apart, since "已点赞" contains "点赞".
    await storyDetail(page).getByRole('button', { name: /^点赞 / }).tap();
    await storyDetail(page).getByRole('button', { name: /^已点赞 / }).waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    await page.getByRole('tab', { name: '我' }).tap();
    await own(page).getByRole('tab', { name: '赞过' }).tap();
    await own(page).locator('.uc-liked-card').filter({ hasText: '雨夜书店' }).waitFor({ timeout: 30_000 });
    await saveScreenshot(page, 'user_center_liked_at_once', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

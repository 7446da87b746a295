/*
 * Follows an author from the page reached through a story's creator row and expects both signs of
 * success: the toast, and the follow button leaving the page. No fault is set up, so the request
 * gets the server's ordinary answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryFromFeed, storyDetail } from './support/story_detail';

/**
 * Requires the profile route to be on top of the stack, so the owner's page inside the home route
 * cannot match.
 */
const author = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/user_profile_page"] .user-center-page');
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text);

describe('following on a user’s page', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('says "关注成功" once the follow went through', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await openStoryFromFeed(page);
    await storyDetail(page).getByRole('button', { name: /创作者/ }).tap();
    await waitForTopRoute(page, '/user_profile_page', { atRest: true });
    await author(page).getByRole('button', { name: '关注', exact: true }).tap();
    await toast(page, '关注成功').waitFor();
    await saveScreenshot(page, 'user_center_follow_feedback', { viewportOnly: true });
    // With `exact`, a button whose longer name merely contains "关注" does not keep this wait from
    // ending.
    await author(page).getByRole('button', { name: '关注', exact: true }).waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });
});

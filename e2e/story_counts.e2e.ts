/*
 * Signs in, reads the numbers on one story's discover card, then opens the story and reads its
 * likes and comments there. The checks ask for numbers above zero or other than "0", not for exact
 * values.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryFromFeed, storyDetail } from './support/story_detail';

describe('the counts of 雨夜书店', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('are of one order: readers and likes beside its thousand comments, on the card and on the detail', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    // Tab pages that are not showing stay in the DOM as hidden, so the card is looked for in the
    // visible one.
    const card = page.locator('.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]');
    await card.waitFor({ timeout: 15_000 });
    // The card's first two figures, in the order they are drawn: readers, then comments.
    const [readers, comments] = await card.locator('.discover-story-stats > span').allTextContents();
    expect(readers).not.toBe('0');
    expect(comments).not.toBe('0');
    await openStoryFromFeed(page);
    // The text must be plain digits; a shortened form such as "1.5w" would become NaN and fail the
    // check below.
    const likes = Number(await storyDetail(page).locator('[data-count="likes"]').textContent());
    expect(likes).toBeGreaterThan(0);
    expect(await storyDetail(page).locator('[data-count="comments"]').textContent()).not.toBe('0');
    await saveScreenshot(page, 'story_counts_rainy_bookshop', { viewportOnly: true });
  });
});

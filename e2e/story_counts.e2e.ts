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
    const card = page.locator('.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]');
    await card.waitFor({ timeout: 15_000 });
    const [readers, comments] = await card.locator('.discover-story-stats > span').allTextContents();
    expect(readers).not.toBe('0');
    expect(comments).not.toBe('0');
    await openStoryFromFeed(page);
    const likes = Number(await storyDetail(page).locator('[data-count="likes"]').textContent());
    expect(likes).toBeGreaterThan(0);
    expect(await storyDetail(page).locator('[data-count="comments"]').textContent()).not.toBe('0');
    await saveScreenshot(page, 'story_counts_rainy_bookshop', { viewportOnly: true });
  });

  it('on its detail page are written one way: the header, the 🔥精选 cards and the comment sheet count in "w" from ten thousand', async () => {
    const { page } = app;
    // The first case left the detail page on top.
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await openStoryFromFeed(page);
    const detail = storyDetail(page);
    const stripCounts = detail.locator('.recommend-card-stats > span:not(.recommend-card-gap)');
    await stripCounts.first().scrollIntoViewIfNeeded();
    const texts = [...(await detail.locator('[data-count]').allTextContents()), ...(await stripCounts.allTextContents())];
    await saveScreenshot(page, 'story_counts_detail_strip', { viewportOnly: true });
    await detail.locator('[data-count="comments"]').tap();
    const likes = page.locator('.comment-like-count');
    await likes.first().waitFor();
    texts.push(...(await likes.allTextContents()));
    await saveScreenshot(page, 'story_counts_detail_comments', { viewportOnly: true });
    // One form on the screen: digits below ten thousand, else ten-thousands with one decimal and "w".
    expect(texts.filter((text) => !/^(\d{1,4}|\d+\.\dw)$/.test(text))).toEqual([]);
    expect(texts.some((text) => text.endsWith('w'))).toBe(true);
  });
});

import type { Locator, Page } from 'playwright-core';
import { waitForTopRoute } from './app_in_phone';

/** The story detail page on top. */
export const storyDetail = (page: Page): Locator => page.locator('.route-page[data-stand="top"] [data-testid="story-detail"]');

/** Opens story 10001 from the first tab's feed, as a signed-in person would. */
export async function openStoryFromFeed(page: Page): Promise<void> {
  const card = page.locator('.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]');
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
  await storyDetail(page).getByRole('heading', { name: '雨夜书店' }).waitFor();
}

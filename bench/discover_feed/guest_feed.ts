import type { Page } from 'playwright-core';
import type { RunningAppServer } from '../../server/app_server';
import { DiscoverTestPaths } from '../../server/routes/discover';
import { smokeRun } from '../bench_mode';

/** The cards a guest's "全部" feed is loaded to before the benches read it. */
export const GUEST_FEED_CARDS = smokeRun ? 40 : 500;

const FEED = '.discover-tab-page:not([hidden]) .discover-feed';

/** Loads the "全部" feed until it holds `GUEST_FEED_CARDS` cards, scrolling to its end as a reader would. */
async function loadCards(page: Page): Promise<void> {
  const feed = page.locator(FEED);
  await feed.waitFor({ timeout: 30_000 });
  for (let round = 0; round < 200; round++) {
    const count = Number(await feed.getAttribute('data-count'));
    if (count >= GUEST_FEED_CARDS) return;
    await page.locator('.discover-tab-page:not([hidden]) .discover-feed-scroller').evaluate((element) => element.scrollBy(0, element.scrollHeight));
    // The next page has come before the next fling.
    await page.waitForFunction((before) => Number(document.querySelector('.discover-tab-page:not([hidden]) .discover-feed')?.getAttribute('data-count')) > before, count, { timeout: 30_000 });
  }
  throw new Error(`the feed did not reach ${GUEST_FEED_CARDS} cards`);
}

/**
 * A guest's first visit on a catalogue long enough for `GUEST_FEED_CARDS`: the privacy notice
 * agreed to, then the "全部" feed loaded to that many cards.
 */
export async function openGuestFeed(page: Page, server: RunningAppServer): Promise<void> {
  const settings = await fetch(new URL(DiscoverTestPaths.settings, server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ catalogueTurns: 2 }) });
  if (!settings.ok) throw new Error('the bench could not lengthen the catalogue');
  await page.goto(server.url);
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 30_000 });
  await loadCards(page);
}

/*
 * Signs up a new number, opens the story chat from home and checks that the bond starts empty in
 * two places: the card in the chat, and the 心动空间 page behind the chat's 更多 menu. Both checks run
 * in one page, so the second starts from the chat the first left open.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { signUpToHome } from './support/new_user';
import { postJson } from './support/stand_in_requests';
import { chatPage, roundShown } from './support/story_chat';
import { openStoryChatOnHome } from './support/story_chat_visit';

const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);

describe('a brand-new user’s bonds', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the first chat with 林晚 starts at the first stage: 共鸣值 0 and no key event', async () => {
    const { page } = app;
    // Posted before the chat is opened, so that its first round already runs under these settings.
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    await signUpToHome(app, '13912349701');
    await openStoryChatOnHome(page);
    await roundShown(page);
    const bondValue = chatPage(page).locator('.bond-card .bond-card-value');
    await expect.poll(() => bondValue.textContent()).toBe('0');
    await saveScreenshot(page, 'new_user_bond_card', { viewportOnly: true });

    await chatPage(page).getByRole('button', { name: '更多', exact: true }).click();
    await chatPage(page).locator('.chat-more-button').filter({ hasText: '心动空间' }).click();
    await waitForTopRoute(page, '/relationship_zone_page', { atRest: true });
    const zone = top(page, '/relationship_zone_page');
    await zone.getByText('期待解锁双方心动故事～').waitFor();
    await zone.locator('.zone-heading-value').getByText('共鸣值 0').waitFor();
    // count() reads at once without waiting. Taken before the two texts above are on screen, it
    // would give 0 for a page still loading and prove nothing about events.
    expect(await zone.locator('.zone-row[data-event-id]').count()).toBe(0);
    await saveScreenshot(page, 'new_user_relationship_zone', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

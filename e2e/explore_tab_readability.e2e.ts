/*
 * Checks in a guest's explore tab that two controls can be read over the story cards: the gender
 * filter button and the tab bar. Both tests enter through `enterAsGuest` and judge the styles the
 * browser computed, not class names.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Gets to home without signing in. It needs a browser that has not yet agreed to the privacy
 * dialog, as the tap waits for that dialog. It returns once a card is visible.
 */
const enterAsGuest = async (page: Page, url: string) => {
  await page.goto(url);
  await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).tap();
  await waitForTopRoute(page, '/home_page');
  await page.locator('.discover-story-card').first().waitFor({ timeout: 15_000 });
};

/** The alpha of a colour as the browser computes it ("rgb(…)" is opaque). */
const alphaOf = (color: string): number => {
  // "rgba(12, 13, 15, 0.8)" splits into four parts and gives 0.8; "rgb(12, 13, 15)" has three and
  // gives 1, as does text that does not match.
  const parts = /rgba?\(([^)]+)\)/.exec(color)?.[1]?.split(',') ?? [];
  return parts.length === 4 ? Number(parts[3]) : 1;
};

describe('the explore tab reads well', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the gender filter button says which filter is on, and is drawn white while one is', async () => {
    const { page } = app;
    await enterAsGuest(page, app.server.url);
    const filter = page.locator('.discover-gender-button');
    // Name and opacity are read in one call, so they belong to the same moment. The computed
    // opacity is a string.
    const shown = () => filter.evaluate((button) => ({ name: button.getAttribute('aria-label'), opacity: getComputedStyle(button).opacity }));
    expect(await shown()).toEqual({ name: '性别筛选', opacity: '0.5' });

    await filter.tap();
    await page.getByRole('menuitemradio', { name: '女性向' }).tap();
    // Polled, since the opacity may take a moment to reach its final value.
    await expect.poll(shown).toEqual({ name: '性别筛选：女性向', opacity: '1' });
    await page.getByRole('button', { name: '性别筛选：女性向' }).waitFor();
    await saveScreenshot(page, 'explore_gender_filter_on', { viewportOnly: true });

    await filter.tap();
    await page.getByRole('menuitemradio', { name: '全部' }).tap();
    await expect.poll(shown).toEqual({ name: '性别筛选', opacity: '0.5' });
    expect(app.pageErrors).toEqual([]);
  });

  it('the tab bar stands on a ground dark enough that the cards beneath do not show through its labels', async () => {
    const { page } = app;
    await enterAsGuest(page, app.server.url);
    const pill = page.locator('.glass-tab-bar .glass-pill');
    const ground = await pill.evaluate((element) => getComputedStyle(element).backgroundColor);
    // At 0.8 at most a fifth of a card's colour comes through.
    expect(alphaOf(ground)).toBeGreaterThanOrEqual(0.8);
    await page.getByRole('tab', { name: '探索' }).waitFor();
    await saveScreenshot(page, 'explore_tab_bar_over_cards', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

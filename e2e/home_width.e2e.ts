/*
 * Checks that nothing on home is wider than the screen, on three tabs and with the settings drawer
 * open and closed again. `expectScreenWide` compares the scroll widths from `pageWidths` with the
 * window's width, each time after the animations have ended, since a box still moving could widen
 * its parent for a moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { waitForAnimationsToEnd } from './support/animations';

/**
 * How wide the page can be scrolled, as the document and each box that holds a whole page sees
 * it: anything wider than the screen lets a scroll into view or a diagonal drag pan the page.
 */
function pageWidths(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const widths: Record<string, number> = { document: document.documentElement.scrollWidth, body: document.body.scrollWidth };
    // Only the first match of each selector is measured, and a selector without a match adds no
    // key.
    for (const selector of ['.navigator', '.route-page[data-stand="top"]', '.home-page', '.home-stack', '.home-stack-item:not([hidden])']) {
      const element = document.querySelector(selector);
      if (element !== null) widths[selector] = element.scrollWidth;
    }
    return widths;
  });
}

async function expectScreenWide(page: Page, where: string): Promise<void> {
  const screen = await page.evaluate(() => window.innerWidth);
  const widths = await pageWidths(page);
  // The expected object is built from the measured keys, so a box that is not in the page is not
  // demanded. `where` is equal on both sides and is there to name the tab or drawer state when the
  // comparison fails.
  expect({ where, widths }).toEqual({ where, widths: Object.fromEntries(Object.keys(widths).map((key) => [key, screen])) });
}

describe('home is as wide as the screen', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('on every tab, and after the settings drawer opened and closed', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');

    // 我 has to come last, because the settings button used below is reached from that tab.
    for (const tab of ['探索', '消息', '我']) {
      // Anchored at the start only, so further text after the word in a tab's name does no harm.
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).tap();
      await page.locator('.home-stack-item:not([hidden])').waitFor();
      await waitForAnimationsToEnd(page);
      await expectScreenWide(page, tab);
    }

    await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
    await page.getByRole('button', { name: '设置' }).tap();
    const panel = page.locator('.setting-drawer[data-open="true"] .setting-drawer-panel');
    await panel.getByRole('button', { name: '关于我们' }).waitFor();
    await waitForAnimationsToEnd(page);
    await expectScreenWide(page, 'drawer open');
    // With the drawer open, going back closes it and leaves home in place.
    await page.goBack();
    // `attached` is needed because a closed drawer need not be visible, which is what `waitFor`
    // expects by default.
    await page.locator('.setting-drawer[data-open="false"]').waitFor({ state: 'attached' });
    await waitForAnimationsToEnd(page);
    await expectScreenWide(page, 'drawer closed');

    // Scrolling the closed drawer's rows into view, as a focus move would, pans nothing sideways.
    await page.evaluate(() => document.querySelector('.setting-drawer-panel')?.scrollIntoView({ block: 'end', inline: 'end' }));
    // A box that was pushed sideways keeps a `scrollLeft` other than 0. Listing class names
    // instead of a count tells which box moved.
    expect(await page.evaluate(() => [...document.querySelectorAll('.home-page, .home-page *')].filter((element) => element.scrollLeft !== 0).map((element) => element.className))).toEqual([]);
    await saveScreenshot(page, 'home_width_after_drawer', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

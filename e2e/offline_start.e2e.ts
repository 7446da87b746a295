/*
 * Visits once online so that a service worker takes control, then cuts the network, reloads and
 * looks at the three home tabs. On each tab the 网络不可用 pill is measured against the titles on
 * screen and must overlap none. The network then returns while 探索 is open, and the feed has to
 * fill without a tap or a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { overlaps, type Box } from './support/element_boxes';

/**
 * A page can finish its first load with no controlling worker, so this polls until there is one
 * and then waits for the registration to be active. The registration itself is dropped, as only
 * plain data is useful outside the page.
 */
async function waitForWorkerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The boxes of the titles and tabs on screen at the top of the page (headings, tabs, the title bars). */
async function titleBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.route-page[data-stand="top"] :is(h1, h2, [role="tab"], [role="heading"])')]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .map((box) => ({ x: box.x, y: box.y, width: box.width, height: box.height })),
  );
}

/**
 * The pill must be visible when this is called, since boundingBox gives null otherwise. At least
 * one title is required because an empty list would pass the overlap check without testing
 * anything.
 */
async function expectClearOfTitles(page: Page, banner: Locator): Promise<void> {
  const pill = (await banner.boundingBox())!;
  const titles = await titleBoxes(page);
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.filter((title) => overlaps(pill, title))).toEqual([]);
}

describe('a start with no network, after a first visit', () => {
  const app = withAppInPhone({ browser: 'per-test', serviceWorkers: 'allow' });

  it('the feed says the network is down, the 网络不可用 pill sits clear of the titles, and the feed loads by itself once the network is back', async () => {
    const { page, phone } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.locator('.discover-story-card:visible').first().waitFor({ timeout: 15_000 });
    // Has to come before the network is cut: without a worker in control, the offline reload would
    // have nothing to serve the page.
    await waitForWorkerInControl(page);

    await phone.context.setOffline(true);
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    // Anchored at both ends, so the longer message 网络不可用，请检查网络连接 cannot be taken for the pill.
    const banner = page.getByRole('status').filter({ hasText: /^网络不可用$/ });
    await banner.waitFor();
    const failure = page.locator('.discover-state-view:visible');
    await failure.waitFor();
    expect(await failure.locator('.discover-state-message').textContent()).toBe('网络不可用，请检查网络连接');
    await expectClearOfTitles(page, banner);
    await saveScreenshot(page, 'offline_start_discover', { viewportOnly: true });

    await page.getByRole('tab', { name: '我' }).click();
    const mine = page.locator('.user-center-page .uc-error');
    await mine.waitFor();
    expect(await mine.locator('p').textContent()).toBe('网络不可用，请检查网络连接');
    await expectClearOfTitles(page, banner);
    await saveScreenshot(page, 'offline_start_me', { viewportOnly: true });
    await page.getByRole('tab', { name: /^消息/ }).click();
    await expectClearOfTitles(page, banner);
    await saveScreenshot(page, 'offline_start_messages', { viewportOnly: true });

    // The feed is brought back on screen while still offline, so that its recovery below can only
    // come from the network's return.
    await page.getByRole('tab', { name: '探索' }).click();
    await phone.context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await page.locator('.discover-story-card:visible').first().waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'offline_start_back_online', { viewportOnly: true });
    await page.getByRole('tab', { name: '我' }).click();
    // This tab showed its error earlier in the test; the user's name as a heading shows that it
    // has loaded since.
    await page.locator('.user-center-page').getByRole('heading', { name: '林间小鹿' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

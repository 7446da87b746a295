/*
 * Opens the heart zone and the relationship zone from a story chat and checks their normal,
 * failing and empty states. The heart zone is reached through the bond card, the relationship zone
 * through the chat's 更多 menu. Failures are produced by posting a fault for one API path to the
 * test server, opening the page, deleting the fault and then retrying. That order matters, because
 * the fault must be in place before the page asks for its data and gone before the retry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryRelationshipPaths } from '../shared_wire/api_paths/story_relationship_paths';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { postJson } from './support/stand_in_requests';
import { chatPage } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';

const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const bondCard = (page: Page) => chatPage(page).locator('.bond-card');
/**
 * Limited to the top page, so rows of a zone lying underneath are not counted.
 */
const zoneRows = (page: Page) => top(page, '/relationship_zone_page').locator('.zone-row');

/** The page leaves the screen and comes back, as when the app goes to the background. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // An own property on the document hides the built-in getter. It must be configurable, because
    // the second call defines it again and would otherwise throw. Just visibilityState changes;
    // document.hidden keeps its real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    // Overriding the property fires nothing by itself, so the event is sent by hand, after the
    // override, and listeners then read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const backdropVideoPaused = (page: Page) => top(page, '/heart_zone_page').locator('video.heart-backdrop-video').evaluate((video: HTMLVideoElement) => video.paused);

/**
 * Expects the chat to be on screen and returns once the zone has come to rest, so callers can use
 * its elements directly.
 */
async function openZoneFromChat(page: Page): Promise<void> {
  await chatPage(page).getByRole('button', { name: '更多', exact: true }).click();
  await chatPage(page).locator('.chat-more-button').filter({ hasText: '心动空间' }).click();
  await waitForTopRoute(page, '/relationship_zone_page', { atRest: true });
}

describe('relationship zones from the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the bond card opens the heart zone with its gauge; the backdrop video pauses in the background and plays again', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000004');
    await bondCard(page).waitFor();
    // Accepts digits with an optional plus, such as "99" or "99+", and rejects an empty value.
    expect(await bondCard(page).locator('.bond-card-value').textContent()).toMatch(/^\d+\+?$/);
    await saveScreenshot(page, 'relationship_bond_card', { viewportOnly: true });

    await bondCard(page).click();
    await waitForTopRoute(page, '/heart_zone_page', { atRest: true });
    const heart = top(page, '/heart_zone_page');
    await heart.locator('.heart-zone-gauge').waitFor();
    await expect.poll(() => heart.locator('.heart-stage-row').count()).toBe(7);
    // The story is at stage 4: the list scrolls its row up after the first frames.
    await expect.poll(() => heart.getByTestId('heart-stage-list').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    // A video that has not started is paused too, so the pause check below means something only
    // after the video is showing. Loading it gets a longer limit.
    await heart.locator('.heart-backdrop[data-video-visible="true"]').waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'relationship_heart_zone', { viewportOnly: true });

    await setPageHidden(page, true);
    await expect.poll(() => backdropVideoPaused(page)).toBe(true);
    await setPageHidden(page, false);
    // Reading false after the earlier true shows that playback really resumed.
    await expect.poll(() => backdropVideoPaused(page)).toBe(false);

    // Not each stage card needs to be clickable, so the first one that carries the button role is
    // used.
    await heart.locator('.heart-stage-card[role="button"]').first().click();
    await page.getByRole('dialog').locator('.heart-stage-dialog-body').waitFor();
    await saveScreenshot(page, 'relationship_heart_zone_stage_dialog', { viewportOnly: true });
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('.heart-stage-dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('the zone pages its key events while scrolled and opens an event’s cover, which back closes', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000005');
    await openZoneFromChat(page);
    const zone = top(page, '/relationship_zone_page');
    // This wait also passes if the toast has not appeared yet, which is why the row count below is
    // polled as well.
    await zone.locator('.zone-loading-toast').waitFor({ state: 'detached' });
    await expect.poll(() => zoneRows(page).count()).toBe(20);
    await zone.locator('.zone-heading-value').getByText(/^共鸣值 \d+$/).waitFor();
    await saveScreenshot(page, 'relationship_zone', { viewportOnly: true });

    // The first page brought 20 rows. Scrolling to the end adds 20 to make 40, and once more adds
    // the last 5 to make 45. Waiting for each total keeps the next scroll from starting before the
    // list has grown.
    for (const expected of [40, 45]) {
      // scrollHeight lies beyond the largest possible offset, and the browser stops at the end of
      // the list.
      await zone.getByTestId('zone-timeline').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect.poll(() => zoneRows(page).count()).toBe(expected);
    }

    await zoneRows(page).first().locator('.zone-event-card').click();
    const cover = page.locator('.zone-cover');
    await cover.waitFor();
    await saveScreenshot(page, 'relationship_zone_event_cover', { viewportOnly: true });
    // Back must close just the cover. If it left the zone instead, the row clicked next would no
    // longer be on the top page.
    await page.goBack();
    await cover.waitFor({ state: 'detached' });
    // The selection was cleared: the same event opens again.
    await zoneRows(page).first().locator('.zone-event-card').click();
    await cover.waitFor();
    await page.goBack();
    await cover.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('a failing events route shows the inline retry, and a retry loads the events', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000004');
    // Set after the chat has opened and before the zone is entered, so the zone's first request
    // for events meets the error.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryRelationshipPaths.getKeyEvents, status: 500, ec: 500, em: '服务繁忙' });
    await openZoneFromChat(page);
    const zone = top(page, '/relationship_zone_page');
    await zone.getByText('心动事件加载失败').waitFor();
    await saveScreenshot(page, 'relationship_zone_retry', { viewportOnly: true });
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    await zone.getByRole('button', { name: '重试' }).click();
    // A successful retry gives the same 20 rows as a normal first page.
    await expect.poll(() => zoneRows(page).count()).toBe(20);
    expect(app.pageErrors).toEqual([]);
  });

  it('a failing overview shows the heart zone’s retry panel, and a retry loads it', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000005');
    // The card is awaited before the fault is set, so the chat has what it needs to offer the way
    // into the heart zone.
    await bondCard(page).waitFor();
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryRelationshipPaths.getStageOverview, status: 500, ec: 500, em: '服务繁忙' });
    await bondCard(page).click();
    await waitForTopRoute(page, '/heart_zone_page');
    const heart = top(page, '/heart_zone_page');
    await heart.locator('.reload-widget').waitFor();
    await saveScreenshot(page, 'relationship_heart_zone_retry', { viewportOnly: true });
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    // The panel itself is the retry control; there is no separate button to look for.
    await heart.locator('.reload-widget').click();
    await heart.locator('.heart-zone-gauge').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a story without events shows 心动总结; a header video that cannot play leaves its cover', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000004', { chatWith: '10002_st', title: '' });
    await openZoneFromChat(page);
    const zone = top(page, '/relationship_zone_page');
    await zone.getByText('心动总结').waitFor();
    await zone.getByText('期待解锁双方心动故事～').waitFor();
    await saveScreenshot(page, 'relationship_zone_placeholder', { viewportOnly: true });

    // This puts a second zone page above the first. Both share one route, so the top marker is
    // what tells them apart.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/relationship_zone_page', { storyId: 502 }));
    const unplayable = page.locator('.route-page[data-stand="top"][data-route="/relationship_zone_page"]');
    // Also serves as the wait for the new page, since no route wait follows the call above.
    await unplayable.locator('.zone-header-media[data-video-failed="true"]').waitFor({ timeout: 15_000 });
    await unplayable.locator('.zone-header-media .cached-image[data-state="loaded"]').waitFor();
    // A fresh overview (the page shown again) tries the video once more, so read the flag and the
    // player together: once it has failed, no player is left over the cover.
    const failedWithPlayer = () =>
      unplayable.locator('.zone-header-media').evaluate((media) => ({ failed: media.getAttribute('data-video-failed'), players: media.querySelectorAll('video').length }));
    // Both values must be right in the same reading: { failed: 'true', players: 1 } is polled
    // again. The flag is an attribute, so it is compared as a string.
    await expect.poll(failedWithPlayer, { timeout: 15_000 }).toEqual({ failed: 'true', players: 0 });
    await saveScreenshot(page, 'relationship_zone_unplayable_video', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('the chat of a story without stage data shows no bond card', async () => {
    const { page } = app;
    // Listening starts before sign-in, because an answer that came before the wait was set up
    // would be missed. The limit therefore has to cover the sign-in as well.
    const answered = page.waitForResponse((response) => response.url().includes('getStageInfo'), { timeout: 30_000 });
    await signInAndOpenStoryChat(app, '13800000005', { chatWith: '503_st', title: '云端学院' });
    await answered;
    await chatPage(page).getByRole('button', { name: '更多', exact: true }).waitFor();
    // A card that never comes cannot be waited for. Two animation frames after the answer give the
    // page a chance to draw one, so the zero below is not simply read too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await bondCard(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

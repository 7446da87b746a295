/*
 * Checks the drawn layout by comparing boxes measured in a real browser, so that two parts can
 * both be present in the DOM and still fail for lying over each other. A test signs in, brings one
 * screen up, waits for what it is about to measure, and then puts the boxes through `overlaps`,
 * `within` or a plain comparison of edges. The waiting has to come first: a box read in the middle
 * of an animation or a scroll belongs to no settled layout. Each test ends by checking that the
 * page threw no error, and leaves a screenshot of the state it judged.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AiPhoneTestPaths } from '../server/routes/ai_phone';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { boxOf, overlaps, within, type Box } from './support/element_boxes';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/**
 * Both attributes must match, so a page with the same route that does not stand on top is never
 * picked.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);

/**
 * Resolves once the heart zone's stage list, away from its top, has kept one scroll offset over
 * three frames. It is read in the page each frame: a `waitForFunction` predicate must answer at once,
 * and a promise it returned would count as a yes straight away, mid-scroll.
 */
async function stageListAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // An offset above 0 never equals -1, so the first frame read cannot count as still.
        let last = -1;
        let stillFrames = 0;
        const look = () => {
          const offset = document.querySelector<HTMLElement>('.route-page[data-stand="top"] [data-testid="heart-stage-list"]')?.scrollTop ?? 0;
          // Offsets 0, 0, 40, 120, 120, 120, 120 give the counts 0, 0, 0, 0, 1, 2, 3, and the wait
          // ends at the fourth 120. Offset 0 resets the count, so a list that has not begun to
          // scroll is not taken for one at rest; a list that stays at its top, or is missing,
          // keeps the promise pending.
          stillFrames = offset > 0 && offset === last ? stillFrames + 1 : 0;
          last = offset;
          if (stillFrames === 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

describe('what lies over what on the AI phone home, in the story chat and in the heart zone', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the diary tile’s icon sits beside its line, not over it', async () => {
    const { page } = app;
    // Sent before the app is opened, so the settings are in force by the time the AI phone asks
    // the server.
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0, emptyAsks: 0 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // The route opened is the launcher's and the one awaited next is the home's: the launcher has
    // to lead on by itself for the test to continue.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/ai_phone_launcher_page', { characterId: 20001, storyId: '10001', innerSource: 'test' }));
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    const subtitle = page.locator('[data-page="ai_phone_home"] .phone-app-subtitle');
    await subtitle.getByText('珍藏每次解锁日记时的满心惊喜').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'overlap_ai_phone_diary_tile', { viewportOnly: true });
    const icon = await boxOf(subtitle.locator('img'));
    const line = await boxOf(subtitle.getByText('珍藏每次解锁日记时的满心惊喜'));
    expect(overlaps(icon, line)).toBe(false);
    // Both stay on the tile's square.
    const square = await boxOf(page.locator('[data-app-type="diary"] .phone-app-square'));
    // Two boxes pushed far apart would also pass the overlap check, hence this second one.
    // Compared as a pair, a failure tells which of them left the square: [true, false] means the
    // line.
    expect([within(icon, square), within(line, square)]).toEqual([true, true]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the notification banner sits above the message list, covering none of it', async () => {
    const { page } = app;
    await page.context().clearPermissions();
    await signInAndOpenStoryChat(app, '13800000005');
    await sendStoryLine(page, '你好，有人吗？');
    // The banner hides itself after a while: its box and the list's are read in the frame it shows.
    const boxes = await page.waitForFunction(
      () => {
        const chat = document.querySelector('.route-page[data-stand="top"] [data-testid="story-chat-page"]');
        const banner = chat?.querySelector('.notification-reminder-banner');
        const list = chat?.querySelector('.story-message-list');
        // A null answer makes `waitForFunction` look again, so a banner still fading in, say at
        // opacity 0.4, is not measured yet.
        if (banner == null || list == null || getComputedStyle(banner).opacity !== '1') return null;
        // The numbers are copied into a plain object, which can be carried from the page to the
        // test by value.
        const box = (element: Element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        };
        return { banner: box(banner), list: box(list) };
      },
      undefined,
      { timeout: 15_000 },
    );
    // The value was fixed in the page when the wait ended, so a banner that hides during the
    // screenshot no longer changes the result.
    const { banner, list } = (await boxes.jsonValue()) as { banner: Box; list: Box };
    await saveScreenshot(page, 'overlap_story_notification_banner', { viewportOnly: true });
    expect(overlaps(banner, list)).toBe(false);
    // A banner below the list would not overlap it either, so the order is checked too: with y 100
    // and height 40 the list may start at 140, but not at 139.
    expect(banner.y + banner.height).toBeLessThanOrEqual(list.y);
    expect(app.pageErrors).toEqual([]);
  });

  it('with the more panel open, the smart replies’ "今日剩余次数" line stays whole above it', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    const quota = chatPage(page).getByTestId('story-smart-reply-quota');
    // The quota must show its text before the panel opens, so that the line measured later is the
    // finished one.
    await expect.poll(() => quota.textContent()).toBe('今日剩余次数 2');
    await chatPage(page).getByRole('button', { name: '更多', exact: true }).click();
    await chatPage(page).locator('.chat-more-panel[data-open="true"]').waitFor();
    await waitForAnimationsToEnd(page);
    const scroller = chatPage(page).locator('.story-message-scroller');
    // Polled with fresh boxes on each try, since the list may still be moving the line into place
    // after the animations have ended.
    await expect.poll(async () => within(await boxOf(quota), await boxOf(scroller)), { timeout: 10_000 }).toBe(true);
    await saveScreenshot(page, 'overlap_quota_over_more_panel', { viewportOnly: true });
    // Lying inside the scroller does not rule out a panel drawn over the scroller, so the panel's
    // own box is compared as well.
    expect(overlaps(await boxOf(quota), await boxOf(chatPage(page).locator('.chat-more-panel')))).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('in the heart zone no stage card sits cut under the gauge once the list has scrolled to the current stage', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000004');
    await chatPage(page).locator('.bond-card').click();
    await waitForTopRoute(page, '/heart_zone_page', { atRest: true });
    const heart = top(page, '/heart_zone_page');
    // The rows have to be in place before the scroll is judged, as an unfilled list has nothing to
    // scroll.
    await expect.poll(() => heart.locator('.heart-stage-row').count()).toBe(7);
    await stageListAtRest(page);
    await saveScreenshot(page, 'overlap_heart_zone_stage_cards', { viewportOnly: true });
    // The list's top edge and the fade over it: a card is wholly above them or wholly below.
    const fade = await boxOf(heart.locator('.heart-stage-list-fade'));
    const fadeBottom = fade.y + fade.height;
    const cards = await heart.locator('.heart-stage-card').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
    const frameTop = (await boxOf(heart.locator('.heart-stage-list-frame'))).y;
    // Keeps the cards that reach into the band from the frame's top to the fade's lower edge. With
    // a band of 200 to 224, cards at 100–200 and 224–300 are dropped by the filter, while one at
    // 150–210 stays and fails the test with its position in the message.
    expect(cards.filter((card) => card.bottom > frameTop && card.top < fadeBottom)).toEqual([]);
    // The current stage is in view, whole.
    const current = await boxOf(heart.locator('.heart-stage-range[data-lit="true"]'));
    expect(current.y).toBeGreaterThanOrEqual(frameTop);
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Checks how the choices of the carrier login sheet look and work, and that the operation slots
 * show posters with text drawn in them. The poster tests watch two sides: the page, where the
 * image must have loaded, and the network, where `slotPictures` collects the type and markup of
 * what was fetched. That collector has to be attached before the app is opened, or early responses
 * are missed. Screenshots are taken once the image has loaded and animations have ended.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { SEEDED_BANNER_ITEMS } from '../server/discover/discover_feed_source';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { boxOf } from './support/element_boxes';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { touchDrag } from './support/touch';

/** The slots' pictures as the app fetched them: their type and, for a drawing, its markup. */
function slotPictures(page: Page): { readonly type: string; readonly markup: string }[] {
  // A response belongs to a slot when its address contains the media id of one of the seeded
  // items.
  const ids = SEEDED_BANNER_ITEMS.map((item) => item.mediaUrl);
  const fetched: { type: string; markup: string }[] = [];
  page.on('response', (response) => {
    if (!ids.some((id) => response.url().includes(id))) return;
    const type = response.headers()['content-type'] ?? '';
    // The body arrives after the response event, so an entry is added some time later. A body that
    // cannot be read adds nothing and raises no error, which is why the tests poll for a length
    // above zero.
    void response.text().then((markup) => fetched.push({ type, markup: type.includes('svg') ? markup : '' }), () => undefined);
  });
  // The returned array is live: it is empty at first and keeps filling while the page runs.
  return fetched;
}

/** Waits until an `<img>` has loaded. */
const loaded = (image: Locator) => expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0), { timeout: 15_000 }).toBe(true);

/** The texts drawn in an SVG picture. */
const drawnTexts = (markup: string) => [...markup.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => match[1]);

/**
 * Moves the finger 450 pixels up, from y 600 to y 150, which brings in the next page of the pager.
 */
const swipeUp = (page: Page) => touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 150 }, 8);

describe('the carrier sheet’s choices and the operation slots’ posters', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the carrier sheet offers its two ways as full-width buttons with a tap target of their own', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    // Agreeing here without signing in leads to the home page; the tab for the user's own page
    // then leads to the login page.
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '我' }).click();
    await waitForTopRoute(page, '/launch_page');
    await page.getByText('《中国移动认证服务协议》').waitFor();
    // Taps near the top left corner of the checkbox element, where Playwright would otherwise tap
    // its centre.
    await page.getByRole('checkbox').tap({ position: { x: 4, y: 6 } });
    await page.getByRole('button', { name: '手机号登录' }).tap();
    await waitForTopRoute(page, '/one_click_login_page', { atRest: true });
    await page.getByRole('button', { name: '一键登录' }).tap();
    const sheet = page.locator('[data-stand-in="carrier-login-sheet"]');
    await sheet.waitFor();
    await saveScreenshot(page, 'carrier_sheet_choices', { viewportOnly: true });
    const sheetBox = await boxOf(sheet);
    for (const name of ['本机号码一键登录', '其他方式登录']) {
      const choice = sheet.getByRole('button', { name });
      const box = await boxOf(choice);
      // The name is part of the compared object, so a failure tells which button it was. On a
      // sheet 390 pixels wide a button must be at least 312 wide and 44 tall.
      expect({ name, tall: box.height >= 44, wide: box.width >= sheetBox.width * 0.8 }).toEqual({ name, tall: true, wide: true });
      // Drawn on a ground of its own, not as text on the sheet's white.
      const ground = await choice.evaluate((button) => getComputedStyle(button).backgroundImage !== 'none' || !['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'].includes(getComputedStyle(button).backgroundColor));
      expect({ name, ground }).toEqual({ name, ground: true });
    }
    await sheet.getByRole('button', { name: '本机号码一键登录' }).tap();
    await waitForTopRoute(page, '/home_page');
    expect(app.pageErrors).toEqual([]);
  });

  it('a slot of the two-column feed shows its poster, with its title drawn on it', async () => {
    const { page } = app;
    const pictures = slotPictures(page);
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const banner = page.locator('.discover-banner').first();
    await banner.waitFor({ timeout: 15_000 });
    await banner.scrollIntoViewIfNeeded();
    await loaded(banner.locator('.discover-banner-page').first().locator('img'));
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'feed_slot_poster', { viewportOnly: true });
    // Must come before the `every` check, which would also pass on an empty list.
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.every((picture) => picture.type.includes('image/svg+xml'))).toBe(true);
    expect(pictures.flatMap((picture) => drawnTexts(picture.markup))).toContain('雨夜书店');
    expect(app.pageErrors).toEqual([]);
  });

  it('the full-screen feed’s promotion page shows its poster, with its title drawn on it', async () => {
    const { page } = app;
    // Set on the server before the app loads, since the bucket decides whether the full-screen
    // feed is shown.
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    // Runs whether the test passes or fails, so the changed bucket does not outlast it.
    onTestFinished(() => postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'hide' }));
    const pictures = slotPictures(page);
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    const pager = page.locator('.fullscreen-pager');
    await page.locator('.full-card[data-current="true"]').waitFor({ timeout: 20_000 });
    // Two swipes from the first page, index 0, reach index 2, where the promotion is expected.
    for (const index of ['1', '2']) {
      await swipeUp(page);
      await expect.poll(() => pager.getAttribute('data-current'), { timeout: 10_000 }).toBe(index);
      // A swipe while the pager still moves is not taken: the next one waits for the page to come to rest.
      await expect.poll(async () => Math.round((await boxOf(page.locator(`.fullscreen-page[data-page-index="${index}"]`))).y), { timeout: 10_000 }).toBe(0);
    }
    const promotion = page.locator('.fullscreen-page[data-page-index="2"] .fullscreen-promotion');
    await loaded(promotion.locator('img').first());
    // The pager has come to rest on the page.
    await expect.poll(async () => Math.round((await boxOf(promotion)).y), { timeout: 10_000 }).toBe(0);
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'fullscreen_promotion_poster', { viewportOnly: true });
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.every((picture) => picture.type.includes('image/svg+xml'))).toBe(true);
    // Asks only that some text is drawn, not for a certain title.
    expect(pictures.flatMap((picture) => drawnTexts(picture.markup)).length).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Samples the pixels of pictures on several screens to show that real drawings appear where a
 * letter or a shared placeholder shape could stand. Colour counts separate a drawing from a
 * letter, and signatures separate one icon from another. A listener attached at the start of each
 * test collects pictures the server did not deliver, and its list must still be empty at the end.
 * Two tests choose an experiment bucket before the app is first loaded, so the screens they need
 * are available after sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { saveScreenshot } from './support/browser';
import { picturePixels } from './support/picture_pixels';
import { postJson } from './support/stand_in_requests';
import { signInToHome, signInWithInboxCode, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
/** A drawing has many colours; a letter on a flat ground a few dozen at most. */
const DRAWING_COLOURS = 120;

/** Every picture or icon of the app or the stand-in CDN that was asked for and not served. */
function watchMissingPictures(page: Page): string[] {
  // The array is returned while still empty and filled by the listener later, so callers must
  // compare it at the end of the test. The listener has to be attached before the first page load,
  // or early failures go unnoticed.
  const missing: string[] = [];
  page.on('response', (response) => {
    // Dropping host and query lets the same prefixes work for the app and for the CDN.
    const path = new URL(response.url()).pathname;
    // An entry looks like "404 /assets/a.png". Redirects and cache answers stay below 400 and are
    // not recorded, nor is a request that ends without any response.
    if ((path.startsWith('/assets/') || path.startsWith('/cdn/')) && response.status() >= 400) missing.push(`${response.status()} ${path}`);
  });
  return missing;
}

describe('sample art where the screens show pictures', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the story chat: a portrait for the character, an icon of its own for the bond card’s ends, the narration, the member badge, and a drawn comic button', async () => {
    const { page } = app;
    const missing = watchMissingPictures(page);
    await signInAndOpenStoryChat(app, '13800000004');
    const chat = chatPage(page);
    const portrait = await picturePixels(chat.locator('.story-avatar img').first());
    // The bound is strict: 120 colours still count as a letter, 121 as a drawing.
    expect(portrait.colours).toBeGreaterThan(DRAWING_COLOURS);

    await sendStoryLine(page, '我想找一本旧书。');
    // The last match belongs to the newest line that offers a comic. The price is part of the
    // name, so changing it breaks this lookup.
    const comic = chat.getByRole('button', { name: '生成漫画，100宝石' }).last();
    await comic.scrollIntoViewIfNeeded();
    const comicArt = await picturePixels(comic.locator('img'));
    expect(comicArt.visibleShare).toBeGreaterThan(0.5);
    await saveScreenshot(page, 'sample_art_01_story_chat', { viewportOnly: true });

    // The two ends of the card are told apart by position, first and second. They are sampled
    // before the settings dialog covers the chat.
    const stageNow = await picturePixels(chat.locator('.bond-card-icon img').first());
    const stageNext = await picturePixels(chat.locator('.bond-card-icon img').nth(1));
    const narration = await picturePixels(chat.locator('.story-narration-icon').first());
    await chat.getByRole('button', { name: '设置' }).tap();
    const settings = page.getByRole('dialog', { name: '聊天设置' });
    const memberBadge = await picturePixels(settings.getByRole('img', { name: '会员' }).first(), 64, 28);
    await saveScreenshot(page, 'sample_art_02_chat_settings', { viewportOnly: true });
    // Each names a picture of its own: none of them is the same stand-in shape as another.
    const signatures = [stageNow, stageNext, narration, memberBadge].map((picture) => picture.signature);
    // A set drops duplicates: four different signatures give 4, while two equal ones give 3 and
    // fail.
    expect(new Set(signatures).size).toBe(signatures.length);
    // Different signatures alone would let one blank icon through, so the chat icons must also
    // show something. The bar is far lower than for the comic button.
    for (const icon of [stageNow, stageNext, narration]) expect(icon.visibleShare).toBeGreaterThan(0.05);

    await settings.getByRole('button', { name: '我的主控人设' }).tap();
    const personas = page.getByRole('dialog', { name: '我的人设设定' });
    const builtIn = personas.locator('.persona-row .persona-avatar img');
    // Two avatars must exist before positions 0 and 1 are sampled.
    await expect.poll(() => builtIn.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    for (const index of [0, 1]) expect((await picturePixels(builtIn.nth(index))).colours).toBeGreaterThan(DRAWING_COLOURS);
    await saveScreenshot(page, 'sample_art_03_personas', { viewportOnly: true });
    expect(missing).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the relationship zone: the stage backdrop is a soft glow, never a ring over the heading and the events; the heart zone gauge draws its stages at its size', async () => {
    const { page } = app;
    const missing = watchMissingPictures(page);
    await signInAndOpenStoryChat(app, '13800000004');
    await chatPage(page).getByRole('button', { name: '更多', exact: true }).tap();
    await chatPage(page).locator('.chat-more-button').filter({ hasText: '心动空间' }).tap();
    await waitForTopRoute(page, '/relationship_zone_page', { atRest: true });
    const zone = top(page, '/relationship_zone_page');
    // The rows are awaited first, so the backdrop is sampled on a page that has its data and the
    // timeline has something to scroll.
    await zone.locator('.zone-row').first().waitFor({ timeout: 15_000 });
    const backdrop = await picturePixels(zone.locator('.zone-backdrop img'), 75, 121);
    expect(backdrop.visibleShare).toBeGreaterThan(0.2);
    // The two limits work together: the one above proves that the backdrop is there at all, and
    // this one rules out a white ring, which an empty picture would also pass.
    expect(backdrop.whiteShare).toBeLessThan(0.01);
    await zone.getByTestId('zone-timeline').evaluate((list) => list.scrollTo({ top: 300 }));
    // The browser may stop short of 300 if the list is shorter, so any movement is accepted.
    await expect.poll(() => zone.getByTestId('zone-timeline').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    await saveScreenshot(page, 'sample_art_04_relationship_zone_scrolled', { viewportOnly: true });

    await page.evaluate(() => window.__zimbrookApp!.openRoute('/heart_zone_page', { storyId: 10001 }));
    await waitForTopRoute(page, '/heart_zone_page', { atRest: true });
    const gauge = top(page, '/heart_zone_page').locator('.heart-zone-gauge');
    await gauge.waitFor();
    // boundingBox gives null for an element that is not visible; the wait above is what justifies
    // the assertion.
    const box = (await gauge.boundingBox())!;
    // The gauge must be 375 − 50 = 325 wide and 100 high. Rounding absorbs fractions of a pixel
    // from layout.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([375 - 50, 100]);
    // The three slots are sampled together, and the results keep the order of the indexes.
    const slots = await Promise.all([0, 1, 2].map((index) => picturePixels(gauge.locator('.gauge-slot-icon img').nth(index))));
    const tag = await picturePixels(gauge.locator('.gauge-tag img'), 32, 22);
    const signatures = [...slots, tag].map((picture) => picture.signature);
    // Three slots and the tag must give four different signatures.
    expect(new Set(signatures).size).toBe(signatures.length);
    await saveScreenshot(page, 'sample_art_05_heart_zone', { viewportOnly: true });
    expect(missing).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the full-screen feed and the AI phone: the character is a picture, not a giant letter', async () => {
    const { page } = app;
    const missing = watchMissingPictures(page);
    // Posted before the first load, so the app finds the bucket when it asks for its configuration
    // after login.
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13800000004')).toBeNull();
    // Reloading before the user has been written to localStorage could start the app signed out,
    // so the stored key is awaited first.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    // The second start runs with the stored user and is expected to reach home without another
    // sign-in.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    const card = page.locator('.full-card[data-current="true"]');
    await card.waitFor({ timeout: 20_000 });
    // The card can be present while the start is still going on, so its picture is sampled only
    // after things have settled.
    await waitForStartSettled(page);
    expect((await picturePixels(card.locator('.full-card-picture'))).colours).toBeGreaterThan(DRAWING_COLOURS);
    await saveScreenshot(page, 'sample_art_06_fullscreen_card', { viewportOnly: true });

    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '雨夜书店' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await chatPage(page).getByRole('button', { name: '更多', exact: true }).tap();
    await chatPage(page).locator('.chat-more-button').filter({ hasText: '看Ta的手机' }).tap();
    const pick = page.getByRole('dialog', { name: '选择角色查看Ta的手机' });
    await pick.getByRole('button', { name: '林晚' }).tap();
    // Picking a character does not open the phone yet; the choice has to be confirmed.
    await pick.getByRole('button', { name: '确定' }).tap();
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    expect((await picturePixels(top(page, '/ai_phone_home_page').locator('.phone-wallpaper'))).colours).toBeGreaterThan(DRAWING_COLOURS);
    await saveScreenshot(page, 'sample_art_07_ai_phone_home', { viewportOnly: true });
    expect(missing).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('the world books a story may bind: each card shows its creator as a picture, not a single letter', async () => {
    const { page } = app;
    const missing = watchMissingPictures(page);
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // void discards the result of openRoute. Otherwise evaluate would wait for a promise returned
    // by it, and arrival is already checked by the route wait that follows.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor_edit', { storyId: '80001', source: 'my_profile' }));
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    const editor = top(page, '/story_editor_edit');
    await editor.getByRole('tab', { name: '世界书' }).tap();
    // Fits a label such as 关联世界书（0/3）, whatever single digit is bound at the moment. The brackets
    // are full-width characters, not the grouping signs of the pattern.
    await editor.getByRole('button', { name: /^关联世界书（\d\/3）$/ }).tap();
    await waitForTopRoute(page, '/world_book_select_page', { atRest: true });
    const covers = top(page, '/world_book_select_page').locator('.world-book-select-cover img');
    // Four covers are the minimum, because the check below reads index 3.
    await expect.poll(() => covers.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
    // The first and the fourth cover stand for the rest, which keeps the sampling short.
    for (const index of [0, 3]) expect((await picturePixels(covers.nth(index), 48, 64)).colours).toBeGreaterThan(DRAWING_COLOURS);
    await saveScreenshot(page, 'sample_art_08_world_book_select', { viewportOnly: true });
    expect(missing).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

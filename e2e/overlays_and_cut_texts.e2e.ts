/*
 * Checks what the eye meets where things are drawn over each other or text has little room:
 * whether a sheet lets the page through, whether a placeholder fits, and which of two marks lies
 * on top. The DOM's text tells none of this, so the tests read computed colours, measure text on a
 * canvas and ask the page which element is at a point. State on the server comes first, as
 * configuration buckets or seeded conversations; then a test loads the app, signs in, waits for
 * its screen and measures.
 */
import { describe, expect, it } from 'vitest';

import { AppConfigTestPaths } from '../server/routes/app_config';
import { ImTestPaths } from '../server/routes/im';
import type { Page } from 'playwright-core';
import { waitForAnimationsToEnd } from './support/animations';
import { openPhoneContext, saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInAtWithInboxCode, signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * A declaration for the type checker only. Callbacks given to `evaluate` run in the page, where
 * `addAlphaReader` has put the function; the test process itself has no `alphaOf`.
 */
declare global {
  /** The alpha of a computed CSS colour ("rgb(…)" is 1). */
  function alphaOf(colour: string): number;
}

/** Lets the page read a computed colour's alpha as `alphaOf`. */
const addAlphaReader = (page: Page) =>
  page.addInitScript(() => {
    (globalThis as { alphaOf?: (colour: string) => number }).alphaOf = (colour) => {
      // "rgba(0, 0, 0, 0.85)" splits into four parts and gives 0.85, while "rgb(255, 255, 255)"
      // has three and counts as 1.
      const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1]?.split(',') ?? [];
      return parts.length === 4 ? Number(parts[3]) : 1;
    };
  });

describe('overlays that hide what is under them', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // `void` drops the reply, while the `await` still makes the hook last until the post is
    // answered.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('the "+" sheet on 我 is opaque: nothing of the page shows through its choices', async () => {
    const { page } = app;
    // An init script runs only in documents loaded after it was added, so this has to come before
    // `goto`.
    await addAlphaReader(page);
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator('.user-center-page').getByRole('heading').first().waitFor();
    await page.getByRole('button', { name: '创作', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '请选择创建模式' });
    await sheet.getByRole('button', { name: /导入角色卡/ }).waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'overlay_create_sheet_on_me', { viewportOnly: true });
    // Each choice is drawn on a ground of its own (no alpha), over a dim that hides nearly all of the page.
    const cardAlphas = await sheet.locator('.creation-mode-card').evaluateAll((cards) => cards.map((card) => alphaOf(getComputedStyle(card).backgroundColor)));
    // Comparing the whole array also fixes the number of choices: a locator that matched nothing
    // would give [] and fail.
    expect(cardAlphas).toEqual([1, 1, 1]);
    // The dialog's own background is the dim; at 0.85 at most 15% of the page's colour comes
    // through.
    expect(await sheet.evaluate((dialog) => alphaOf(getComputedStyle(dialog).backgroundColor))).toBeGreaterThanOrEqual(0.85);
    expect(app.pageErrors).toEqual([]);
  });

  it('the full-screen feed’s answer bar shows its whole placeholder', async () => {
    const { page } = app;
    // Posted before the app loads, so that the configuration it reads after login already carries
    // this bucket.
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    const field = page.locator('.full-card[data-current="true"] .discover-story-input-bar textarea');
    await field.waitFor({ timeout: 20_000 });
    await saveScreenshot(page, 'cut_text_fullscreen_placeholder', { viewportOnly: true });
    // The placeholder's width in the field's own font, against the room the field gives it.
    const fit = await field.evaluate((textarea: HTMLTextAreaElement) => {
      const style = getComputedStyle(textarea);
      const context = document.createElement('canvas').getContext('2d')!;
      // Left unset, a canvas measures in its default 10px sans-serif, which says nothing about the
      // field.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding but not the border, so a field 300 wide with 12 on
      // either side leaves 276 for the text.
      const room = textarea.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { text: textarea.placeholder, fits: context.measureText(textarea.placeholder).width <= room };
    });
    // The text is compared along with the fit, so a shorter placeholder that happens to fit does
    // not pass.
    expect(fit).toEqual({ text: '请输入消息，回复由AI生成', fits: true });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('marks on a session avatar', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // A refused seeding fails here in the hook, rather than later as a session row that never
    // appears.
    afterServerStart: async (server) => void expect((await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' })).ok).toBe(true),
  });

  it('an online peer with unread lines shows both its presence dot and its unread badge', async () => {
    // 星河旅人 (100003) signs in on a phone of its own, so its IM connection makes it online.
    const peer = await openPhoneContext(app.phone.browser);
    await peer.page.goto(app.server.url);
    await waitForTopRoute(peer.page, '/launch_page');
    expect(await signInAtWithInboxCode(app.server.url, peer.page, '13800000003')).toBeNull();

    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Only the beginning of the name is fixed, so a name that goes on, say with an unread count,
    // still matches.
    await page.getByRole('tab', { name: /^消息/ }).click();
    const row = page.locator('[data-key="session-100003"]');
    const dot = row.getByLabel('在线', { exact: true });
    await dot.waitFor({ timeout: 15_000 });
    await row.getByRole('status', { name: '2条未读消息' }).waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'session_avatar_dot_and_badge', { viewportOnly: true });
    // What is drawn at the dot's centre is the dot, not the badge over it.
    const onTop = await dot.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // `elementFromPoint` takes viewport coordinates and answers the topmost element there: a dot
      // at x 40 and 10 wide is probed at x 45. A badge over that point, or a point outside the
      // viewport, makes the comparison false.
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === element;
    });
    expect(onTop).toBe(true);
    // Closed only after the checks, since the peer is online through this context's connection and
    // an earlier close could take its dot away.
    await peer.context.close();
    expect(app.pageErrors).toEqual([]);
  });
});

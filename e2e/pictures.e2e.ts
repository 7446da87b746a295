import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ImTestPaths } from '../server/routes/im';
import { saveScreenshot } from './support/browser';
import { signInToHome, signInWithInboxCode, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/** Every reply of 400 or above the page (its workers included) met, as "status path". */
function watchFailedReplies(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return failed;
}

/**
 * Waits until every picture laid out on the page has finished loading; answers the addresses of those
 * the browser could not draw. Pictures in hidden tabs wait for their tab (they load lazily). Both are
 * read in one look at the page: a row drawn in between (an avatar once its user's record came) is
 * still loading, not broken.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  const broken = await page.waitForFunction(
    () => {
      const shown = Array.from(document.images).filter((image) => image.getClientRects().length > 0);
      if (!shown.every((image) => image.complete)) return null;
      return shown.filter((image) => image.naturalWidth === 0).map((image) => image.currentSrc || image.src || '(no address)');
    },
    undefined,
    { timeout: 15_000 },
  );
  return (await broken.jsonValue()) as string[];
}

/** The favicon the page names, fetched as the browser would. */
async function faviconStatus(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    return link === null ? 0 : (await fetch(link.href)).status;
  });
}

describe('pictures and icons', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    afterServerStart: async (server) => {
      expect((await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' })).ok).toBe(true);
    },
  });

  it('the sample user meets no failed reply and no broken picture on home, the messages tab and the interaction notifications', async () => {
    const { page } = app;
    const failed = watchFailedReplies(page);
    await page.goto(app.server.url);
    const guide = page.getByRole('dialog', { name: '个人信息保护指引' });
    await guide.getByRole('button', { name: '同意并继续' }).click();
    await guide.waitFor({ state: 'detached' });
    expect(await faviconStatus(page)).toBe(200);
    await signInToHome(app, '13800000001');
    expect(await brokenPictures(page)).toEqual([]);

    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.locator('[data-key="session-100005"]').waitFor({ timeout: 15_000 });
    expect(await brokenPictures(page)).toEqual([]);
    // Each avatar is drawn at its row's size, not the picture's own.
    const avatarWidths = await page.locator('.session-row .session-avatar').evaluateAll((images) => images.map((image) => Math.round(image.getBoundingClientRect().width)));
    expect(new Set(avatarWidths)).toEqual(new Set([48]));
    await saveScreenshot(page, 'pictures_messages_tab', { viewportOnly: true });

    await page.locator('[data-key="session-interaction"]').click();
    await waitForTopRoute(page, '/interaction_notifications_page');
    await page.locator('.interaction-row').first().waitFor();
    expect(await brokenPictures(page)).toEqual([]);
    await expect.poll(() => page.getByRole('button', { name: '返回' }).locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    // The page transition ends; the spinner of the next page keeps turning.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
    await saveScreenshot(page, 'pictures_interaction_notifications', { viewportOnly: true });

    // The user center's pictures wait for its tab, then all load.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator('.uc-top-bg').waitFor();
    expect(await brokenPictures(page)).toEqual([]);
    await saveScreenshot(page, 'pictures_user_center', { viewportOnly: true });

    expect(failed).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a new user sees a suggested avatar on the register page, and another one after "换一个"', async () => {
    const { page } = app;
    const failed = watchFailedReplies(page);
    await page.goto(app.server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    // A new install enters the guest home first.
    await waitForTopRoute(page, '/home_page');
    expect(await signInWithInboxCode(app, '13800000002')).toBeNull();
    await waitForTopRoute(page, '/gender_selection');
    await page.getByRole('button', { name: '男' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await waitForTopRoute(page, '/register_page', { atRest: true });
    const avatar = page.getByRole('img', { name: '头像' });
    const drawnAvatar = () => avatar.evaluate((element) => (element instanceof HTMLImageElement && element.complete ? `${element.naturalWidth} ${element.src}` : ''));
    await expect.poll(drawnAvatar, { timeout: 10_000 }).toMatch(/^[1-9]\d* /);
    const first = await drawnAvatar();
    // A tap always picks an avatar other than the one shown.
    await page.getByRole('button', { name: '换一个头像' }).click();
    await expect.poll(drawnAvatar, { timeout: 10_000 }).toMatch(/^[1-9]\d* /);
    await expect.poll(drawnAvatar, { timeout: 10_000 }).not.toBe(first);
    expect(await drawnAvatar()).toMatch(/^[1-9]\d* /);
    expect(await brokenPictures(page)).toEqual([]);
    await saveScreenshot(page, 'pictures_register_page', { viewportOnly: true });

    expect(failed).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

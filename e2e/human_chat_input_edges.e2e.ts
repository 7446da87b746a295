/*
 * Checks a person-to-person chat: that the two buttons of its input row keep clear of the screen's
 * edges, and that copying a message reports it and fills the clipboard. Browser and sign-in are
 * shared, so the second test goes on in the chat the first one opened and cannot run alone.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { ImTestPaths } from '../server/routes/im';
import { PHONE_VIEWPORT, saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { longPress } from './support/touch';

/** The least room a control keeps to the screen's edge. */
const EDGE = 8;

describe('the person chat’s input row and menu', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    // Seeds the conversations on the server; a refusal stops here and not later at an empty list.
    afterServerStart: async (server) => {
      const reply = await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' });
      expect(reply.ok).toBe(true);
    },
  });

  it('keeps 语音 and 图片 whole inside the screen, clear of its edges', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: /^消息/ }).tap();
    await page.locator('.session-list [data-key="session-100003"]').tap();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    const chat = page.getByTestId('human-chat-page');
    for (const name of ['语音', '图片']) {
      // `boundingBox` gives null for an element that is not visible, so that is ruled out before
      // the `!` below.
      const box = await chat.getByRole('button', { name, exact: true }).boundingBox();
      expect(box, name).not.toBeNull();
      expect(box!.x, name).toBeGreaterThanOrEqual(EDGE);
      // On a screen 375 wide the right side may reach 367 at most.
      expect(box!.x + box!.width, name).toBeLessThanOrEqual(PHONE_VIEWPORT.width - EDGE);
    }
    await saveScreenshot(page, 'human_chat_input_edges', { viewportOnly: true });
  });

  it('says "已复制" after 复制 on a message', async () => {
    const { page } = app;
    // Reading the clipboard back below needs this permission, granted for the server's origin.
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    const chat = page.getByTestId('human-chat-page');
    await longPress(page, chat.locator('.human-row').filter({ hasText: '今晚一起看星星' }).locator('.human-bubble'));
    await page.getByRole('menuitem', { name: '复制' }).tap();
    // The toast is awaited first, so the clipboard is read after the copy was reported.
    await page.getByRole('status').getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('今晚一起看星星');
    await saveScreenshot(page, 'human_chat_copied', { viewportOnly: true });
  });
});

/*
 * Drives the story chat input bar on the UI gallery page in a real browser. One session is opened
 * for both tests, and the locator made in setup is shared by them. The second test starts from the
 * state the first one leaves: an emptied, collapsed bar without focus, because the more toggle is
 * absent while the field has focus.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the story chat input bar in the browser', () => {
  let session: BackedHarnessSession;
  let bar: Locator;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
    const { page } = session.phone;
    bar = page.locator('section', { has: page.getByRole('heading', { name: 'StoryChatInputBar' }) }).locator('.story-input-bar').first();
  });

  // The optional call covers a setup that failed before the session was assigned.
  afterAll(() => session?.close());

  it('grows while typing, keeps the focus through the "**" button and clears the line once the page took it', async () => {
    const { page } = session.phone;
    const field = bar.getByRole('textbox', { name: '输入消息' });
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await field.pressSequentially('你好');
    await bar.locator('.story-input[data-expanded="true"]').waitFor();
    // The button puts a pair of asterisks at the caret and leaves the caret between them, so the
    // typed 挥手 gives 你好*挥手* without another click on the field.
    await bar.getByRole('button', { name: '插入**' }).click();
    await field.pressSequentially('挥手');
    expect(await field.inputValue()).toBe('你好*挥手*');
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    // Without End the caret would still stand before the closing asterisk, and the line break
    // would split the starred pair.
    await page.keyboard.press('End');
    await page.keyboard.press('Shift+Enter');
    await field.pressSequentially('第二行');
    await expect.poll(() => bar.locator('.story-input-dimmed').allTextContents()).toEqual(['*挥手*']);
    await saveScreenshot(page, 'story_input_bar_expanded', { viewportOnly: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    await bar.locator('.story-input[data-expanded="false"]').waitFor();
    await bar.getByRole('button', { name: '继续' }).waitFor();
    expect(session.pageErrors).toEqual([]);
  });

  it('opens the more panel with its three entries and hides the toggle while the field has focus', async () => {
    const { page } = session.phone;
    await bar.getByRole('button', { name: '更多' }).click();
    await expect.poll(() => bar.locator('.chat-more-label').allTextContents()).toEqual(['重启', '看Ta的手机', '心动空间']);
    await saveScreenshot(page, 'story_input_bar_more_panel', { viewportOnly: true });
    await bar.getByRole('textbox', { name: '输入消息' }).click();
    await expect.poll(() => bar.locator('.chat-more-label').count()).toBe(0);
    await expect.poll(() => bar.getByRole('button', { name: '更多' }).count()).toBe(0);
  });
});

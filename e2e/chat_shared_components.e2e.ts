/*
 * Drives a gallery page in a phone browser through the chat pages' shared pieces: text selection
 * on a reply, the dialog menu, the youth-mode bars and the anti-addiction reminder. One harness
 * session is opened before the tests and shared by them, so the page carries its state from one
 * test to the next. The page answers an action by writing a line of text, and the tests wait for
 * that line before they look at what is left on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/ui_gallery_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the chat pages\' shared components on the gallery page', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
    ({ phone } = session);
  });

  // The optional call matters when opening the session failed: session is then still undefined,
  // and the hook must not add a second error.
  afterAll(() => session?.close());

  it('a long press selects the whole reply and its toolbar copies exactly that text', async () => {
    const { page } = phone;
    const reply = page.getByTestId('selectable-reply');
    await reply.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the box is relative to the viewport. Both the press point
    // and the later check of the menu's position depend on it.
    const box = (await reply.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the menu is there, so the test needs no press duration of its
    // own.
    await page.mouse.down();
    const menu = page.locator('body > div > [role=menu]');
    await menu.waitFor();
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('她把伞往你那边偏了偏，轻声说：“雨这么大，一起走吧。”');
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '点赞', '点踩', '删除']);
    const menuBox = (await menu.boundingBox())!;
    // The menu's bottom edge may touch the reply's top edge but not cross it: with the reply at y
    // 300, a menu 44 high may start at 256 at the lowest.
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(box.y);
    await saveScreenshot(page, 'chat_text_selection_menu', { viewportOnly: true });
    await menu.getByRole('menuitem', { name: '复制' }).click();
    await page.getByText('复制: 她把伞往你那边偏了偏，轻声说：“雨这么大，一起走吧。”').waitFor();
    // Read once, without retrying: by the time the copy is reported, the menu must already be
    // gone.
    await expect(menu.count()).resolves.toBe(0);
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');
  });

  it('the dialog menu runs the chosen action after closing; a tap beside it only closes it', async () => {
    const { page } = phone;
    const menu = page.locator('.message-action-layer [role=menu]');
    await page.getByRole('button', { name: '菜单弹窗' }).click();
    await menu.waitFor();
    await saveScreenshot(page, 'chat_action_dialog_menu', { viewportOnly: true });
    await menu.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('菜单: delete').waitFor();
    await page.getByText('菜单弹窗关闭').waitFor();
    await page.getByRole('button', { name: '菜单弹窗' }).click();
    await menu.waitFor();
    // A point near the screen's top left corner, away from the menu.
    await page.mouse.click(5, 5);
    await expect(menu.count()).resolves.toBe(0);
    // The one line left by the earlier 删除 still stands alone, so the tap beside the menu reported
    // no second action.
    await expect(page.getByText('菜单: delete').count()).resolves.toBe(1);
  });

  it('the youth-mode bars send a line and clear the field', async () => {
    const { page } = phone;
    // Narrowed to the section with this heading, so the placeholder is not looked up in the rest
    // of the gallery.
    const section = page.locator('.gallery-section').filter({ has: page.getByRole('heading', { name: 'ChatTeenagerAppBar / ChatTeenagerInputBar' }) });
    const field = section.getByPlaceholder('发送消息，回复由AI生成');
    await field.scrollIntoViewIfNeeded();
    await field.fill('  你也早点回家  ');
    await saveScreenshot(page, 'chat_youth_bars', { viewportOnly: true });
    await field.press('Enter');
    await page.getByText('青少年发送: 你也早点回家').waitFor();
    await expect(field.inputValue()).resolves.toBe('');
  });

  it('the anti-addiction reminder closes on one tap', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '防沉迷提示', exact: true }).click();
    const reminder = page.getByRole('alertdialog', { name: '防沉迷提示' });
    await reminder.waitFor();
    await saveScreenshot(page, 'chat_anti_addiction_reminder', { viewportOnly: true });
    await reminder.click();
    await page.getByText('防沉迷提示关闭').waitFor();
    // The session is shared by the whole block, so an error that an earlier test left in this list
    // fails here too.
    expect(session.pageErrors).toEqual([]);
  });
});

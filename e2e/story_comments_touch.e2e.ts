/*
 * Runs the comment sheet and the story's share link in the app with touch input: taps and long
 * presses in place of clicks. The first case signs in and leaves the browser signed in for the
 * others, which begin with reopenDetail and depend on that order. They cover the sheet's opaque
 * panel, deletion through the long-press menu, layout and accessibility, and the copied link. The
 * last case follows that link out to the shared page and back into the app.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { axeViolations, blockingViolations, describeViolations } from './support/axe_scan';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryFromFeed, storyDetail } from './support/story_detail';
import { fingerLongPress } from './support/touch';
import { waitForAnimationsToEnd } from './support/animations';

const sheetOf = (page: Page): Locator => page.locator('.route-sheet[data-route="story_comment_sheet"] .comment-sheet-shell');
const countButton = (page: Page): Locator => storyDetail(page).getByRole('button', { name: /^评论 / });
const toast = (page: Page, text: string): Locator => page.getByRole('status').getByText(text);
/** The comment menu's bottom sheet (the top route). */
const commentMenu = (page: Page): Locator => page.locator('.route-sheet .action-sheet');

/** The alpha of a CSS colour as the browser computes it ("rgb(…)" is opaque). */
function alphaOf(colour: string): number {
  // Splits the numbers inside the brackets at spaces, commas or slashes. "rgba(0, 0, 0, 0.5)"
  // gives four parts and so 0.5; "rgb(255, 255, 255)" gives three and so 1. A colour written in
  // another form does not match, gives no parts and also counts as opaque.
  const parts = /rgba?\(([^)]*)\)/.exec(colour)?.[1]?.split(/[\s,/]+/).filter((part) => part !== '') ?? [];
  return parts.length < 4 ? 1 : Number(parts[3]);
}

describe('the comment sheet with a finger', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  async function openSheet(page: Page): Promise<Locator> {
    await countButton(page).tap();
    const sheet = sheetOf(page);
    // The sheet is handed back once a thread is drawn, so this helper suits stories that have
    // comments; on an empty list it would wait until it timed out.
    await sheet.locator('.comment-thread').first().waitFor();
    return sheet;
  }

  /** The detail page again from a fresh start, still signed in (the first case signs in). */
  async function reopenDetail(page: Page): Promise<void> {
    // Loading the app's address afresh drops any sheet or route the case before left open.
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/home_page');
    await openStoryFromFeed(page);
  }

  async function closeSheet(page: Page): Promise<void> {
    await sheetOf(page).getByRole('button', { name: '关闭' }).tap();
    await sheetOf(page).waitFor({ state: 'detached' });
  }

  it('covers the busy detail page beneath with an opaque panel', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openStoryFromFeed(page);
    const sheet = await openSheet(page);
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'story_comments_touch_over_detail', { viewportOnly: true });
    // Read before the sheet closes, because the element is gone afterwards.
    const background = await sheet.evaluate((element) => getComputedStyle(element).backgroundColor);
    await closeSheet(page);
    // The colour is included so that a failure prints it next to the alpha; only the alpha is
    // compared.
    expect({ background, alpha: alphaOf(background) }).toMatchObject({ alpha: 1 });
  });

  it('deletes an own comment after a long press and its confirmation; cancelling keeps it', async () => {
    const { page } = app;
    await reopenDetail(page);
    const sheet = await openSheet(page);
    const field = sheet.getByRole('textbox', { name: '评论内容' });
    await field.tap();
    await field.fill('用手指长按删掉它');
    await field.press('Enter');
    const mine = sheet.locator('.comment-thread').first().locator('.comment-row').first();
    await mine.getByText('用手指长按删掉它').waitFor();
    await field.blur();
    // The label taken here already includes the new comment. Cancelling must leave it as it is,
    // and deleting must change it.
    const published = await countButton(page).getAttribute('aria-label');

    await fingerLongPress(page, mine.locator('.comment-content'), commentMenu(page));
    // The exact list in its order: an own comment offers 删除 beside copying and reporting, and 取消
    // closes the menu.
    await expect(commentMenu(page).getByRole('button').allTextContents()).resolves.toEqual(['复制', '举报', '删除', '取消']);
    await saveScreenshot(page, 'story_comments_touch_menu', { viewportOnly: true });
    await commentMenu(page).getByRole('button', { name: '删除', exact: true }).tap();
    const confirm = page.locator('.confirm-dialog');
    await confirm.getByText('删除后该评论将不再显示，确认删除吗？').waitFor();
    await saveScreenshot(page, 'story_comments_touch_confirm', { viewportOnly: true });
    await confirm.getByRole('button', { name: '我再想想' }).tap();
    await confirm.waitFor({ state: 'detached' });
    // The dialog is gone by now, so one remaining match is the comment itself.
    await expect(mine.getByText('用手指长按删掉它').count()).resolves.toBe(1);
    await expect(countButton(page).getAttribute('aria-label')).resolves.toBe(published);

    // The menu closed with the first choice, so the deletion starts again from the long press.
    await fingerLongPress(page, mine.locator('.comment-content'), commentMenu(page));
    await commentMenu(page).getByRole('button', { name: '删除', exact: true }).tap();
    await confirm.getByRole('button', { name: '确认删除' }).tap();
    await toast(page, '已删除').waitFor();
    // The toast and the list's redraw are separate, so the row's removal is polled for.
    await expect.poll(() => sheet.getByText('用手指长按删掉它').count()).toBe(0);
    await expect.poll(() => countButton(page).getAttribute('aria-label')).not.toBe(published);
    await closeSheet(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('gives a comment most of the sheet\'s width, shows whole names, and axe finds nothing critical or serious there', async () => {
    const { page } = app;
    await reopenDetail(page);
    const sheet = await openSheet(page);
    await waitForAnimationsToEnd(page);
    const widths = await sheet.locator('.comment-thread').first().evaluate((thread) => ({
      row: thread.querySelector('.comment-row')!.getBoundingClientRect().width,
      text: thread.querySelector('.comment-main')!.getBoundingClientRect().width,
      name: thread.querySelector('.comment-name')!.scrollWidth - thread.querySelector('.comment-name')!.clientWidth,
    }));
    await saveScreenshot(page, 'story_comment_sheet_width', { viewportOnly: true });
    // In a row 360 pixels wide, the text column has to be wider than 216.
    expect(widths.text / widths.row).toBeGreaterThan(0.6);
    expect(widths.name).toBe(0);
    const blocking = blockingViolations(await axeViolations(page));
    // The described violations are passed as the message, so a failure says what axe found.
    expect(blocking, describeViolations(blocking)).toEqual([]);
    await closeSheet(page);
  });

  it('says "已复制" when the share sheet copies the link, and the clipboard holds it', async () => {
    const { page } = app;
    // Reading the clipboard from a page needs this permission, which is granted for the app's
    // origin.
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await reopenDetail(page);
    await storyDetail(page).getByRole('button', { name: '分享' }).tap();
    const share = page.getByRole('dialog');
    await share.getByRole('button', { name: '复制链接' }).tap();
    await toast(page, '已复制').waitFor();
    await saveScreenshot(page, 'story_share_copy_link', { viewportOnly: true });
    // The link ends in from=copyLink, which marks the way it was shared.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/^https?:\/\/.+from=copyLink$/);
    expect(app.pageErrors).toEqual([]);
  });

  it("serves the copied link: the story's cover, title and introduction, and 打开汀岚 back into the app, on the story", async () => {
    const { page } = app;
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await reopenDetail(page);
    await storyDetail(page).getByRole('button', { name: '分享' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '复制链接' }).tap();
    await toast(page, '已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // This leaves the app for the page behind the link; the response is kept so that its status
    // can be checked.
    const reply = await page.goto(link);
    expect(reply?.status()).toBe(200);
    await page.getByRole('heading', { name: '雨夜书店' }).waitFor();
    await page.getByText('一家只在雨夜开门的旧书店，一本等了你三年的书。').waitFor();
    const cover = page.getByRole('img', { name: '雨夜书店的封面' });
    // An img element has its role and name even when its picture fails to load. A natural width
    // above zero shows that the image was really decoded.
    await expect.poll(() => cover.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_share_page', { viewportOnly: true });
    await page.getByRole('link', { name: '打开汀岚' }).tap();
    await waitForTopRoute(page, '/story_detail_page', { atRest: true });
    await storyDetail(page).getByText('雨夜书店').first().waitFor();
    await saveScreenshot(page, 'story_share_page_opened_app', { viewportOnly: true });
    // The app has taken what it needed from the address and removed the query, so nothing of the
    // link remains there.
    expect(new URL(page.url()).search).toBe('');
    expect(app.pageErrors).toEqual([]);
  });
});

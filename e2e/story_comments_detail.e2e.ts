/*
 * Checks the comment sheet as it is reached inside the real app, from the story detail page and
 * from a page jump. The first case signs in and follows the count on the detail page while a
 * comment is published and deleted in the sheet above it. The second relies on that sign-in, picks
 * a comment from far down the list and delivers a jump that must open the sheet with it on top.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryFromFeed, storyDetail } from './support/story_detail';

const sheetOf = (page: Page): Locator => page.locator('.route-sheet[data-route="story_comment_sheet"] .comment-sheet-shell');
/**
 * The button's label starts with 评论 and a space, followed by the count, so its aria-label can be
 * compared as a whole to see the count move.
 */
const countButton = (page: Page): Locator => storyDetail(page).getByRole('button', { name: /^评论 / });

describe('comments from the story detail page', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('opens the sheet from the page; an own comment published and deleted moves the page\'s count both ways', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openStoryFromFeed(page);
    // The label is compared with itself before and after, so the case does not depend on how many
    // comments the story has.
    const before = await countButton(page).getAttribute('aria-label');
    await countButton(page).click();
    const sheet = sheetOf(page);
    await sheet.locator('.comment-thread').first().waitFor();
    await expect(sheet.locator('.comment-caption').textContent()).resolves.toMatch(/^\d+ 条评论$/);
    await saveScreenshot(page, 'story_comments_from_detail', { viewportOnly: true });

    const field = sheet.getByRole('textbox', { name: '评论内容' });
    await field.click();
    await field.fill('从详情页来评论');
    await field.press('Enter');
    const mine = sheet.locator('.comment-thread').first();
    await mine.getByText('从详情页来评论').waitFor();
    // The count belongs to the page beneath the sheet and follows the publishing a little later,
    // hence the poll.
    await expect.poll(() => countButton(page).getAttribute('aria-label')).not.toBe(before);
    await mine.locator('.comment-row').first().click({ button: 'right' });
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('.confirm-dialog').getByRole('button', { name: '确认删除' }).click();
    await page.getByRole('status').getByText('已删除').waitFor();
    // Returning to the exact starting label shows that the deletion took away just what the
    // publishing had added.
    await expect.poll(() => countButton(page).getAttribute('aria-label')).toBe(before);

    // Tapping a commenter opens their page above the sheet; back shows the sheet as it was.
    const firstName = sheet.locator('.comment-thread').first().locator('.comment-avatar').first();
    await firstName.click();
    await waitForTopRoute(page, '/user_profile_page');
    await page.goBack();
    // The sheet must still be there with its threads after going back, without being opened again.
    await sheet.locator('.comment-thread').first().waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('a page jump with a commentId opens the sheet with that comment pinned', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    // The browser is kept for the whole file, so the sign-in of the first case still holds and the
    // app starts on the home page. Run alone, this case would meet the launch page instead.
    await waitForTopRoute(page, '/home_page');
    await openStoryFromFeed(page);
    await countButton(page).click();
    const sheet = sheetOf(page);
    const list = sheet.locator('.comment-thread-list');
    await sheet.locator('.comment-thread').first().waitFor();
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The virtual list has drawn the threads at the scrolled place: one of them is in view.
    await expect
      .poll(() =>
        list.evaluate((element) => {
          const view = element.getBoundingClientRect();
          const inView = [...element.querySelectorAll('.comment-thread')].some((thread) => {
            const box = thread.getBoundingClientRect();
            // A thread counts as in view when it overlaps the list's box, even partly: one from
            // 700 to 820 is in view of a list from 200 to 760, because 820 > 200 and 700 < 760.
            return box.bottom > view.top && box.top < view.bottom;
          });
          // A list that has not moved also has threads in view, so the scroll offset has to be
          // above zero as well.
          return element.scrollTop > 0 && inView;
        }),
      )
      .toBe(true);
    // This is the last thread drawn at the scrolled place, which need not be the story's last. It
    // only has to be one that would not come first by itself.
    const pinnedId = Number(await sheet.locator('.comment-thread').last().locator('.comment-row').first().getAttribute('data-comment-id'));
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The parameters are a JSON string inside the JSON message, so they are stringified twice:
    // once for prm and once for the whole.
    const jump = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 10001, commentId: pinnedId }) } });
    await page.evaluate((text) => window.__zimbrookHost!.perform('hoplink.deliver', 'deeplink', text), jump);
    await waitForTopRoute(page, '/story_detail_page');
    const pinned = sheetOf(page);
    await pinned.locator('.comment-thread').first().waitFor();
    // attribute values are strings, so the numeric id is turned back into one before comparing.
    await expect(pinned.locator('.comment-thread').first().locator('.comment-row').first().getAttribute('data-comment-id')).resolves.toBe(String(pinnedId));
    await saveScreenshot(page, 'story_comments_pinned_from_jump', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

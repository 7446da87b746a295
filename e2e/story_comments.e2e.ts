/*
 * Checks the story comment sheet on a gallery page that talks to a real test backend: its fixed
 * states, paging, replies, likes, deletion and a refused comment. One session is opened and signed
 * in before the cases and shared by them, so a case must close its sheet before the next one opens
 * another. The later cases go through openComments, act on the sheet it returns, and follow the
 * caption's count as comments come and go. Page errors are gathered over the whole session and
 * checked in the last case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from './pages/ui_gallery_harness';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { issueSmsCode } from './support/sms_inbox';

/**
 * The count handed to openComments has to fit the story: 1200 for this one and 0 for the quiet
 * one, since the cases expect the caption to move from that number.
 */
const BUSY_STORY = 10001;
const QUIET_STORY = 10011;

/** The open comment sheet (the route on top of the gallery). */
const sheetOf = (page: Page): Locator => page.locator('.route-sheet[data-route="story_comment_sheet"] .comment-sheet-shell');
const threadRows = (sheet: Locator): Locator => sheet.locator('.comment-thread');

async function openComments(page: Page, storyId: number, count: number, highlight?: number): Promise<Locator> {
  // An absent highlight crosses into the page as null and is turned back into undefined there, so
  // the harness sees it as not given.
  await page.evaluate(([id, n, pinned]) => window.uiGallery.openComments(id!, n!, pinned ?? undefined), [storyId, count, highlight ?? null] as const);
  const sheet = sheetOf(page);
  await sheet.waitFor();
  return sheet;
}

/** Waits until the sheet has risen and its pictures have loaded (or failed), as a person would see it. */
async function atRest(page: Page): Promise<void> {
  // A failed picture counts as finished, so a broken image cannot hold up the test. With no
  // pictures in the sheet the condition is true at once.
  await page.waitForFunction(() => [...document.querySelectorAll('.comment-sheet-shell .cached-image')].every((image) => image.getAttribute('data-state') !== 'loading'));
  await waitForAnimationsToEnd(page);
}

async function closeComments(page: Page): Promise<void> {
  await sheetOf(page).getByRole('button', { name: '关闭' }).click();
  // The next sheet matches the same locator, so the old one must have left the DOM before another
  // is opened.
  await sheetOf(page).waitFor({ state: 'detached' });
}

/** Sends the composer's text with the keyboard's send key. */
async function send(sheet: Locator, text: string): Promise<void> {
  const field = sheet.getByRole('textbox', { name: '评论内容' });
  await field.click();
  // fill replaces whatever the field held, so a text left over from a refused send does not mix
  // with the new one.
  await field.fill(text);
  await field.press('Enter');
}

describe('the story comment sheet', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
    // The code is asked of the backend first and then handed to the page, which signs in with it.
    // The expected result is the account's id, so a failed sign-in stops the cases here.
    const code = await issueSmsCode(session.backend.url, '13800000001');
    expect(await session.phone.page.evaluate((sent) => window.uiGallery.signIn('13800000001', sent), code)).toBe('100001');
  });

  // If opening the session failed, the variable is still unset and there is nothing to close.
  afterAll(() => session?.close());

  it('draws each of its states from fixed states in the gallery, user text as text', async () => {
    const { page } = session.phone;
    const loaded = page.locator('[data-comment-state="有评论"]');
    await loaded.getByText('1234 条评论').waitFor();
    // count() reads once without waiting. That is enough here because the caption awaited above
    // shows that this state has been drawn.
    await expect(loaded.getByText('创作者').count()).resolves.toBe(1);
    await expect(loaded.getByText('1.5w').count()).resolves.toBe(1);
    await expect(loaded.getByText('<b>不是粗体</b> 评论按原文显示').count()).resolves.toBe(1);
    // Together with the line above, this proves the markup in a comment is shown as characters:
    // the tags are readable and no b element was made from them.
    await expect(loaded.locator('b').count()).resolves.toBe(0);
    await page.locator('[data-comment-state="回复中"]').getByPlaceholder('回复 @听雨的猫').waitFor();
    await page.locator('[data-comment-state="没有评论"]').getByText('还没有评论，快来抢沙发吧~').waitFor();
    await page.locator('[data-comment-state="加载失败"]').getByText('网络异常，请稍后重试').waitFor();
    await loaded.scrollIntoViewIfNeeded();
    // The argument is evaluated first, so the page's screenshot is taken and its path returned;
    // the shot of this one state is then written to that same path.
    await loaded.screenshot({ path: await saveScreenshot(page, 'story_comments_gallery') });
  });

  it('pages a story with a thousand threads to its end', async () => {
    const { page } = session.phone;
    const sheet = await openComments(page, BUSY_STORY, 1200);
    await sheet.getByText('1200 条评论').waitFor();
    await threadRows(sheet).first().waitFor();
    await atRest(page);
    await saveScreenshot(page, 'story_comments_open', { viewportOnly: true });
    const scroller = sheet.locator('.comment-thread-list');
    // Fling to the bottom until the last page has come and the spinner row is gone.
    // Each fling waits for its page: a longer list, or the spinner row gone.
    const listHeight = () => scroller.evaluate((element) => element.scrollHeight);
    // The limit of 200 flings keeps a list that never ends from looping until the test times out.
    for (let tries = 0; tries < 200 && (await sheet.locator('.comment-more-row').count()) > 0; tries++) {
      const height = await listHeight();
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      // A page that adds no height would never satisfy the first half, so the spinner row's
      // disappearance also ends the wait.
      await expect.poll(async () => (await listHeight()) > height || (await sheet.locator('.comment-more-row').count()) === 0, { timeout: 10_000 }).toBe(true);
    }
    // The loop can also stop at its limit; this tells a list read to its end from one that ran out
    // of tries.
    await expect(sheet.locator('.comment-more-row').count()).resolves.toBe(0);
    await atRest(page);
    await saveScreenshot(page, 'story_comments_end', { viewportOnly: true });
    // The last thread's own comment sits far from the top in the normal order, so finding it first
    // in the next sheet can only come from the highlight.
    const lastId = Number(await threadRows(sheet).last().locator('.comment-row').first().getAttribute('data-comment-id'));
    await closeComments(page);

    // A sheet opened for one comment shows it first.
    const pinned = await openComments(page, BUSY_STORY, 1200, lastId);
    await expect(threadRows(pinned).first().locator('.comment-row').first().getAttribute('data-comment-id')).resolves.toBe(String(lastId));
    await atRest(page);
    await saveScreenshot(page, 'story_comments_pinned', { viewportOnly: true });
    await closeComments(page);
  });

  it('replies to a reply, likes one, and deletes an own comment with the count following', async () => {
    const { page } = session.phone;
    const sheet = await openComments(page, BUSY_STORY, 1200);
    const folded = threadRows(sheet).filter({ has: page.getByRole('button', { name: /^展开\d+条回复$/ }) }).first();
    const rootId = await folded.locator('.comment-row').first().getAttribute('data-comment-id');
    // The filter above looks for the unfold button, which gives way to 收起 once clicked, and the
    // locator would then move on to another thread. Finding the thread by its root comment's id
    // keeps hold of the same one.
    const withReplies = threadRows(sheet).filter({ has: page.locator(`.comment-row[data-comment-id="${rootId}"]`) });
    await withReplies.getByRole('button', { name: /^展开\d+条回复$/ }).click();
    await withReplies.getByRole('button', { name: '收起' }).waitFor();
    const firstReply = withReplies.locator('.comment-row[data-reply="true"]').first();
    const answered = (await firstReply.locator('.comment-name').first().textContent()) ?? '';
    await firstReply.getByRole('button', { name: '回复', exact: true }).click();
    const field = sheet.getByRole('textbox', { name: '评论内容' });
    // The composer names the author of the reply being answered, not the author of the thread.
    await expect(field.getAttribute('placeholder')).resolves.toBe(`回复 @${answered}`);
    await field.fill('我也这么觉得');
    await field.press('Enter');
    const myReply = withReplies.locator('.comment-row[data-reply="true"]').filter({ hasText: '我也这么觉得' });
    await myReply.waitFor();
    await expect(myReply.locator('.comment-reply-to-name').textContent()).resolves.toBe(answered);
    // Replies count towards the caption too: 1200 becomes 1201 here, and the new thread further
    // down makes it 1202.
    await sheet.getByText('1201 条评论').waitFor();

    const like = threadRows(sheet).first().locator('.comment-row').first().locator('.comment-like');
    // A like button without a number has empty text, which is read as 0, so the first like is
    // expected to show 1. The text must be plain digits for this sum to work.
    const before = Number((await like.textContent()) || '0');
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => Number((await like.textContent()) || '0')).toBe(before + 1);

    // Zero-width spaces are not removed by trim(), so they test more than the plain spaces do.
    for (const blank of ['   ', '\u200B\u200B\u200B']) {
      await send(sheet, blank);
      const refused = page.getByRole('status').getByText('评论内容不能为空');
      await refused.waitFor();
      // The second blank text raises the same toast. Without waiting for the first to go, the next
      // pass could be satisfied by the old one.
      await refused.waitFor({ state: 'detached' });
    }
    await send(sheet, '今晚就去那家书店');
    // A new comment goes to the top of the list. The locator means whichever thread is first, so
    // it stops meaning this comment once it has been deleted.
    const mine = threadRows(sheet).first();
    await mine.getByText('今晚就去那家书店').waitFor();
    await mine.getByText('我', { exact: true }).waitFor();
    await sheet.getByText('1202 条评论').waitFor();
    await atRest(page);
    await saveScreenshot(page, 'story_comments_own', { viewportOnly: true });
    // A right click opens the comment's menu for a mouse.
    await mine.locator('.comment-row').first().click({ button: 'right' });
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('.confirm-dialog').getByRole('button', { name: '确认删除' }).click();
    await page.getByRole('status').getByText('已删除').waitFor();
    await sheet.getByText('1201 条评论').waitFor();
    await expect(sheet.getByText('今晚就去那家书店').count()).resolves.toBe(0);
    await closeComments(page);
  });

  it('keeps a text the server refuses and shows the empty list of a quiet story', async () => {
    const { page } = session.phone;
    const sheet = await openComments(page, QUIET_STORY, 0);
    await sheet.getByText('还没有评论，快来抢沙发吧~').waitFor();
    // From here the backend answers the publish path with this error until the DELETE below clears
    // it.
    await fetch(new URL('__test/faults', session.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/zimbrook/user/story/comment/publishComment', ec: 500, em: '评论服务繁忙' }) });
    await send(sheet, '第一条评论');
    await page.getByRole('status').getByText('无法评论').waitFor();
    await expect(sheet.getByRole('textbox', { name: '评论内容' }).inputValue()).resolves.toBe('第一条评论');
    await fetch(new URL('__test/faults', session.backend.url), { method: 'DELETE' });
    // The refused text is still in the composer, so the send key alone publishes it. Filling the
    // field again would hide a lost text.
    await sheet.getByRole('textbox', { name: '评论内容' }).press('Enter');
    await threadRows(sheet).first().getByText('第一条评论').waitFor();
    await sheet.getByText('1 条评论').waitFor();
    await closeComments(page);
    expect(session.pageErrors).toEqual([]);
  });
});

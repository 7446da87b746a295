/*
 * Walks through the messages tab of the running app: the session list, its unread badges, swipe to
 * delete, opening a chat, and the interaction notifications. The tests share one server, browser
 * and signed-in account and must run in the order written, because each starts from the list the
 * previous ones left. The tab's total shows this: it begins at 9, a push makes it 10, and deleting
 * a session with one unread message brings it back to 9. Pushes go to the backend from Node, and
 * the page is then polled until it catches up.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { ImTestPaths } from '../server/routes/im';
import { saveScreenshot } from './support/browser';
import { waitForAnimationsToEnd } from './support/animations';
import { signInToHome, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { touchDrag } from './support/touch';

/**
 * The text is wrapped as JSON and then base64, and `Buffer.from` writes UTF-8, so Chinese text
 * survives the trip.
 */
const textBody = (text: string) => ({ arg1: 1, arg2: 0, data: Buffer.from(JSON.stringify({ text })).toString('base64') });

describe('the messages tab', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    // The first test expects three sessions without pushing anything, so the conversations have to
    // be on the server before the account signs in.
    afterServerStart: async (server) => {
      const reply = await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' });
      expect(reply.ok).toBe(true);
    },
    // The hook may use `app` although it is written inside the call that creates it, because it
    // runs only after the constant has been assigned.
    afterBrowserOpen: async ({ page }) => {
      await page.goto(app.server.url);
      await waitForTopRoute(page, '/launch_page');
      await signInToHome(app, '13800000001');
    },
  });

  // Shared by all tests of this group, so every pushed message gets an id of its own: `m-1`, then
  // `m-2`.
  let pushed = 0;
  /** A message to the signed-in user in the chat with `chatWith`, kept by the IM service until the app takes it. */
  const push = async (chatWith: string, text: string) => {
    pushed += 1;
    const reply = await fetch(new URL(ImTestPaths.push, app.server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '100001', message: { chatWith, messageID: `m-${pushed}`, customBody: textBody(text) } }),
    });
    expect(reply.ok).toBe(true);
  };

  // The prefix `session-1` matches the chat ids used here, which start with 1, and leaves out the
  // `session-interaction` row.
  const sessionRows = () => app.page.locator('.session-list .session-row[data-key^="session-1"]');
  // Reads all keys in one call inside the page, so the order cannot change between two rows.
  const rowOrder = () => sessionRows().evaluateAll((all) => all.map((row) => row.getAttribute('data-key')));
  const badgeOf = (row: Locator) => row.getByRole('status').getAttribute('aria-label');
  // Found by the start of its name, because the unread count is part of the label and changes from
  // test to test.
  const tabLabel = () => app.page.getByRole('tab', { name: /^消息/ }).getAttribute('aria-label');

  /** A finger swipe from the row's right part to the left. */
  const swipeLeft = async (row: Locator) => {
    // The finger moves 160 pixels at constant height. In a row 390 pixels wide starting at x = 0,
    // it goes from 350 to 190.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(app.page, { x: box.x + box.width - 40, y }, { x: box.x + box.width - 200, y });
  };

  it('lists the seeded sessions newest first with their unread badges, and the interaction summary', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: /^消息/ }).click();
    const interaction = page.locator('[data-key="session-interaction"]');
    await interaction.getByText('星河旅人 评论了你的故事').waitFor();
    expect(await badgeOf(interaction)).toBe('3条未读消息');

    // The order is polled, since the rows may arrive one after another or be sorted again while
    // the list loads.
    await expect.poll(rowOrder, { timeout: 15_000 }).toEqual(['session-100003', 'session-100004', 'session-100005']);
    const expected = [
      ['100003', '星河旅人', '今晚一起看星星', '2条未读消息'],
      ['100004', '晚风', '你写的故事好好看，下次一起写续集吧', '1条未读消息'],
      ['100005', '远山', '记得回我哦', '3条未读消息'],
    ] as const;
    for (const [chatId, title, preview, badge] of expected) {
      const row = page.locator(`[data-key="session-${chatId}"]`);
      await row.getByText(title).waitFor();
      await row.getByText(preview).waitFor();
      expect(await badgeOf(row)).toBe(badge);
    }
    // The tab adds up the rows above it, with the interaction row included: 3 + 2 + 1 + 3 = 9.
    await expect.poll(tabLabel, { timeout: 10_000 }).toBe('消息，9条未读');
    await saveScreenshot(page, 'messages_sessions');
    expect(app.pageErrors).toEqual([]);
  });

  it('a pushed message raises the badges on the row and on the tab and moves its session to the top', async () => {
    const { page } = app;
    await push('100005', '我到楼下了');
    // The pushed message is now the newest, so 100005 goes from last to first while the other two
    // keep their order.
    await expect.poll(rowOrder, { timeout: 15_000 }).toEqual(['session-100005', 'session-100003', 'session-100004']);
    const farHill = page.locator('[data-key="session-100005"]');
    await farHill.getByText('我到楼下了').waitFor();
    // The row goes from 3 to 4 and the tab from 9 to 10, so a message counted twice would show up
    // in both.
    expect(await badgeOf(farHill)).toBe('4条未读消息');
    await expect.poll(tabLabel, { timeout: 10_000 }).toBe('消息，10条未读');
  });

  it('a swipe to the left opens the delete action; cancelling closes the cell, confirming removes the session', async () => {
    const { page } = app;
    // The open state is an attribute of the cell around the row, so the cell is found through the
    // row it contains.
    const cell = page.locator('.swipe-cell').filter({ has: page.locator('[data-key="session-100004"]') });
    const row = cell.locator('[data-key="session-100004"]');

    await swipeLeft(row);
    await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('true');
    await saveScreenshot(page, 'messages_swipe_open', { viewportOnly: true });
    await cell.getByRole('button', { name: '删除' }).click();
    await page.getByText('对话删除后，历史聊天内容不可恢复。确认删除吗？').waitFor();
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('false');
    // Cancelling must leave all three sessions where they were, so the order is checked before the
    // second swipe.
    expect(await rowOrder()).toEqual(['session-100005', 'session-100003', 'session-100004']);

    // The cancel closed the cell, which hides the delete action again, so a fresh swipe is needed.
    await swipeLeft(row);
    await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('true');
    await cell.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(rowOrder, { timeout: 10_000 }).toEqual(['session-100005', 'session-100003']);
    // The deleted session takes its one unread message along: 10 - 1 = 9.
    await expect.poll(tabLabel, { timeout: 10_000 }).toBe('消息，9条未读');
    expect(app.pageErrors).toEqual([]);
  });

  it('a tap on a session opens its chat page; back returns to the list', async () => {
    const { page } = app;
    await page.locator('[data-key="session-100003"]').click();
    await waitForTopRoute(page, '/message_page');
    // The stack is checked as well as the top route: the home page has to stay beneath the chat
    // for the back button to return to it.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/message_page']);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.locator('[data-key="session-100003"]').getByText('星河旅人').waitFor();
  });

  it('pages through the interaction notifications, refreshes from the first page when pulled, and refreshes the summary when closed', async () => {
    const { page } = app;
    await page.locator('[data-key="session-interaction"]').click();
    await waitForTopRoute(page, '/interaction_notifications_page');
    const rows = page.locator('.interaction-row');
    await rows.first().waitFor();
    await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    const list = page.locator('.interaction-list');
    // Each scroll to the end loads the next page before the next scroll.
    for (let i = 0; i < 5 && (await rows.count()) < 23; i++) {
      const before = await rows.count();
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBeGreaterThan(before);
    }
    await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBe(23);
    // The footer leaves the page once everything is loaded. After the pull below it is awaited
    // again, as a sign that more pages remain.
    await page.locator('.interaction-footer').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'interaction_notifications');

    // Back at the top, a pull reloads page 1: the later pages are gone until the list is scrolled again.
    await list.evaluate((element) => element.scrollTo(0, 0));
    // The drag runs 200 pixels straight down, starting 40 pixels below the list's top edge so that
    // the touch lands inside the list.
    const box = (await list.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 240 });
    await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBeLessThan(23);
    await page.locator('.interaction-footer').waitFor();
    await rows.first().getByText('星河旅人').waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.locator('[data-key="session-interaction"]').getByText('星河旅人 评论了你的故事').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('one tap on a notification, its cover or a collected story opens one page; the count it showed stays cleared after a reload', async () => {
    const { page } = app;
    const interaction = page.locator('[data-key="session-interaction"]');
    await page.getByRole('tab', { name: /^消息/ }).click();
    await interaction.click();
    await waitForTopRoute(page, '/interaction_notifications_page');
    const rows = page.locator('.interaction-row');
    await rows.first().waitFor();
    // A comment's notification opens its story with the comment sheet over it, the comment pinned.
    const withSheet = ['/home_page', '/interaction_notifications_page', '/discover_detail_page', 'story_comment_sheet'];
    const storyOnly = ['/home_page', '/interaction_notifications_page', '/discover_detail_page'];
    // Rows are picked by position, so this relies on the seeded order: a comment first and a
    // collected story fourth.
    const taps: [string, Locator, string[]][] = [
      ['the cover of a comment', rows.nth(0).locator('.interaction-target'), withSheet],
      ['the text of a comment', rows.nth(0).locator('.interaction-text'), withSheet],
      ['the cover of a collected story', rows.nth(3).locator('.interaction-target'), storyOnly],
    ];
    for (const [what, target, routes] of taps) {
      await target.click();
      await waitForTopRoute(page, '/discover_detail_page');
      await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes()), { message: what }).toEqual(routes);
      // Once the opening pages are at rest, nothing more is pushed or popped by the tap.
      await waitForAnimationsToEnd(page);
      // The poll above passes as soon as the stack matches once. This second look, after the
      // animations, catches a late extra page from a tap that was handled twice.
      expect(await page.evaluate(() => window.__zimbrookApp!.routes()), what).toEqual(routes);
      // `withSheet` has four routes and `storyOnly` three, so only the comment cases need an extra
      // step back to close the sheet first.
      if (routes.length > storyOnly.length) {
        await page.goBack();
        await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(storyOnly);
      }
      await page.goBack();
      await waitForTopRoute(page, '/interaction_notifications_page');
    }
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');
    // A cleared count removes the badge element altogether, so the test looks for no match, not
    // for a zero.
    await expect.poll(() => interaction.getByRole('status').count(), { timeout: 10_000 }).toBe(0);

    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: /^消息/ }).click();
    await interaction.getByText('星河旅人 评论了你的故事').waitFor({ timeout: 15_000 });
    // Waits for the loaded list before counting badges; a count of 0 taken too early would prove
    // nothing.
    await page.locator('[data-key="session-100003"]').waitFor({ timeout: 15_000 });
    expect(await interaction.getByRole('status').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
  it('after a reload on another tab, shows the unread count with the message file closed; a message pushed then opens it and is listed', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: /^探索/ }).click();
    // Read from the page, not written as a number, because the total depends on what the earlier
    // tests opened and cleared.
    const before = await tabLabel();
    const databaseWorkers = () => page.workers().filter((worker) => worker.url().includes('message_database_worker')).length;
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await waitForStartSettled(page);
    await expect.poll(tabLabel, { timeout: 10_000 }).toBe(before);
    // No database worker is running, so the count on the tab was shown without opening the message
    // file.
    expect(databaseWorkers()).toBe(0);

    await push('100004', '刚到家，晚安');
    // A label without a number counts as 0. With `消息，4条未读` the next check would expect 5.
    const unread = Number(/(\d+)条未读/.exec(before ?? '')?.[1] ?? 0);
    await expect.poll(tabLabel, { timeout: 15_000 }).toBe(`消息，${unread + 1}条未读`);
    expect(databaseWorkers()).toBe(1);
    await page.getByRole('tab', { name: /^消息/ }).click();
    // This session was deleted by the swipe test, so the new message has to bring its row back.
    await page.locator('[data-key="session-100004"]').getByText('刚到家，晚安').waitFor({ timeout: 15_000 });
    expect(app.pageErrors).toEqual([]);
  });
});

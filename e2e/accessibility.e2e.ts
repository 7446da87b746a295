/*
 * Runs axe-core over the app's main screens, one test for each screen, and fails on critical or
 * serious findings. The tests share one page and depend on their order: the discover test signs
 * in, and those after it start from the screen the one before left. Several therefore go back to
 * the home page at their end, and a new test in between has to leave the app where the next one
 * expects it. Every scan comes after a wait for content of the screen or for its route to come to
 * rest, since axe judges only what is in the page at that moment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ImTestPaths } from '../server/routes/im';
import { StoryTestPaths } from '../server/routes/story';
import { axeViolations, blockingViolations, describeViolations } from './support/axe_scan';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { openStoryChatOnHome } from './support/story_chat_visit';
import { settledRows } from './support/story_chat';
import { openStoryFromFeed } from './support/story_detail';

/** Fails with every critical or serious finding of axe-core on the page as it is now, after a screenshot. */
async function expectNoBlockingFindings(page: Page, screen: string): Promise<void> {
  // Taken before the scan, so that a failing screen has its picture too.
  await saveScreenshot(page, `accessibility_${screen}`, { viewportOnly: true });
  const blocking = blockingViolations(await axeViolations(page));
  // The second argument becomes the failure message: it names the screen and lists the findings,
  // which the bare comparison with an empty list would not explain as readably.
  expect(blocking, `${screen}:\n${describeViolations(blocking)}`).toEqual([]);
}

describe('accessibility of the main screens', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    // Prepares the server before any page is opened. A refused seeding fails here at once, not
    // later as a timeout in the messages test, which waits for a session row.
    afterServerStart: async (server) => {
      const reply = await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' });
      expect(reply.ok).toBe(true);
      await postJson(server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
    },
  });

  it('the page lets the user zoom', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Refuses `user-scalable=no`, `user-scalable = 0` and a `maximum-scale` of whatever value;
    // `user-scalable=yes` passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it('the launch page', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page', { atRest: true });
    await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
    await expectNoBlockingFindings(page, 'launch');
  });

  // Goes on from the launch page the test before left open, which is why there is no `goto`. The
  // session begun here serves all the tests below.
  it('the discover tab', async () => {
    const { page } = app;
    await signInToHome(app, '13800000001');
    // `:not([hidden])` picks a card of the tab page that is on show; a hidden one may hold cards
    // too.
    await page.locator('.discover-tab-page:not([hidden]) .discover-story-card').first().waitFor({ timeout: 15_000 });
    await expectNoBlockingFindings(page, 'discover');
  });

  it('a story detail', async () => {
    const { page } = app;
    await openStoryFromFeed(page);
    await expectNoBlockingFindings(page, 'story_detail');
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
  });

  it('a story chat', async () => {
    const { page } = app;
    await openStoryChatOnHome(page);
    await settledRows(page, 1);
    await expectNoBlockingFindings(page, 'story_chat');
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
  });

  // Leaves the messages tab selected; the person chat test taps a row of its list.
  it('the messages tab, reached from 探索 with the arrow key as in a tab list', async () => {
    const { page } = app;
    const tabs = page.getByRole('tablist', { name: '首页标签' });
    await tabs.getByRole('tab', { name: '探索' }).focus();
    await page.keyboard.press('ArrowRight');
    const messages = tabs.getByRole('tab', { name: /^消息/ });
    // The selection may follow the key press a little later, so it is polled. Once it has moved,
    // the focus must be on the same tab, and the next line checks that without waiting.
    await expect.poll(() => messages.getAttribute('aria-selected')).toBe('true');
    expect(await messages.evaluate((tab) => tab === document.activeElement)).toBe(true);
    await page.locator('.session-list .session-row').first().waitFor();
    await expectNoBlockingFindings(page, 'messages');
  });

  it('a person chat, with its time rows', async () => {
    const { page } = app;
    await page.locator('.session-list [data-key="session-100003"]').click();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    const chat = page.getByTestId('human-chat-page');
    await chat.locator('.human-row').first().waitFor();
    // Time rows are part of what this test scans, so the scan waits for one besides the message
    // rows.
    await chat.locator('.human-time-row').first().waitFor();
    await expectNoBlockingFindings(page, 'person_chat');
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
  });

  // Stays on the 我 tab without going back: the membership test taps the card that is on it.
  it('the user center', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator('.user-center-page').getByRole('heading', { name: '林间小鹿' }).waitFor();
    await expectNoBlockingFindings(page, 'user_center');
  });
  it('the membership centre', async () => {
    const { page } = app;
    await page.locator('.uc-vip-card').click();
    await waitForTopRoute(page, '/vip_center_page', { atRest: true });
    await page.getByRole('button', { name: /立即开通/ }).waitFor();
    await expectNoBlockingFindings(page, 'membership_centre');
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
  });

  it('the world book editor of an own book', async () => {
    const { page } = app;
    // `void` drops what `openRoute` returns, so `evaluate` does not wait for it; the wait for the
    // top route does that.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_editor_page', { type: 'edit', worldBookId: 90001 }));
    await waitForTopRoute(page, '/world_book_editor_page', { atRest: true });
    await expectNoBlockingFindings(page, 'world_book_editor');
    // Loads the app afresh in place of stepping back out of the editor. The session outlives the
    // load, so the app comes up on the home page.
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/home_page', { atRest: true });
  });

  it('the world book editor of a new book, its 存草稿 still dim', async () => {
    const { page } = app;
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_editor_page', { type: 'create' }));
    await waitForTopRoute(page, '/world_book_editor_page', { atRest: true });
    // Scans the dim state on purpose: with content in the book the attribute would differ and the
    // button's colours with it.
    await page.locator('.route-page[data-stand="top"] .world-book-save-draft[data-has-content="false"]').waitFor();
    await expectNoBlockingFindings(page, 'world_book_editor_new');
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/home_page', { atRest: true });
  });

  // Does not return home at its end; the AI phone test opens its route from here.
  it('the story editor of an own story', async () => {
    const { page } = app;
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor_edit', { storyId: '80001', source: 'my_profile' }));
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    await page.locator('.route-page[data-stand="top"]').getByLabel('故事标题').waitFor();
    await expectNoBlockingFindings(page, 'story_editor');
  });

  it('the AI phone home, its apps and their prices', async () => {
    const { page } = app;
    // Opens the launcher but waits for the phone's home, because the launcher moves on by itself
    // once the phone is ready.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/ai_phone_launcher_page', { characterId: 20001, storyId: '10001', innerSource: 'test' }));
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    await page.locator('[data-page="ai_phone_home"]').getByRole('button', { name: '日记', exact: true }).waitFor();
    await expectNoBlockingFindings(page, 'ai_phone_home');
  });
});

/*
 * Checks the drafts page against draft texts written straight into the browser's local storage,
 * without using the editor. `storeDraftText` puts a text under the signed-in user's key and
 * `storedDraftText` reads it back, so a test can compare what the page shows with what is really
 * stored. Sign-in has to come first, because the key is built from one that the app has stored by
 * then. The tests cover the list with its deletion, and a text that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const draftsPage = (page: Page) => page.locator('.route-page[data-route="/story_drafts"] .story-drafts-page');
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');

/** Writes the text of the signed-in user's drafts key as the store keeps it. */
async function storeDraftText(page: Page, userId: string, text: string): Promise<void> {
  // The callback runs in the browser, so the user and the text go in as one argument; it cannot
  // read them from the test.
  await page.evaluate(
    ([user, value]) => {
      // The part before `_app_current_user_` belongs to the store and is not fixed here, so it is
      // taken from a key that exists. A key `kv|a|_app_current_user_` gives the prefix `kv|a|`.
      const current = Object.keys(localStorage).find((key) => key.startsWith('kv|') && key.endsWith('|_app_current_user_'));
      if (current === undefined) throw new Error('the global store is not there');
      // The store wraps a string as `t` and `v`, so the draft text is a string inside that JSON
      // and has to be parsed a second time.
      localStorage.setItem(current.slice(0, -'_app_current_user_'.length) + `zimbrook_story_drafts_v1_${encodeURIComponent(user)}`, JSON.stringify({ t: 's', v: value }));
    },
    [userId, text] as const,
  );
}

/**
 * Answers the raw stored text, wrapper included, or null when the user has no drafts key.
 */
async function storedDraftText(page: Page, userId: string): Promise<string | null> {
  return page.evaluate((user) => {
    const key = Object.keys(localStorage).find((name) => name.endsWith(`|zimbrook_story_drafts_v1_${encodeURIComponent(user)}`));
    return key === undefined ? null : localStorage.getItem(key);
  }, userId);
}

/**
 * Opens the drafts page through 我. `count` must be the number on the button there, or the button
 * is not found.
 */
async function openDrafts(app: Parameters<typeof signInToHome>[0] & { readonly page: Page }, count: number): Promise<void> {
  const { page } = app;
  // The drafts were written behind the app's back; the reload makes it start again from what is
  // stored.
  await page.reload();
  await waitForTopRoute(page, '/home_page');
  await page.getByRole('tab', { name: '我' }).click();
  await own(page).getByRole('button', { name: `草稿箱 ${count}` }).click();
  await waitForTopRoute(page, '/story_drafts');
}

describe('the story drafts page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('lists the drafts of new stories newest first and deletes one only after the question', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const draft = (draftId: string, updatedAt: number, title: string) => ({ draftId, storyId: null, updatedAt, data: { settings: { storySetting: { title, intro: '' }, characters: [], protagonists: [] } } });
    // Stored out of order on purpose for the sort: "old" stands before "fresh" though it is older.
    // The third entry has a `storyId`, so it belongs to an existing story and must not be listed,
    // even though it is the newest.
    await storeDraftText(page, '100001', JSON.stringify({ old: draft('old', 1000, '旧的草稿'), fresh: draft('fresh', 2000, '雨夜书店'), '80001': { draftId: '80001', storyId: '80001', updatedAt: 3000, data: { storyId: 80001 } } }));
    // Three entries are stored, but the button counts the two without a story.
    await openDrafts(app, 2);
    const cards = draftsPage(page).locator('.story-draft-card');
    // Waiting for the second card means both are drawn before their order is read.
    await cards.nth(1).waitFor();
    expect(await cards.evaluateAll((found) => found.map((card) => card.getAttribute('data-draft-id')))).toEqual(['fresh', 'old']);
    await saveScreenshot(page, 'story_drafts_list', { viewportOnly: true });

    await cards.first().getByRole('button', { name: '删除草稿' }).click();
    const dialog = page.getByRole('dialog', { name: '确认删除' });
    await dialog.getByText('删除后草稿箱内容将无法再恢复').waitFor();
    await saveScreenshot(page, 'story_drafts_delete_question', { viewportOnly: true });
    await dialog.getByRole('button', { name: '取消' }).click();
    // Cancelling leaves both cards, so the same first card can be used for the confirmed deletion.
    expect(await cards.count()).toBe(2);
    await cards.first().getByRole('button', { name: '删除草稿' }).click();
    await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => cards.evaluateAll((found) => found.map((card) => card.getAttribute('data-draft-id')))).toEqual(['old']);
    // Two parses: this one opens the store's wrapper, the next one the drafts inside `v`.
    const stored = JSON.parse((await storedDraftText(page, '100001'))!) as { readonly v: string };
    // The story's own draft survives although the page never showed it, so a deletion must not
    // write back just the listed drafts. Sorting makes the check independent of key order.
    expect(Object.keys(JSON.parse(stored.v) as object).sort()).toEqual(['80001', 'old']);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows an unreadable store as it is and writes nothing', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Only the inner text is broken; the wrapper around it is still valid JSON.
    await storeDraftText(page, '100001', '{not json');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/story_draft_list_page', {}));
    await waitForTopRoute(page, '/story_draft_list_page');
    await page.getByText('草稿存储无法读取，原数据已保留。请勿继续覆盖').waitFor();
    await saveScreenshot(page, 'story_drafts_unreadable', { viewportOnly: true });
    // The stored value is compared whole, so replacing it with an empty set of drafts would fail
    // here.
    expect(JSON.parse((await storedDraftText(page, '100001'))!)).toEqual({ t: 's', v: '{not json' });
  });
});

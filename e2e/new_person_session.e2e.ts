/*
 * Uses two signed-in phones in one browser to check how a first message from a stranger appears in
 * the receiver's session list. The receiver opens the messages tab and sets a watcher in the page,
 * and only then does the second phone send its message. The watcher keeps what the new row showed
 * at its first appearance, which later polling could not tell, since name and picture might have
 * been filled in by then.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppInPhone } from './support/app_in_phone';
import { PHONE_VIEWPORT, saveScreenshot, BLOCK_SERVICE_WORKERS } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/** A second signed-in phone: a context of its own in the file's browser. */
async function secondPhone(app: AppInPhone, phone: string): Promise<Page> {
  // A context of its own keeps cookies and storage apart, so the two accounts do not sign each
  // other out.
  const context = await app.phone.browser.newContext({ ...BLOCK_SERVICE_WORKERS, viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true });
  await context.grantPermissions(['notifications'], { origin: app.server.url });
  const page = await context.newPage();
  // Errors of this page join the first phone's list, so the single check at the end covers both.
  // The listener is set before `goto` to catch errors during loading.
  page.on('pageerror', (error) => app.pageErrors.push(error.message));
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  // Passes a copy of `app` with page and context replaced, so the helper works on the second phone
  // while `app` itself still points at the first.
  await signInToHome({ ...app, page, phone: { ...app.phone, context, page } }, phone);
  return page;
}

declare global {
  interface Window {
    /** What the session row watched by `watchFirstSight` showed when it first appeared. */
    __firstSight?: { readonly title: string; readonly avatar: boolean };
  }
}

/** Notes the title and whether a picture stood in the avatar when the row `key` first appears. */
async function watchFirstSight(page: Page, key: string): Promise<void> {
  await page.evaluate((watched) => {
    const observer = new MutationObserver(() => {
      const row = document.querySelector(`.session-list [data-key="${watched}"]`);
      if (row === null) return;
      // Stops at the first sighting; later changes to the row must not overwrite the note.
      observer.disconnect();
      window.__firstSight = { title: row.querySelector('.session-title')?.textContent ?? '', avatar: row.querySelector('img.session-avatar') !== null };
    });
    // The observer reacts only to nodes added or removed from now on, so it has to be in place
    // before the message is sent.
    observer.observe(document.body, { subtree: true, childList: true });
  }, key);
}

describe('a new person chat on the receiver\u2019s phone', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('shows the sender\u2019s name and avatar from its first message', async () => {
    const receiver = app.page;
    await receiver.goto(app.server.url);
    await waitForTopRoute(receiver, '/launch_page');
    // 远山 (100005) has never talked with 林间小鹿 (100001).
    await signInToHome(app, '13800000005');
    await receiver.getByRole('tab', { name: /^消息/ }).tap();
    await watchFirstSight(receiver, 'session-100001');

    const sender = await secondPhone(app, '13800000001');
    await sender.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '100005' }));
    // Waits until the page is at rest, so that the typing and the tap do not hit a page still
    // sliding in.
    await waitForTopRoute(sender, '/message_page', { atRest: true });
    const chat = sender.getByTestId('human-chat-page');
    await chat.getByPlaceholder('发送消息').fill('你好，初次见面');
    await chat.getByRole('button', { name: '发送', exact: true }).tap();

    const row = receiver.locator('.session-list [data-key="session-100001"]');
    await row.getByText('你好，初次见面').waitFor({ timeout: 15_000 });
    await saveScreenshot(receiver, 'new_person_session_first_message', { viewportOnly: true });
    // The row's very first frame already had the sender's name and picture.
    expect(await receiver.evaluate(() => window.__firstSight)).toEqual({ title: '林间小鹿', avatar: true });
    await row.locator('.session-title').getByText('林间小鹿').waitFor({ timeout: 10_000 });
    // The earlier note shows only that some picture was there; this checks that its address is the
    // expected one.
    await expect.poll(() => row.locator('img.session-avatar').getAttribute('src'), { timeout: 10_000 }).toContain('a1b2c3d4e5f6');
    await row.tap();
    await waitForTopRoute(receiver, '/message_page', { atRest: true });
    await receiver.getByTestId('human-chat-page').getByRole('heading', { name: '林间小鹿' }).waitFor();
    await saveScreenshot(receiver, 'new_person_session_chat', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

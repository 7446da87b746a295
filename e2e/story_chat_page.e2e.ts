/*
 * Drives the chat page's state holder through a harness page instead of the whole app. The tests
 * in this block share one session, opened beforehand with its requests proxied to a backend. A
 * user signs in by SMS code, opens a story and sends a line, and the list is watched while the
 * reply is partial and again when it is finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoryTestPaths } from '../server/routes/story';
import type {} from './pages/story_chat_page_harness';
import { saveScreenshot } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { issueSmsCode } from './support/sms_inbox';

describe('the story chat page\u2019s state holder in the browser', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/story_chat_page.html', { proxyToBackend: true });
  });

  // The optional call covers a session that failed to open, which would otherwise add a second
  // error.
  afterAll(() => session?.close());

  // Runs in the test process and goes straight to the backend's address, not through the page.
  const postTest = (path: string, payload: unknown) => fetch(new URL(path, session.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });

  it('lists a streaming reply as it is revealed and keeps the finished reply', async () => {
    await postTest(StoryTestPaths.settings, { paceMs: 20, speech: 'none' });
    const page = session.phone.page;
    const code = await issueSmsCode(session.backend.url, '13800000001');
    await page.evaluate(([phone, sent]) => window.storyChatPageHarness.signIn(phone, sent), ['13800000001', code] as const);
    await page.evaluate(() => window.storyChatPageHarness.open('10001'));
    await page.waitForFunction(() => window.storyChatPageHarness.settled(1));
    const opened = await page.evaluate(() => window.storyChatPageHarness.texts());

    expect(await page.evaluate(() => window.storyChatPageHarness.send('你好，有人吗？'))).toBe(true);
    // While the reply streams, the list shows part of it.
    await page.waitForFunction((count) => {
      // With 2 opening rows this needs at least 4 texts, the last one not empty, while the list is
      // still unsettled: a reply caught halfway.
      const texts = window.storyChatPageHarness.texts();
      return texts.length > count + 1 && (texts.at(-1) ?? '').length > 0 && !window.storyChatPageHarness.settled(count + 2);
    }, opened.length);
    await page.waitForFunction((count) => window.storyChatPageHarness.settled(count), opened.length + 3, { timeout: 20_000 });

    const texts = await page.evaluate(() => window.storyChatPageHarness.texts());
    expect(texts.slice(0, opened.length)).toEqual(opened);
    expect(texts[opened.length]).toBe('你好，有人吗？');
    // Compares the rendered list with the holder's own texts, polling because the page may draw a
    // little later.
    await expect.poll(() => page.locator('#items li').allTextContents()).toEqual(texts);
    expect(texts.at(-1)!.length).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_chat_page_finished_reply');
    expect(session.pageErrors).toEqual([]);
  });
});

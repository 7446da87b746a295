/*
 * Steers the IM session of a harness page in a real browser through `window.imHarness`, with a
 * test backend behind it. Both tests share one page: the first signs in, receives a pushed message
 * and signs out, which leaves the page free for the second test's user. Connection states are
 * awaited inside the page, because they change some time after a call has returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import type {} from './pages/im_harness';
import { PHONE_VIEWPORT, saveScreenshot, BLOCK_SERVICE_WORKERS } from './support/browser';
import { issueSmsCode } from './support/sms_inbox';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the IM session in the browser', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/im.html', { proxyToBackend: true });
  });

  afterAll(() => session?.close());

  // Returns the raw reply, so the caller can check its status.
  const postTest = (path: string, body: unknown) =>
    fetch(new URL(path, session.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('signs in, logs in to IM over the socket and shows a pushed message; signing out closes the session', async () => {
    const { page } = session.phone;
    // The function runs in the page and can't see variables of the test, so phone and code are
    // passed in as an argument. `signIn` resolves to the user's id.
    expect(await page.evaluate(([phone, code]) => window.imHarness.signIn(phone, code), ['13800000001', await issueSmsCode(session.backend.url, '13800000001')] as const)).toBe('100001');
    await page.waitForFunction(() => window.imHarness.imStatus() === 'connected');

    // The payload travels as JSON encoded in base64; the text awaited below shows it decoded
    // again.
    const data = Buffer.from(JSON.stringify({ text: '欢迎回来' })).toString('base64');
    expect((await postTest(ImTestPaths.push, { userId: '100001', message: { customBody: { arg1: 0, arg2: 0, data } } })).status).toBe(200);
    await page.getByText('收到 system: {"text":"欢迎回来"}').waitFor();
    await saveScreenshot(page, 'im_message_received');

    await page.evaluate(() => window.imHarness.signOut());
    await page.waitForFunction(() => window.imHarness.imStatus() === 'disconnected');
    expect(await page.evaluate(() => window.imHarness.accountState())).toBe('AccountUnauthenticated');
    expect(session.pageErrors).toEqual([]);
  });

  it('signs the first phone out when the same user signs in on another', async () => {
    const { page, browser } = session.phone;
    await page.evaluate(([phone, code]) => window.imHarness.signIn(phone, code), ['13800000003', await issueSmsCode(session.backend.url, '13800000003')] as const);
    await page.waitForFunction(() => window.imHarness.imStatus() === 'connected');

    // A context of its own has separate storage, so this page counts as another phone.
    const otherContext = await browser.newContext({ ...BLOCK_SERVICE_WORKERS, viewport: PHONE_VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    try {
      const other = await otherContext.newPage();
      await other.goto(session.harness.pageUrl);
      // The page must have reported ready before `window.imHarness` is called.
      await other.getByText('harness ready').waitFor();
      await other.evaluate(([phone, code]) => window.imHarness.signIn(phone, code), ['13800000003', await issueSmsCode(session.backend.url, '13800000003')] as const);
      await other.waitForFunction(() => window.imHarness.imStatus() === 'connected');

      // The sign-out reaches the first phone by itself, so it is awaited; only then is the IM
      // status read, and any value but `connected` will do.
      await page.waitForFunction(() => window.imHarness.accountState() === 'AccountUnauthenticated');
      expect(await page.evaluate(() => window.imHarness.imStatus())).not.toBe('connected');
      expect(await other.evaluate(() => window.imHarness.accountState())).toBe('AccountAuthenticated');
    } finally {
      // Closed even when a check fails, as the browser belongs to the shared session.
      await otherContext.close();
    }
    expect(session.pageErrors).toEqual([]);
  });
});

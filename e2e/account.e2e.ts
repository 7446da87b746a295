/*
 * Checks the account code in a real browser through a harness page that offers sign-in, restore
 * and storage calls on `window.accountHarness`. One session, with a backend behind the page,
 * serves the whole suite and is closed at the end. Codes are issued by that backend in the test
 * process and handed into the page as arguments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/account_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { issueSmsCode } from './support/sms_inbox';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('account sign-in and restore in the browser', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/account.html', { proxyToBackend: true });
    phone = session.phone;
  });

  // The optional call covers a `beforeAll` that failed before `session` was set; without it a
  // second error would hide the first.
  afterAll(() => session?.close());

  it('refuses a wrong SMS code', async () => {
    const sent = await issueSmsCode(session.backend.url, '13800000001');
    // One above the code just sent, kept to four digits: 0041 gives 0042, and 9999 wraps round to
    // 0000. The result therefore always differs from the code sent.
    const wrong = String((Number(sent) + 1) % 10_000).padStart(4, '0');
    const refused = await phone.page.evaluate((code) => window.accountHarness.signIn('13800000001', code), wrong);
    expect(refused.failure).toBe('验证码错误，请重新输入');
    expect(refused.userId).toBeNull();
  });

  it('signs a seeded user in, and after a reload finds the user and the after-login configuration again', async () => {
    const { page } = phone;
    const signedIn = await page.evaluate(([phone, code]) => window.accountHarness.signIn(phone, code), ['13800000001', await issueSmsCode(session.backend.url, '13800000001')] as const);
    expect(signedIn).toMatchObject({ failure: null, userId: '100001', nickname: '林间小鹿', hasSession: true, syncFlag: 1, youthStatus: 'OFF', bucket: 'user_base' });
    expect(signedIn.stateKinds).toContain('configLoaded');

    // The user record is written sealed in the background; wait until it is kept.
    await page.waitForFunction(() => /kvs\|[^=]*_user_info_=/.test(window.accountHarness.storedText()));
    const stored = await page.evaluate(() => window.accountHarness.storedText());
    // The nickname shown on screen and the session's key must not be readable in what storage
    // holds. This only proves something once the record has been written, hence the wait before
    // it.
    expect(stored).not.toContain('林间小鹿');
    expect(stored).not.toMatch(/"sessionId"/);

    // The reload drops everything in the page's memory, so what `restore` finds must come from
    // what was kept. No new code is issued for it.
    await page.reload();
    await page.getByText('harness ready').waitFor();
    const restored = await page.evaluate(() => window.accountHarness.restore());
    expect(restored).toMatchObject({ storeUserId: '100001', userId: '100001', nickname: '林间小鹿', hasSession: true, syncFlag: 1, youthStatus: 'OFF', bucket: 'user_base' });
    // After a restore the configuration has to be the first state reported; after a fresh sign-in
    // it is enough that it appears among them.
    expect(restored.stateKinds[0]).toBe('configLoaded');
    await page.getByText('restored 林间小鹿').waitFor();
    await saveScreenshot(page, 'account_restored');
    expect(session.pageErrors).toEqual([]);
  });

  it('answers false for a write the host refuses and keeps the old value', async () => {
    const result = await phone.page.evaluate(() => window.accountHarness.refusedWrite());
    expect(result).toEqual({ refused: true, next: true, kept: 'kept' });
  });
});

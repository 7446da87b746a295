/*
 * Runs a sign-in page in a browser against a test backend and follows one account from login
 * through restart to a forced sign-out. Page state comes from `window.sessionHarness`, while
 * heartbeats are read from the backend itself, so they prove that something really arrived. Both
 * tests share one session opened before them, and their order matters: the second restores the
 * user whom the first signed in and stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/session_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { issueSmsCode } from './support/sms_inbox';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

interface Heartbeat {
  readonly userId: number;
  readonly foreground: boolean;
  readonly interval: number;
  readonly currentSha: string;
}

describe('the signed-in session in the browser', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  // Fetches the whole list anew on each call, so it can be polled. The restart test relies on its
  // order, taking the first entry as the oldest and the last as the newest.
  const heartbeats = async (): Promise<Heartbeat[]> => {
    const reply = (await (await fetch(`${session.backend.url}__test/heartbeats`)).json()) as { data: { heartbeats: Heartbeat[] } };
    return reply.data.heartbeats;
  };

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/session.html', { proxyToBackend: true });
    phone = session.phone;
  });

  // When `beforeAll` fails, `session` is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  afterAll(() => session?.close());

  it('signs a seeded user in: the SDKs start, the host and the security SDK hear of the login, and a heartbeat arrives', async () => {
    const signedIn = await phone.page.evaluate(([phone, code]) => window.sessionHarness.signIn(phone, code), ['13800000001', await issueSmsCode(session.backend.url, '13800000001')] as const);
    expect(signedIn).toMatchObject({ state: 'AccountAuthenticated', userId: '100001', storedUserId: '100001' });
    // First position of each channel in the call log, or -1 when it was not called. Positions 0,
    // 2, 5 pass the next check; 2, 0, 5 fail at the second channel, and a -1 fails wherever it
    // stands.
    const order = ['APPAPI.initAPP', 'SDKKLSecurityAPI.initSdk', 'APPAPI.login'].map((channel) => signedIn.hostCalls.indexOf(channel));
    expect(order.every((index, i) => index >= 0 && (i === 0 || index > order[i - 1]!))).toBe(true);
    expect(signedIn.securityReports).toEqual([
      { source: 'login', userId: '100001' },
      { source: 'launch', userId: '100001' },
      { source: 'login', userId: '100001' },
    ]);
    await expect.poll(heartbeats).toContainEqual(expect.objectContaining({ userId: 100001, foreground: true, interval: 60 }));
  });

  it('restores the stored user after a restart with its IM connection, and a reply with "ec" 1044 then signs the user out', async () => {
    const { page } = phone;
    // Counted before the restart, so that only a heartbeat sent after this point can satisfy the
    // poll below.
    const before = (await heartbeats()).length;
    await session.reopen();
    const restored = await page.evaluate(() => window.sessionHarness.restore());
    expect(restored).toMatchObject({ state: 'AccountAuthenticated', userId: '100001' });
    expect(restored.securityReports).toEqual([{ source: 'launch', userId: '100001' }]);
    await page.waitForFunction(() => window.sessionHarness.view().imStatus === 'connected');
    await expect.poll(async () => (await heartbeats()).length).toBeGreaterThan(before);
    const [first, latest] = [(await heartbeats())[0]!, (await heartbeats()).at(-1)!];
    expect(latest.currentSha).toMatch(/^[0-9a-f-]{36}$/);
    // A differing value shows that the restarted app does not reuse the one from its first run.
    expect(latest.currentSha).not.toBe(first.currentSha);
    await page.getByText('restored: AccountAuthenticated').waitFor();
    await saveScreenshot(page, 'session_restored');

    await fetch(`${session.backend.url}__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/tandrel/api/user/profile/query', status: 500, ec: 1044, em: '登录已失效' }),
    });
    try {
      await page.evaluate(() => window.sessionHarness.request());
      await page.waitForFunction(() => window.sessionHarness.view().state === 'AccountUnauthenticated');
    } finally {
      await fetch(`${session.backend.url}__test/faults`, { method: 'DELETE' });
    }
    // One snapshot serves the sign-out checks below, so the logout call and the security report
    // must already be recorded when the state changes. The IM connection may drop later and is
    // waited for separately.
    const signedOut = await page.evaluate(() => window.sessionHarness.view());
    expect(signedOut).toMatchObject({ userId: null, storedUserId: null });
    await page.waitForFunction(() => window.sessionHarness.view().imStatus === 'disconnected');
    expect(signedOut.hostCalls).toContain('APPAPI.logout');
    expect(signedOut.securityReports.at(-1)).toEqual({ source: 'logout', userId: '100001' });
    await page.getByText('account state AccountUnauthenticated').waitFor();
    await saveScreenshot(page, 'session_kicked_out');
    expect(session.pageErrors).toEqual([]);
  });
});

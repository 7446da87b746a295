import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import type {} from './pages/im_harness';
import { saveScreenshot } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the IM session in the browser', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/im.html', { proxyToBackend: true });
  });

  afterAll(() => session?.close());

  const postTest = (path: string, body: unknown) =>
    fetch(new URL(path, session.backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('logs in to IM over the socket, shows a pushed message, and logs out', async () => {
    const { page } = session.phone;
    const signedIn = await page.evaluate(() => window.imHarness.signInToIm('13800000001', '123456'));
    expect(signedIn).toEqual({ userId: '100001', failure: null });
    await page.waitForFunction(() => window.imHarness.status() === 'connected');

    const data = Buffer.from(JSON.stringify({ text: '欢迎回来' })).toString('base64');
    expect((await postTest(ImTestPaths.push, { userId: '100001', message: { customBody: { arg1: 0, arg2: 0, data } } })).status).toBe(200);
    await page.getByText('收到 system: {"text":"欢迎回来"}').waitFor();
    await saveScreenshot(page, 'im_message_received');

    await page.evaluate(() => window.imHarness.logout());
    await page.waitForFunction(() => window.imHarness.status() === 'disconnected');
    expect(session.pageErrors).toEqual([]);
  });
});

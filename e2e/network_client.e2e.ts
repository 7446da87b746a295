/*
 * Checks what the chat client reports to its caller for a good reply, an error in the envelope, a
 * reply that never comes and a phone without network. Each test calls `echo` through the harness
 * in the page and compares the outcome, which is either a value or a described failure. Failures
 * are arranged beforehand, by posting a fault to the backend or by taking the browser context
 * offline.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningAppServer } from '../server/app_server';
import type {} from './pages/network_client_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

const ECHO = '/zimbrook/gateway/echo';

describe('chat client against the stand-in backend', () => {
  let session: BackedHarnessSession;
  let backend: RunningAppServer;
  let phone: PhoneBrowser;

  async function fault(injected: Record<string, unknown>): Promise<void> {
    const reply = await fetch(new URL('/__test/faults', backend.url), { method: 'POST', body: JSON.stringify(injected), headers: { 'content-type': 'application/json' } });
    expect(reply.ok).toBe(true);
  }

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/network_client.html', { proxyToBackend: true });
    ({ backend, phone } = session);
  });

  afterEach(async () => {
    // Faults live in the backend and offline mode in the shared context, so both are undone after
    // each test; left in place, they would fail the next one.
    await fetch(new URL('/__test/faults', backend.url), { method: 'DELETE' });
    await phone.context.setOffline(false);
  });

  afterAll(() => session?.close());

  it('answers the value of a successful call', async () => {
    const outcome = await phone.page.evaluate(() => window.networkClientHarness.echo({ line: '你好' }));
    expect(outcome.kind).toBe('value');
    // Searches the whole outcome as text, so the test does not depend on where the echoed line
    // sits inside the value.
    expect(JSON.stringify(outcome)).toContain('你好');
  });

  it('answers an ApiFailure with the server code and message for an envelope error', async () => {
    await fault({ path: ECHO, ec: 1001, em: '参数错误' });
    const outcome = await phone.page.evaluate(() => window.networkClientHarness.echo({}));
    expect(outcome).toEqual({ kind: 'failure', failure: 'ApiFailure', message: '参数错误', code: 1001 });
  });

  it('answers a failure with a clear message when the reply never comes', async () => {
    // Forty seconds is longer than the client is expected to wait: the failure has to come from
    // the client giving up, not from the late reply.
    await fault({ path: ECHO, delayMs: 40_000 });
    const outcome = await phone.page.evaluate(() => window.networkClientHarness.echo({}));
    expect(outcome).toEqual({ kind: 'failure', failure: 'ServerFailure', message: '网络请求失败', code: null });
  });

  it('refuses the call before it leaves the app while the phone has no network', async () => {
    await phone.context.setOffline(true);
    // The outcome expected here equals the one for a missing reply, so it cannot show where the
    // call stopped. Comparing the number of recorded host calls before and after does: no new one
    // means the request was refused earlier.
    const sentBefore = await phone.page.evaluate(() => window.__zimbrookHost!.calls.filter((c) => c.channel === 'sdk_hostmap.sendHttpRequest').length);
    const outcome = await phone.page.evaluate(() => window.networkClientHarness.echo({}));
    const sentAfter = await phone.page.evaluate(() => window.__zimbrookHost!.calls.filter((c) => c.channel === 'sdk_hostmap.sendHttpRequest').length);
    expect(outcome).toEqual({ kind: 'failure', failure: 'ServerFailure', message: '网络请求失败', code: null });
    expect(sentAfter).toBe(sentBefore);
    await saveScreenshot(phone.page, 'network_client');
  });
});

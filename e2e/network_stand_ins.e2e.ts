/*
 * Exercises the browser replacements for the app's network and storage parts: file store,
 * encrypted requests, uploads, prefetch cache, redirects and diagnostics. Most of the work happens
 * in harness functions inside the page, which return plain data for the tests to compare. All
 * tests share one session, and the redirect test also starts a small server of its own to act as a
 * foreign origin.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/network_stand_ins_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { signedInSessionId } from './support/signed_in_session';

describe('network stand-ins in the browser', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/network_stand_ins.html', { proxyToBackend: true });
    phone = session.phone;
  });

  afterAll(() => session?.close());

  it('keeps files in the origin-private file system and refuses paths that leave the root', async () => {
    const result = await phone.page.evaluate(() => window.networkStandInsHarness.fileStore());
    expect(result).toEqual({ read: [1, 2, 3], listed: ['directory:b', 'file:two.bin'], size: 8, refused: 'FileStorePathError', afterDelete: 0 });
  });

  it('sends an encrypted body through the HTTP-DNS stand-in that only the backend can read', async () => {
    const { wireBody, echoed } = await phone.page.evaluate(() => window.networkStandInsHarness.encryptedEcho());
    expect(echoed).toEqual({ phone: '13800000000' });
    expect(wireBody).toContain('mdata');
    // The number reaches the backend, as the echo shows, yet must not be readable in the body that
    // was sent.
    expect(wireBody).not.toContain('13800000000');
  });

  // Runs once per upload mode; both have to give the same kind of address and the same bytes.
  it.each([false, true])('uploads a file (chunked: %s) of a signed-in user and the CDN serves its bytes', async (isMultipart) => {
    const sessionId = await signedInSessionId(session.backend.url, '13800000001');
    const { url, served } = await phone.page.evaluate(([chunked, id]) => window.networkStandInsHarness.upload(chunked, id), [isMultipart, sessionId] as const);
    // Expects two folders of two hex digits each, then a 36-character id in capitals, eight digits
    // and `_L.jpg`.
    expect(url).toMatch(/\/cdn\/\/avatar\/[0-9A-F]{2}\/[0-9A-F]{2}\/[0-9A-F-]{36}\d{8}_L\.jpg$/);
    expect(served).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
  });

  it('prefetches into the HTTP file cache and serves the copy without a new request', async () => {
    const { cachedBytes, fetchedOnce } = await phone.page.evaluate(() => window.networkStandInsHarness.prefetch());
    expect(cachedBytes).toBeGreaterThan(0);
    expect(fetchedOnce).toBe(true);
  });

  it('follows a redirect on its own origin and sends nothing to another origin a redirect points at', async () => {
    // Another origin that would take any request, preflight included, and keeps what reached it.
    const received: IncomingHttpHeaders[] = [];
    const elsewhere = createServer((request, response) => {
      received.push(request.headers);
      // Drains the request body, which nobody reads here, so that the connection can finish.
      request.resume();
      response
        .writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*', 'Content-Type': 'application/json' })
        .end('{"ec":200}');
    });
    // Port 0 lets the system choose a free port, and the number is known only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/grab`;
      const sameOrigin = await phone.page.evaluate(() => window.networkStandInsHarness.redirected('/zimbrook/gateway/ping'));
      const otherOrigin = await phone.page.evaluate((to) => window.networkStandInsHarness.redirected(to), elsewhereUrl);
      expect(sameOrigin).toEqual({ status: 200 });
      expect(otherOrigin).toEqual({ failed: 'unknown' });
      // The server allows every origin and method, so an empty list means that nothing was sent,
      // not even a preflight, and not that the browser blocked the answer.
      expect(received).toEqual([]);
    } finally {
      // Runs even after a failed check, so the port does not stay open for the rest of the run.
      await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    }
  });

  it('delivers a log record and a crash report to the backend', async () => {
    const counts = await phone.page.evaluate(() => window.networkStandInsHarness.diagnostics());
    expect(counts).toEqual({ logs: 1, crashes: 1 });
    await phone.page.getByText('diagnostics: 1 log(s), 1 crash report(s)').waitFor();
    await saveScreenshot(phone.page, 'network_stand_ins');
    // The only check for page errors in this group; it comes last, and the error list belongs to
    // the shared session, so it covers the earlier tests too.
    expect(session.pageErrors).toEqual([]);
  });
});

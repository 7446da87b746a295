import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/network_stand_ins_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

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
    expect(wireBody).not.toContain('13800000000');
  });

  it.each([false, true])('uploads a file (chunked: %s) and the CDN serves its bytes', async (isMultipart) => {
    const { url, served } = await phone.page.evaluate((chunked) => window.networkStandInsHarness.upload(chunked), isMultipart);
    expect(url).toMatch(/\/cdn\/\/avatar\/[0-9A-F]{2}\/[0-9A-F]{2}\/[0-9A-F-]{36}\d{8}_L\.jpg$/);
    expect(served).toEqual([0, 7, 14, 21, 28, 35, 42, 49, 56]);
  });

  it('prefetches into the HTTP file cache and serves the copy without a new request', async () => {
    const { cachedBytes, fetchedOnce } = await phone.page.evaluate(() => window.networkStandInsHarness.prefetch());
    expect(cachedBytes).toBeGreaterThan(0);
    expect(fetchedOnce).toBe(true);
  });

  it('delivers a log record and a crash report to the backend', async () => {
    const counts = await phone.page.evaluate(() => window.networkStandInsHarness.diagnostics());
    expect(counts).toEqual({ logs: 1, crashes: 1 });
    await phone.page.getByText('diagnostics: 1 log(s), 1 crash report(s)').waitFor();
    await saveScreenshot(phone.page, 'network_stand_ins');
    expect(session.pageErrors).toEqual([]);
  });
});

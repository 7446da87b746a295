/*
 * Starts a server on a folder, signs in and records the chat list, then starts a second server on
 * the same folder and port and compares the list after a reload. The browser stays open
 * throughout, so both its local storage and the server's folder carry over.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RunningAppServer } from '../server/app_server';
import { ImTestPaths } from '../server/routes/im';
import { startTestServer } from './support/app_server';
import { signInWithInboxCode, waitForTopRoute, type AppInPhone } from './support/app_in_phone';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';

/** The messages tab's session rows as the user sees them: title and preview, top to bottom. */
async function shownSessions(page: Page): Promise<string[][]> {
  await page.getByRole('tab', { name: /^消息/ }).click();
  const rows = page.locator('.session-list .session-row[data-key^="session-1"]');
  // The list fills in after the tab opens, so reading waits until the three rows with this key
  // prefix are there.
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
  // Whitespace is collapsed so that line breaks in the layout cannot make two equal lists differ.
  return rows.evaluateAll((all) => all.map((row) => [row.getAttribute('data-key') ?? '', (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()]));
}

describe('the app after the backend restarts on the same data folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zimbrook-e2e-data-'));
  let server: RunningAppServer | undefined;
  let phone: PhoneBrowser | undefined;

  afterAll(async () => {
    await phone?.browser.close();
    await server?.stop();
  });

  it('is still signed in after a reload and lists the same chats', async () => {
    server = await startTestServer({ storage: { kind: 'folder', dir } });
    expect((await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' })).ok).toBe(true);
    phone = await launchPhoneBrowser();
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
    const pageErrors: string[] = [];
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    const { page } = phone;
    // Keeps the first server, so it serves only the sign-in before the restart.
    const app: AppInPhone = { server, phone, page, pageErrors };

    await page.goto(server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, '13800000001')).toBeNull();
    // The reload must not come before the user record is stored, or the app could start without
    // it.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    const before = await shownSessions(page);
    await saveScreenshot(page, 'backend_restart_before');

    // Local storage belongs to an origin, port included, so the second server must take the same
    // port for the sign-in to be found.
    const port = server.port;
    await server.stop();
    server = await startTestServer({ storage: { kind: 'folder', dir }, port });
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    expect(await shownSessions(page)).toEqual(before);
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await saveScreenshot(page, 'backend_restart_after');
    expect(pageErrors).toEqual([]);
  }, 90_000);
});

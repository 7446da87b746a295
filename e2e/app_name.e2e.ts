/*
 * Checks the name shown to users in two places: the splash logo with the page title, and the
 * official account's row in the message list. Each test gets its own browser, so the first sees a
 * cold start and the second signs in for itself.
 */
import { describe, expect, it } from 'vitest';
import { ImTestPaths } from '../server/routes/im';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const OFFICIAL_ID = '100010';

describe("the app's name as a user sees it is 汀岚", () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('on the splash logo and the page title', async () => {
    const { page } = app;
    // The page's clock stands still, so the splash page stays while its logo is read.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    // Has to come before the page loads, or the splash could already be running out.
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await page.goto(app.server.url);
    await page.locator('.splash-page .splash-logo[role="img"]').waitFor();
    expect(await page.locator('.splash-logo[role="img"]').getAttribute('aria-label')).toBe('汀岚');
    expect(await page.title()).toBe('汀岚');
  });

  it("on the official account's row and greeting in 消息", async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await postJson(app.server.url, ImTestPaths.officialGreeting, { userId: '100004' });
    await page.getByRole('tab', { name: /^消息/ }).tap();
    // The row is found by account id, so the texts awaited below must belong to this account.
    const row = page.locator(`.session-list [data-key="session-${OFFICIAL_ID}"]`);
    await row.getByText('汀岚小助手').waitFor({ timeout: 15_000 });
    await row.getByText('欢迎来到汀岚，有问题随时找我').waitFor();
    // Reads the whole row, so the other name may not appear in any part of it.
    expect(await row.textContent()).not.toContain('Zimbrook');
    await saveScreenshot(page, 'app_name_official_account', { viewportOnly: true });
  });
});

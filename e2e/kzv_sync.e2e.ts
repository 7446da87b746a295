/*
 * Signs users in through a real browser page and checks when the sync sheet opens over home and
 * when it stays away. Each test posts the flag value to the server before signing in, since the
 * after-login configuration carries it. Opening is proved by waiting for the sheet. Staying away
 * can only be proved by letting time pass, so the second test listens for the configuration's
 * answer, waits past the moment the sheet would open and then counts zero sheets.
 */
import { describe, expect, it } from 'vitest';
import type {} from '../src/app_test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { AppConfigPaths } from '../shared_wire/api_paths/app_config_paths';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { issueSmsCode } from './support/sms_inbox';
import { postJson } from './support/stand_in_requests';

const SYNC_SHEET = '.route-overlay[data-route="kzv_sync_bottom_sheet"]';

describe('the sibling-app sync sheet after a login', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** Signs a user in (林间小鹿 unless told) with home's other pop-ups answered, leaving the sync sheet to come. */
  const signIn = async (phone = '13800000001') => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    const code = await issueSmsCode(app.server.url, phone);
    // The callback runs inside the page and cannot close over this scope, so number and code
    // travel as its argument. A null result means the sign-in succeeded.
    const refused = await page.evaluate(async ([number, smsCode]) => {
      const handle = window.__zimbrookApp!;
      const failure = await handle.signIn(number, smsCode);
      if (failure === null) handle.settleStartPopups({ syncSheet: 'show' });
      return failure;
    }, [phone, code] as const);
    expect(refused).toBeNull();
    await waitForTopRoute(page, '/home_page', { atRest: true });
  };

  it('"2010" = 1 opens the sheet two seconds after home; a tap outside closes it', async () => {
    const { page } = app;
    await postJson(app.server.url, AppConfigTestPaths.syncFlag, { value: 1 });
    await signIn();
    await page.locator(SYNC_SHEET).getByText('创作内容同步').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'kzv_sync_sheet', { viewportOnly: true });
    await page.mouse.click(187, 80);
    await page.locator(SYNC_SHEET).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
    expect(app.pageErrors).toEqual([]);
  });

  /** The next answer to the after-login configuration, which carries "2010". */
  const configAnswer = () => app.page.waitForResponse((response) => response.url().includes(AppConfigPaths.afterLogin) && response.ok(), { timeout: 15_000 });

  /** Waits past the moment the sheet would open: the configuration has answered and home's post-login sequence's two seconds are over. */
  const pastSheetMoment = async (answered: Promise<unknown>) => {
    const { page } = app;
    await answered;
    // Read in the page, on the same clock the wait below polls. An answer seen at 1,200 ms ends
    // the wait just after 4,200 ms, one second more than the sheet needs.
    const answeredAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((since) => performance.now() > since + 3_000, answeredAt, { polling: 250, timeout: 15_000 });
  };

  it('asks only the sample user with something to sync, and once: after 知道了 the server answers 0 for them', async () => {
    const { page } = app;
    await postJson(app.server.url, AppConfigTestPaths.syncFlag, { value: null });

    // Created before the sign-in, because waitForResponse misses an answer that came before it was
    // called.
    const otherUsersAnswer = configAnswer();
    await signIn('13800000004');
    await pastSheetMoment(otherUsersAnswer);
    expect(await page.locator(SYNC_SHEET).count()).toBe(0);

    // Dropping cookies and stored data signs the first user out; signIn waits for the launch page
    // and would time out in a live session.
    await app.phone.context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signIn('13800000001');
    const sheet = page.locator(SYNC_SHEET);
    await sheet.getByText('创作内容同步').waitFor({ timeout: 10_000 });
    const read = page.waitForResponse((response) => response.url().includes(AppConfigPaths.siblingSyncRead) && response.ok());
    await sheet.getByRole('button', { name: '知道了' }).tap();
    // Without this wait the reload could fetch the configuration before the server has noted the
    // read, and the sheet could open again.
    await read;
    await sheet.waitFor({ state: 'detached' });

    const answerAfterRead = configAnswer();
    await page.reload();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await pastSheetMoment(answerAfterRead);
    await saveScreenshot(page, 'kzv_sync_read_once', { viewportOnly: true });
    expect(await page.locator(SYNC_SHEET).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

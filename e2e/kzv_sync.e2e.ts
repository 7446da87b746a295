import { describe, expect, it } from 'vitest';
import type {} from '../src/app_test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { issueSmsCode } from './support/sms_inbox';
import { postJson } from './support/stand_in_requests';

const SYNC_SHEET = '.route-overlay[data-route="kzv_sync_bottom_sheet"]';

describe('the sibling-app sync sheet after a login', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** Signs 林间小鹿 in with home's other pop-ups answered, leaving the sync sheet to come. */
  const signIn = async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    const code = await issueSmsCode(app.server.url, '13800000001');
    const refused = await page.evaluate(async (smsCode) => {
      const handle = window.__zimbrookApp!;
      const failure = await handle.signIn('13800000001', smsCode);
      if (failure === null) handle.settleStartPopups({ syncSheet: 'show' });
      return failure;
    }, code);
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
});

import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { issueSmsCode } from '../e2e/support/sms_inbox';

/** The home page's tab bar: drawn once a signed-in start has reached home. */
export const HOME_TAB_BAR = '.route-page[data-route="/home_page"] .glass-tab-bar';

/**
 * Opens the app in `page` and signs `phone` in with a code from the development inbox, as the
 * browser tests do, through the test handle of a build that has it; settles once the account is
 * stored. The caller waits for what it needs next (home, a prompt, a card).
 */
export async function signInBenchUser(page: Page, serverUrl: string, phone: string): Promise<void> {
  await page.goto(serverUrl);
  await page.waitForFunction(() => window.__zimbrookApp !== undefined);
  const code = await issueSmsCode(serverUrl, phone);
  const failure = await page.evaluate(([who, smsCode]) => window.__zimbrookApp!.signIn(who, smsCode), [phone, code] as const);
  if (failure !== null) throw new Error(`the bench user could not sign in: ${failure}`);
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
}

/** Posts `body` to one of the stand-in backend's test paths; a refusal ends the bench. */
export async function postTestPath(serverUrl: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, serverUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
}

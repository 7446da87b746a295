import type { Page } from 'playwright-core';
import { signInWithInboxCode, waitForTopRoute, type AppInPhone, type StartPopups } from './app_in_phone';

/**
 * Signs a number the backend has never seen in with an inbox code and walks the new user's pages
 * (gender, then the profile's suggested nickname) up to the tap on 进入汀岚, which the caller makes:
 * answers that button.
 */
export async function newUserAtRegisterPage(app: AppInPhone, phoneNumber: string, startPopups: StartPopups = 'settle') {
  const { page } = app;
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  const refused = await signInWithInboxCode(app, phoneNumber, startPopups);
  if (refused !== null) throw new Error(`sign-in refused: ${refused}`);
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
  await page.reload();
  await waitForTopRoute(page, '/gender_selection');
  await page.getByRole('button', { name: '女' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await waitForTopRoute(page, '/register_page');
  await page.waitForFunction(() => ((document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value ?? '') !== '');
  return page.getByRole('button', { name: '进入汀岚' });
}

/**
 * `newUserAtRegisterPage`, then 进入汀岚, up to the home page with the start settled and the sheet
 * of story themes a new user is asked on home closed.
 */
export async function signUpToHome(app: AppInPhone, phoneNumber: string): Promise<Page> {
  const { page } = app;
  const enter = await newUserAtRegisterPage(app, phoneNumber);
  await enter.click();
  await waitForTopRoute(page, '/home_page');
  await page.evaluate(() => window.__zimbrookApp!.startSettled());
  const themes = page.getByRole('dialog', { name: '选择标签' });
  await themes.waitFor();
  // The pop-ups that would follow the sheet (the youth-mode notice among them) are put by first.
  await page.evaluate(() => window.__zimbrookApp!.settleStartPopups());
  await themes.getByRole('button', { name: '关闭' }).click();
  await themes.waitFor({ state: 'detached' });
  return page;
}

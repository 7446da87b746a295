import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { RunningAppServer } from '../server/app_server';
import { startTestServer } from './support/app_server';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';

async function waitForTopRoute(page: Page, name: string): Promise<void> {
  await page.locator(`.route-page[data-stand="top"][data-route="${name}"] > :not(.route-loading)`).waitFor();
}

describe('the messages tab', () => {
  let server: RunningAppServer;
  let phone: PhoneBrowser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await startTestServer();
    phone = await launchPhoneBrowser();
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    const { page } = phone;
    await page.goto(server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await page.evaluate(() => window.__zimbrookApp!.signIn('13800000001', '123456'))).toBeNull();
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/home_page');
  });

  afterAll(async () => {
    await phone?.browser.close();
    await server?.stop();
  });

  it('shows the interaction summary with its badge, on the row and on the tab', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: /消息，3条未读/ }).click();
    const interaction = page.locator('[data-key="session-interaction"]');
    await interaction.getByText('星河旅人 评论了你的故事').waitFor();
    expect(await interaction.getByRole('status').getAttribute('aria-label')).toBe('3条未读消息');
    await saveScreenshot(page, 'messages_tab');
    expect(pageErrors).toEqual([]);
  });

  it('pages through the interaction notifications and refreshes the summary when closed', async () => {
    const { page } = phone;
    await page.locator('[data-key="session-interaction"]').click();
    await waitForTopRoute(page, '/interaction_notifications_page');
    const rows = page.locator('.interaction-row');
    await rows.first().waitFor();
    await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    const list = page.locator('.interaction-list');
    for (let i = 0; i < 5 && (await rows.count()) < 23; i++) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect.poll(async () => rows.count(), { timeout: 10_000 }).toBe(23);
    await page.locator('.interaction-footer').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'interaction_notifications');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');
    await page.locator('[data-key="session-interaction"]').getByText('星河旅人 评论了你的故事').waitFor();
    expect(pageErrors).toEqual([]);
  });
});

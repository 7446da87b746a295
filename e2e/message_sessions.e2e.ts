import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { RunningAppServer } from '../server/app_server';
import { ImTestPaths } from '../server/routes/im';
import { startTestServer } from './support/app_server';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';
import { issueSmsCode } from './support/sms_inbox';

async function waitForTopRoute(page: Page, name: string): Promise<void> {
  await page.locator(`.route-page[data-stand="top"][data-route="${name}"] > :not(.route-loading)`).waitFor();
}

const textBody = (text: string) => ({ arg1: 1, arg2: 0, data: Buffer.from(JSON.stringify({ text })).toString('base64') });

describe('the messages tab', () => {
  let server: RunningAppServer;
  let phone: PhoneBrowser;
  const pageErrors: string[] = [];

  let pushed = 0;
  /** A message of another user to the signed-in user, kept by the IM service until the app takes it. */
  const push = async (chatWith: string, text: string) => {
    pushed += 1;
    const reply = await fetch(new URL(ImTestPaths.push, server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '100001', message: { chatWith, messageID: `m-${pushed}`, customBody: textBody(text) } }),
    });
    expect(reply.ok).toBe(true);
  };

  beforeAll(async () => {
    server = await startTestServer();
    await push('100003', '在吗');
    await push('100003', '今晚一起看星星');
    await push('100002', '你好呀');
    phone = await launchPhoneBrowser();
    await phone.context.grantPermissions(['notifications'], { origin: server.url });
    phone.page.on('pageerror', (error) => pageErrors.push(error.message));
    const { page } = phone;
    await page.goto(server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await page.evaluate(([number, code]) => window.__zimbrookApp!.signIn(number, code), ['13800000001', await issueSmsCode(server.url, '13800000001')] as const)).toBeNull();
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
    await page.getByRole('tab', { name: /^消息/ }).click();
    const interaction = page.locator('[data-key="session-interaction"]');
    await interaction.getByText('星河旅人 评论了你的故事').waitFor();
    expect(await interaction.getByRole('status').getAttribute('aria-label')).toBe('3条未读消息');
    await saveScreenshot(page, 'messages_tab');
    expect(pageErrors).toEqual([]);
  });

  it('lists the sessions newest first with their unread badges; a pushed message raises the badge and moves its session to the top', async () => {
    const { page } = phone;
    const rows = page.locator('.session-list .session-row[data-key^="session-1"]');
    await expect.poll(async () => rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-key'))), { timeout: 15_000 }).toEqual(['session-100002', 'session-100003']);
    const starGazer = page.locator('[data-key="session-100003"]');
    await starGazer.getByText('今晚一起看星星').waitFor();
    expect(await starGazer.getByRole('status').getAttribute('aria-label')).toBe('2条未读消息');
    await starGazer.getByText('星河旅人').waitFor();
    const messagesTab = page.getByRole('tab', { name: /^消息/ });
    await expect.poll(async () => messagesTab.getAttribute('aria-label'), { timeout: 10_000 }).toBe('消息，6条未读');
    await saveScreenshot(page, 'messages_sessions');

    await push('100003', '我到楼下了');
    await expect.poll(async () => rows.evaluateAll((all) => all.map((row) => row.getAttribute('data-key'))), { timeout: 15_000 }).toEqual(['session-100003', 'session-100002']);
    await starGazer.getByText('我到楼下了').waitFor();
    expect(await starGazer.getByRole('status').getAttribute('aria-label')).toBe('3条未读消息');
    await expect.poll(async () => messagesTab.getAttribute('aria-label'), { timeout: 10_000 }).toBe('消息，7条未读');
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

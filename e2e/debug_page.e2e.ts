/*
 * Walks through the app's debug page: the user record, chats opened by id, deletion of local
 * chats, native and ad tools, and the switch of environment. The tests share one app and one
 * sign-in and depend on their order, as each takes up the route where the one before it ended.
 * Helpers open the page by route, return to it and tap its buttons; results are mostly read from
 * the status line inside the page. The environment switch comes last because it signs the user out
 * and ends the app.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ImTestPaths } from '../server/routes/im';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Lookups start from this element, so a button or status line elsewhere in the app is not picked
 * up by mistake.
 */
const debugPage = (page: Page) => page.getByTestId('debug-page');

/** Opens the debug page as the app's own code does, by its route name. */
async function openDebugPage(page: Page): Promise<void> {
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/debug_page'));
  await waitForTopRoute(page, '/debug_page', { atRest: true });
}

/** Leaves the top page with the back action and waits for the debug page. */
async function backToDebugPage(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await waitForTopRoute(page, '/debug_page', { atRest: true });
}

/**
 * Waits until the button is enabled before tapping it. The name is matched exactly, because
 * Playwright otherwise accepts a name that merely contains the text.
 */
async function tapDebugButton(page: Page, name: string): Promise<void> {
  const button = debugPage(page).getByRole('button', { name, exact: true });
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.tap();
}

/**
 * Goes through the id dialog and returns right after the last tap. It waits for no result, since
 * the outcome depends on the id: a chat page opens, or the debug page shows a refusal.
 */
async function chatById(page: Page, userId: string): Promise<void> {
  await tapDebugButton(page, '通过ID进入聊天');
  const field = page.getByRole('textbox', { name: '对方的用户ID' });
  await field.fill(userId);
  await page.getByRole('button', { name: '进入', exact: true }).tap();
}

describe('the debug page', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    // 林间小鹿's seeded conversations, delivered over IM once she signs in.
    afterServerStart: async (server) => {
      // A refused seeding fails the setup here, rather than later as a messages tab with too few
      // rows.
      const reply = await fetch(new URL(ImTestPaths.seedConversations, server.url), { method: 'POST' });
      expect(reply.ok).toBe(true);
    },
  });

  it('shows the signed-in user\u2019s record with its tokens masked, and copies that text', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openDebugPage(page);
    await debugPage(page).getByText('当前：正式环境').waitFor();
    await saveScreenshot(page, 'debug_page', { viewportOnly: true });

    // Both permissions are needed: the page's copy button writes the clipboard, and the test reads
    // it back.
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await tapDebugButton(page, '当前用户信息');
    await waitForTopRoute(page, '/debug_user_info_page', { atRest: true });
    const record = page.getByTestId('debug-user-info-page');
    // Finds the row by its exact label, then reads the value beside it. A loose match could also
    // take a row whose label merely contains the word.
    const value = (label: string) => record.locator('.debug-user-row').filter({ has: page.getByText(label, { exact: true }) }).locator('.debug-user-value').textContent();
    expect(await value('userId')).toBe('100001');
    expect(await value('nickname')).toBe('林间小鹿');
    // A masked token is twelve characters: four shown, four asterisks, four shown, as in
    // abcd****wxyz. A full token does not fit the pattern.
    for (const label of ['sessionId', 'imToken']) expect(await value(label)).toMatch(/^.{4}\*{4}.{4}$/);
    const json = (await record.getByTestId('debug-user-json').textContent()) ?? '';
    const shownJson = JSON.parse(json) as Record<string, unknown>;
    expect(shownJson.userId).toBe('100001');
    // The JSON must carry the same masked value as the row. As the clipboard is compared with this
    // JSON below, the copied text is masked too.
    for (const key of ['sessionId', 'imToken']) expect(shownJson[key]).toBe(await value(key));

    await record.getByRole('button', { name: '复制 JSON' }).tap();
    await record.getByRole('status').getByText('已复制用户 JSON').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(json);
    await saveScreenshot(page, 'debug_user_info_copied', { viewportOnly: true });
    await backToDebugPage(page);
  });

  it('opens the chat of a user id, and a chat id that is no user gets the chat\u2019s own refusal', async () => {
    const { page } = app;
    // The spaces around the id are deliberate input: the chat of user 100003 must open all the
    // same.
    await chatById(page, '  100003 ');
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await page.getByTestId('human-chat-page').getByRole('heading', { name: '星河旅人' }).waitFor();
    await saveScreenshot(page, 'debug_chat_by_id', { viewportOnly: true });
    await backToDebugPage(page);

    await chatById(page, 'no_story_st');
    await debugPage(page).getByRole('status').getByText('故事会话标识无效').waitFor();
    await saveScreenshot(page, 'debug_chat_refused', { viewportOnly: true });
    // The last route is the one on top, so the refusal must not have opened a chat page over the
    // debug page.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes().at(-1))).toBe('/debug_page');
  });

  it('deletes every local chat, says how many, and the messages tab is empty after it', async () => {
    const { page } = app;
    // Counts rows whose key begins with session-1; other rows in the list do not enter the
    // comparison.
    const sessionRows = page.locator('.session-list .session-row[data-key^="session-1"]');
    // The previous test ended on the debug page, so one step back leads to the home page.
    await page.keyboard.press('Escape');
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // Matched by its beginning, so the tab is found even if its name goes on after 消息.
    await page.getByRole('tab', { name: /^消息/ }).tap();
    // Polled with a long limit because the seeded conversations arrive over IM some time after
    // sign-in.
    await expect.poll(() => sessionRows.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const listed = await sessionRows.count();
    await openDebugPage(page);
    await tapDebugButton(page, '删除本地所有聊天');
    const note = debugPage(page).getByRole('status');
    await note.getByText(/^已删除 \d+ 个本地聊天及消息，服务端记录保留$/).waitFor({ timeout: 15_000 });
    // If the number cannot be read, this becomes NaN, which fails the comparison below instead of
    // passing as zero.
    const count = Number(/已删除 (\d+) 个/.exec((await note.textContent()) ?? '')?.[1]);
    // The deletion may cover more chats than the list showed: with 3 rows listed, a reported 4
    // passes and a 2 fails.
    expect(count).toBeGreaterThanOrEqual(listed);
    await saveScreenshot(page, 'debug_local_chats_deleted', { viewportOnly: true });

    await page.keyboard.press('Escape');
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // The rows must leave the tab without a reload of the app, so the count is polled down to
    // zero.
    await expect.poll(() => sessionRows.count()).toBe(0);
    await saveScreenshot(page, 'debug_messages_tab_empty', { viewportOnly: true });
  });

  it('opens the native page, the ad SDK\u2019s version and test tool, the world book shortcut and the sync sheet', async () => {
    const { page } = app;
    await openDebugPage(page);
    await tapDebugButton(page, '拉取服务端故事历史');
    await debugPage(page).getByRole('status').getByText('服务端故事历史拉取完成（每故事最近100条）').waitFor({ timeout: 15_000 });

    await tapDebugButton(page, '跳转原生页面');
    const nativePage = page.locator('[data-stand-in="native-page"]');
    await nativePage.getByText('/native_view').waitFor();
    await saveScreenshot(page, 'debug_native_page', { viewportOnly: true });
    await nativePage.getByRole('button', { name: '返回' }).tap();
    // The native page has to be gone before the next debug button is tapped.
    await nativePage.waitFor({ state: 'detached' });

    await tapDebugButton(page, '查看广告SDK版本');
    // Any version without spaces is accepted, so a new SDK version does not break the test.
    await debugPage(page).getByRole('status').getByText(/^穿山甲 SDK 版本: \S+$/).waitFor();
    await tapDebugButton(page, '穿山甲广告预览工具');
    await page.locator('[data-stand-in="ad-test-tool"]').waitFor();
    await saveScreenshot(page, 'debug_ad_tools', { viewportOnly: true });
    // No name is given, so this works as long as the tool shows exactly one button.
    await page.locator('[data-stand-in="ad-test-tool"]').getByRole('button').tap();

    await tapDebugButton(page, '创作内容同步');
    await page.getByRole('button', { name: '知道了' }).tap();
    // The closing sheet must have finished moving before the page beneath it is scrolled and
    // tapped.
    await waitForAnimationsToEnd(page);

    await debugPage(page).getByRole('button', { name: '世界书详情（1297）' }).scrollIntoViewIfNeeded();
    // The stand-in has no book 1297: its detail page opens, says so and closes again.
    await tapDebugButton(page, '世界书详情（1297）');
    await page.getByText('世界书不存在').waitFor();
    await waitForTopRoute(page, '/debug_page', { atRest: true });
  });

  it('switches the environment: signs out, stores the flag and ends the app, which starts again signed out', async () => {
    const { page } = app;
    await openDebugPage(page);
    await debugPage(page).getByRole('switch', { name: '生产环境' }).tap();
    await page.getByText('切换环境将重启应用，确定要继续吗？').waitFor();
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await waitForAnimationsToEnd(page);
    // After cancelling, the switch must still be on: tapping it asks first and changes nothing
    // until confirmed.
    expect(await debugPage(page).getByRole('switch', { name: '生产环境' }).getAttribute('aria-checked')).toBe('true');

    await debugPage(page).getByRole('switch', { name: '生产环境' }).tap();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await page.getByText('汀岚已退出').waitFor({ timeout: 15_000 });
    // Signing out must remove the stored user record, recognised by a part of its key.
    expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')))).toBe(false);
    // Entries are joined as key=value lines, so the flag's name is found whether it is a storage
    // key or part of a stored value.
    expect(await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`).join('\n'))).toMatch(/is_production_environment/);
    await saveScreenshot(page, 'debug_environment_switched', { viewportOnly: true });

    await page.getByRole('button', { name: '重新打开' }).tap();
    // The restart stops at the launch page, where the first test also had to sign in, and not at
    // the home page.
    await waitForTopRoute(page, '/launch_page', { atRest: true });
    await saveScreenshot(page, 'debug_environment_restarted', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

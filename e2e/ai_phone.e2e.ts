/*
 * Walks through the AI phone of a character: the launcher, the phone's home, its apps, buying a
 * locked app, and the failures on the way. Tests steer the server by posting settings for how long
 * a phone counts as being written, how often content comes back empty and whether requests are
 * answered with 412. These go out before the step they should affect. Each test gets to the phone
 * from a new sign-in, either through a story chat or by opening the launcher route directly. The
 * offline test also wraps the page's `setInterval`, to tell by the launcher's own polls how far it
 * has come.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AiPhonePaths } from '../shared_wire/api_paths/ai_phone_paths';
import { AiPhoneTestPaths } from '../server/routes/ai_phone';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';
import { MACHINE_STALL_MS, WITH_STALL_ROOM } from './support/machine_stall';

const LIN_WAN = 20001;
const LAUNCH_FAILED = '角色设定异常，模型无法返回当前角色手机内容';

/**
 * Takes the first match because the same text may stand in the page more than once, and a wait on
 * several matches would throw.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
const phoneApp = (page: Page, name: string) => page.locator('[data-page="ai_phone_home"]').getByRole('button', { name, exact: true });
const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());
/**
 * `history.back()` returns before the navigation has happened, so each use is followed by a wait
 * for the route it should lead to.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/** Opens the launcher of a character straight away, as a page jump would. */
async function openLauncher(page: Page, characterId: number): Promise<void> {
  await page.evaluate((id) => window.__zimbrookApp!.openRoute('/ai_phone_launcher_page', { characterId: id, storyId: '10001', innerSource: 'test' }), characterId);
}

/** How often the launcher asks again while the phone is being written or the network is away. */
const LAUNCHER_POLL_MS = 2_000;

declare global {
  interface Window {
    /** Runs of the intervals of the launcher's poll period set since `countLauncherPolls`. */
    __launcherPolls?: number;
  }
}

/** From now on counts each run of an interval of the launcher's poll period (a run has done its network check's first step when counted). */
async function countLauncherPolls(page: Page): Promise<void> {
  // Must run before the launcher opens, since an interval set earlier keeps its unwrapped handler
  // and is not counted. A page load undoes the replacement.
  await page.evaluate((pollMs) => {
    window.__launcherPolls = 0;
    // Bound to `window` because the browser's timer function throws when it is called on another
    // object.
    const setIntervalBefore = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      // Other periods and string handlers go through untouched. The match is by period alone, so
      // another interval of exactly 2000 ms would be counted as well.
      if (typeof handler !== 'function' || timeout !== pollMs) return setIntervalBefore(handler, timeout, ...args);
      return setIntervalBefore(
        (...runArgs: unknown[]) => {
          (handler as (...a: unknown[]) => void)(...runArgs);
          // Comes after the handler, so a count of 2 means two runs have been made, at least as
          // far as their first asynchronous step. A handler that throws is not counted.
          window.__launcherPolls! += 1;
        },
        timeout,
        ...args,
      );
    }) as typeof window.setInterval;
  }, LAUNCHER_POLL_MS);
}

/** Resolves once the page has painted a frame and run the tasks queued before it. */
const afterNextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * Returns with the phone's home at rest. Settings that should shape the launch have to be posted
 * before this call, those meant for the apps alone after it.
 */
async function signInToPhone(app: ReturnType<typeof withAppInPhone>, phone: string): Promise<void> {
  await app.page.goto(app.server.url);
  await waitForTopRoute(app.page, '/launch_page');
  await signInToHome(app, phone);
  await openLauncher(app.page, LIN_WAN);
  await waitForTopRoute(app.page, '/ai_phone_home_page', { atRest: true });
}

describe('the AI phone', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('from a story chat: the launcher runs while the phone is written, then the home; a free app waits for its content; a locked one is bought once; back to the chat', WITH_STALL_ROOM, async () => {
    const { page } = app;
    // Two polls that still find the phone being written keep the launcher up long enough to be
    // seen and photographed below.
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 2, emptyAsks: 2 });
    await signInAndOpenStoryChat(app, '13800000001');
    await chatPage(page).getByRole('button', { name: '更多', exact: true }).click();
    await chatPage(page).locator('.chat-more-button').filter({ hasText: '看Ta的手机' }).click();
    const sheet = page.getByRole('dialog', { name: '选择角色查看Ta的手机' });
    await sheet.getByRole('button', { name: '林晚' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await waitForTopRoute(page, '/ai_phone_launcher_page');
    await page.getByText('正在进入Ta的手机世界').waitFor();
    await saveScreenshot(page, 'ai_phone_launcher', { viewportOnly: true });

    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    // The launcher must have left the route stack, not just be covered: closing the phone's home
    // has to lead to the chat and not back into the launcher.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['/home_page', '/message_page', '/ai_phone_home_page']);
    await phoneApp(page, '日记').waitFor();
    expect(await page.locator('[data-page="ai_phone_home"] [data-testid="unread-dot"]').count()).toBeGreaterThan(0);
    await saveScreenshot(page, 'ai_phone_home', { viewportOnly: true });

    await phoneApp(page, '日记').click();
    await waitForTopRoute(page, '/ai_phone_diary_page');
    await page.getByText('私人专属内容生成中...').waitFor();
    await saveScreenshot(page, 'ai_phone_app_loading', { viewportOnly: true });
    await page.getByRole('heading', { name: '日记' }).waitFor({ timeout: 15_000 });
    await page.getByText('整理书架时翻到一封没寄出的信，字迹已经有点模糊。').waitFor();
    await saveScreenshot(page, 'ai_phone_diary', { viewportOnly: true });
    await page.getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    // Opening the diary clears its own dot. The check before it only asked for some dot on the
    // home, so the two together do not say which other apps have one.
    expect(await phoneApp(page, '日记').locator('[data-testid="unread-dot"]').count()).toBe(0);

    await phoneApp(page, '心声').click();
    const purchase = page.getByRole('dialog', { name: '查看Ta的心声' });
    await purchase.getByText('30宝石').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'ai_phone_purchase_sheet', { viewportOnly: true });
    await purchase.getByRole('button', { name: '立即查看' }).click();
    await waitForTopRoute(page, '/ai_phone_heart_voice_page');
    // Two empty answers, each asked again 3 s later, before the content; and a stall of the machine.
    await page.getByText('其实我一直在等你开口。').waitFor({ timeout: 15_000 + MACHINE_STALL_MS });
    await back(page);
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    // The second tap has to lead straight to the page. A purchase sheet here would leave the route
    // unchanged and the next wait would time out.
    await phoneApp(page, '心声').click();
    await waitForTopRoute(page, '/ai_phone_heart_voice_page');
    await back(page);
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    await page.getByRole('button', { name: '关闭' }).click();
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await back(page);
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await page.getByRole('tab', { name: '我' }).click();
    // 林间小鹿's 128 gems, one price of 30 less: the second opening paid nothing.
    await page.getByRole('button', { name: '我的钱包 98' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a message thread and the anonymous conversation', async () => {
    const { page } = app;
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0, emptyAsks: 0 });
    await signInToPhone(app, '13800000001');
    await phoneApp(page, '信息').click();
    await waitForTopRoute(page, '/ai_phone_message_page');
    const thread = page.getByRole('button', { name: /小雨/ });
    await thread.waitFor({ timeout: 15_000 });
    // The badge reads 2 before the thread is opened and must be gone after coming back, which is
    // checked on the same locator further down.
    await expect(thread.locator('[data-testid="unread-badge"]').textContent()).resolves.toBe('2');
    await saveScreenshot(page, 'ai_phone_messages', { viewportOnly: true });
    await thread.click();
    await waitForTopRoute(page, '/ai_phone_conversation_page');
    await page.getByRole('heading', { name: '小雨' }).waitFor();
    await page.getByText('嗯，雨太大，顺便避一避。').waitFor();
    expect(await page.locator('.phone-chat-row[data-own="true"]').count()).toBe(1);
    await saveScreenshot(page, 'ai_phone_conversation', { viewportOnly: true });
    await back(page);
    await waitForTopRoute(page, '/ai_phone_message_page', { atRest: true });
    expect(await thread.locator('[data-testid="unread-badge"]').count()).toBe(0);

    // Opened by route on top of the messages page, with the type in place of a thread to tap.
    await page.evaluate((id) => window.__zimbrookApp!.openRoute('/ai_phone_conversation_page', { characterId: id, conversationType: 'anonymous' }), LIN_WAN);
    await page.getByText('我知道你的秘密。').waitFor({ timeout: 15_000 });
    expect(await page.locator('.phone-chat-blurred').count()).toBe(1);
    await saveScreenshot(page, 'ai_phone_anonymous', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a generation that fails shows the fixed toast and closes the launcher', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // The launch of this character fails, unlike that of `LIN_WAN`. The toast is awaited before
    // the route because it may vanish again soon.
    await openLauncher(page, 29003);
    await toast(page, LAUNCH_FAILED);
    await waitForTopRoute(page, '/home_page');
    // An exact list, so a launcher left anywhere in the stack fails the test even with the home
    // page on top.
    expect(await routes(page)).toEqual(['/home_page']);
  });

  it('offline: the no-network toast once in 10 seconds, and the phone once the connection is back', async () => {
    const { page } = app;
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const toasts: number[] = [];
    // Lets the page report into the test process, where the list outlives whatever the page does
    // with the toast's element.
    await page.exposeFunction('toastSeen', () => void toasts.push(Date.now()));
    await page.evaluate(() => {
      // Counts nodes added with the text in them, at any depth. A toast that came and went between
      // two looks from the test is still counted, which a locator's count would miss.
      new MutationObserver((changes) => {
        for (const change of changes) for (const node of change.addedNodes) if (node.textContent?.includes('网络不可用，请检查网络连接')) void (window as typeof window & { toastSeen: () => void }).toastSeen();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The launcher's code comes with a first visit (a phone whose writing fails closes it at once).
    await openLauncher(page, 29003);
    await toast(page, LAUNCH_FAILED);
    // The first launcher has to be fully gone before the connection is cut and the counter
    // installed, so that only the second one is measured.
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await app.phone.context.setOffline(true);
    await countLauncherPolls(page);
    await openLauncher(page, LIN_WAN);
    await toast(page, '网络不可用，请检查网络连接');
    // Two polls checked the network again, well inside the 10 s, and what they showed is painted.
    await expect.poll(() => page.evaluate(() => window.__launcherPolls), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await afterNextFrame(page);
    // With a poll every 2 s, the second run comes about 4 s after the interval was set. A launcher
    // that showed the toast at each check would have added more than one by now.
    expect(toasts.length).toBe(1);
    // The launcher is not opened again: its own polling must notice the connection and go on to
    // the home.
    await app.phone.context.setOffline(false);
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
  });

  it('too few gems: the toast, then the wallet sheet, nothing charged', async () => {
    const { page } = app;
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0 });
    // This user holds 5 gems, as the wallet shows below, against the 30 that 心声 costs in the first
    // test.
    await signInToPhone(app, '13800000004');
    await phoneApp(page, '心声').click();
    await page.getByRole('dialog', { name: '查看Ta的心声' }).getByRole('button', { name: '立即查看' }).click();
    await toast(page, '余额不足');
    const wallet = page.locator('.qx-web-view-sheet').frameLocator('iframe');
    // `exact` keeps a balance such as 15 or 50 from passing as 5. The unchanged 5 is also the
    // proof that nothing was charged.
    await wallet.getByRole('region', { name: '宝石余额' }).getByText('5', { exact: true }).waitFor({ timeout: 15_000 });
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'ai_phone_wallet_sheet', { viewportOnly: true });
  });

  it('with the 412 switch on, an app fails and the home reloads once; an app route without a character shows "加载失败"', async () => {
    const { page } = app;
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0 });
    await signInToPhone(app, '13800000001');
    // Switched on only now, because the phone's home had to load normally first.
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0, answer412: true });
    const homeAsks: string[] = [];
    // Attached after the home has loaded, so the first load is not in the list and a length of 1
    // means exactly one reload.
    page.on('request', (request) => {
      if (request.url().endsWith(AiPhonePaths.home)) homeAsks.push(request.url());
    });
    await phoneApp(page, '日记').click();
    await page.getByRole('button', { name: '重试' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => homeAsks.length).toBe(1);
    // Nothing asks again: a failure shown with "重试" waits for the user. No app timer stands behind this
    // window and the app shows no state for "will not ask again", so the wait stays.
    await page.waitForTimeout(4000);
    expect(homeAsks.length).toBe(1);

    // The empty argument object leaves out `characterId`; the route must still open and show its
    // failure text.
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/ai_phone_browse_history_page', {}));
    await waitForTopRoute(page, '/ai_phone_browse_history_page');
    await page.getByText('加载失败').waitFor();
    await saveScreenshot(page, 'ai_phone_no_character', { viewportOnly: true });
  });
  it('each app has a picture of its own, a locked one its price; its sheet shows the gems the user holds, and the purchase says what it cost and what is left', async () => {
    const { page } = app;
    // States `answer412: false` outright, so the outcome does not hang on the switch the test
    // above turned on.
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 0, emptyAsks: 0, answer412: false });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openLauncher(page, LIN_WAN);
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    const icons = page.locator('[data-page="ai_phone_home"] .phone-app-image');
    // `complete` alone is also true for an image that failed, so the natural width has to be above
    // 0 as well. Polled, since the pictures load after the route is at rest.
    await expect
      .poll(() => icons.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)))
      .toEqual(Array.from({ length: await icons.count() }, () => true));
    const sources = await icons.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // A set drops repeats: three icons with the addresses a, b, b give a size of 2 against a
    // length of 3 and fail.
    expect(new Set(sources).size).toBe(sources.length);
    expect(await phoneApp(page, '秘密计划').getByTestId('price-mark').getAttribute('data-price')).toBe('20');
    expect(await phoneApp(page, '日记').getByTestId('price-mark').count()).toBe(0);
    await saveScreenshot(page, 'ai_phone_home_icons', { viewportOnly: true });
    await phoneApp(page, '秘密计划').click();
    const purchase = page.getByRole('dialog', { name: '查看Ta的秘密计划' });
    const balance = purchase.locator('.phone-sheet-balance');
    await balance.waitFor();
    // Read from the sheet and not written down as a number, so the toast below is checked against
    // what the user was shown. With 128 gems before, it must say 20 spent and 108 left.
    const before = Number(await balance.locator('b').textContent());
    expect(await balance.textContent()).toBe(`当前余额 ${before}`);
    // Makes sure the purchase can succeed; with fewer than 20 gems the test would run into the
    // wallet sheet instead.
    expect(before).toBeGreaterThanOrEqual(20);
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'ai_phone_purchase_balance', { viewportOnly: true });
    await purchase.getByRole('button', { name: '立即查看' }).click();
    await toast(page, `已消耗20宝石，剩余${before - 20}宝石`);
    await waitForTopRoute(page, '/ai_phone_plan_page');
    await saveScreenshot(page, 'ai_phone_purchase_done', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

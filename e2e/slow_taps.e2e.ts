/*
 * Checks what the user sees between a tap and a late answer. `holdRequests` stops matching
 * requests inside the browser, so a test can wait until one is under way, look at the page in that
 * state and then let it go on. The hold has to be in place before the tap that causes the request.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type {} from '../host/test_handle';
import { AccountPaths } from '../shared_wire/api_paths/account_paths';
import { AiPhonePaths } from '../shared_wire/api_paths/ai_phone_paths';
import { AiPhoneTestPaths } from '../server/routes/ai_phone';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { newUserAtRegisterPage } from './support/new_user';
import { postJson } from './support/stand_in_requests';
import { chatPage } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';

/** Holds the page's requests to `path` until the answer's `release` is called; `held` resolves with the first one. */
async function holdRequests(page: Page, path: string) {
  const waiting: Route[] = [];
  let release: (() => void) | null = null;
  // The promise callback runs at once, so `release` is already set when the function returns.
  const released = new Promise<void>((resolve) => (release = resolve));
  let first: (() => void) | null = null;
  const held = new Promise<void>((resolve) => (first = resolve));
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      waiting.push(route);
      // Later requests call this too, but a promise settles only once, so `held` stands for the
      // first.
      first?.();
      // Once released, this promise stays resolved: requests that come afterwards pass straight
      // through.
      await released;
      await route.continue();
    },
  );
  return { held, release: () => release?.() };
}

/**
 * From now on the launcher's 2-second poll period never runs: only a poll made at once, outside the
 * period, can ask again. (Set before the launcher page starts.)
 */
const stopTwoSecondIntervals = (page: Page) =>
  page.evaluate(() => {
    // Bound to the window, because the browser's own function fails when called on another object.
    const setIntervalBefore = window.setInterval.bind(window);
    // Only a period of exactly 2000 ms is replaced, by an empty hourly timer. The caller still
    // gets a real timer id, so clearing it works as usual.
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) =>
      timeout === 2000 ? setIntervalBefore(() => undefined, 60 * 60 * 1000) : setIntervalBefore(handler, timeout, ...args)) as typeof window.setInterval;
  });

describe('taps that wait on a slow answer', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('进入汀岚 shows it is working while the profile is being created', async () => {
    const { page } = app;
    const enter = await newUserAtRegisterPage(app, '13912349702', 'leave');
    const creation = await holdRequests(page, AccountPaths.createUserProfile);
    await enter.click();
    // From here the request is known to be waiting, so the spinner is seen during the wait and not
    // before it.
    await creation.held;
    await page.locator('.login-cta[aria-busy="true"] .login-cta-spinner').waitFor();
    await saveScreenshot(page, 'slow_taps_register_busy', { viewportOnly: true });
    creation.release();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('dialog', { name: '选择标签' }).waitFor();
    await saveScreenshot(page, 'slow_taps_theme_sheet', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('确定 on the phone’s character sheet opens the launcher while the home data is on its way, and the first poll asks again at once', async () => {
    const { page } = app;
    // The phone is still being written at the first ask; the next one finds it.
    await postJson(app.server.url, AiPhoneTestPaths.settings, { processingPolls: 1, emptyAsks: 0 });
    await signInAndOpenStoryChat(app, '13800000001');
    await chatPage(page).getByRole('button', { name: '更多', exact: true }).click();
    await chatPage(page).locator('.chat-more-button').filter({ hasText: '看Ta的手机' }).click();
    const sheet = page.getByRole('dialog', { name: '选择角色查看Ta的手机' });
    await sheet.getByRole('button', { name: '林晚' }).click();
    const home = await holdRequests(page, AiPhonePaths.home);
    await stopTwoSecondIntervals(page);
    await sheet.getByRole('button', { name: '确定' }).click();
    await home.held;
    // The launcher must open although the home request is still held; an app that waited for the
    // answer would time out here.
    await waitForTopRoute(page, '/ai_phone_launcher_page');
    await page.getByText('正在进入Ta的手机世界').waitFor();
    await saveScreenshot(page, 'slow_taps_phone_launcher', { viewportOnly: true });
    home.release();
    // The first answer says the phone is still being written, and the 2-second timer is silent, so
    // reaching the home page proves that a second ask was made outside that timer.
    await waitForTopRoute(page, '/ai_phone_home_page', { atRest: true });
    await saveScreenshot(page, 'slow_taps_phone_home', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

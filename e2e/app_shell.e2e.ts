import { describe, expect, it, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { START_CHUNK_NAMES } from '../server/start';
import { saveScreenshot } from './support/browser';
import { signInWithInboxCode, withAppInPhone, waitForTopRoute } from './support/app_in_phone';

/** The renderer's chunks, which the app's start module loads by dynamic import. */
const RENDERER_CHUNK = new RegExp(`/assets/${START_CHUNK_NAMES.renderer}-[\\w-]+\\.js$`);

/** The page's own content with its transitions ended (the screenshots show pages at rest). */
const waitForPageAtRest = (page: Page, name: string) => waitForTopRoute(page, name, { atRest: true });

describe('app shell', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('cold start as a guest: the splash at the design size, then the launch page', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    // The launch screen draws the splash before the app runs and may end its hold before the
    // app's splash page is up, so the check waits for the app's root.
    await page.locator('.app-root').waitFor();
    await saveScreenshot(page, 'shell_splash');
    const screen = await page.evaluate(() => {
      const root = document.querySelector('.app-root');
      const box = root?.getBoundingClientRect();
      return {
        bodyBackground: getComputedStyle(document.body).backgroundColor,
        size: box === undefined ? null : [box.width, box.height],
        designPoint: document.documentElement.style.getPropertyValue('--dp'),
        hostReady: window.__zimbrookHost !== undefined,
        lang: document.documentElement.lang,
      };
    });
    expect(screen).toEqual({ bodyBackground: 'rgb(12, 13, 15)', size: [375, 812], designPoint: '1px', hostReady: true, lang: 'zh-CN' });

    await waitForPageAtRest(page, '/launch_page');
    await page.getByRole('dialog', { name: '个人信息保护指引' }).waitFor();
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/launch_page', 'privacy_guide_dialog']);
    await saveScreenshot(page, 'shell_launch_page');
    expect(app.pageErrors).toEqual([]);
  });

  it('a deep address starts on the splash as well', async () => {
    await app.page.goto(`${app.server.url}home_page`);
    await waitForPageAtRest(app.page, '/launch_page');
  });

  it('a guest gets the home page; tapping 消息 or 我 opens the launch page and explore stays', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await waitForPageAtRest(page, '/home_page');
    for (const tab of ['消息', '我']) {
      await page.getByRole('tab', { name: tab }).click();
      await waitForPageAtRest(page, '/launch_page');
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/launch_page']);
      await page.goBack();
      await waitForPageAtRest(page, '/home_page');
      expect(await page.getByRole('tab', { name: '探索' }).getAttribute('aria-selected')).toBe('true');
    }
    await saveScreenshot(page, 'shell_guest_home');
  });

  describe('signed in', () => {
    beforeEach(async () => {
      const { page } = app;
      await page.goto(app.server.url);
      await waitForPageAtRest(page, '/launch_page');
      expect(await signInWithInboxCode(app, '13800000001')).toBeNull();
      // The user record is written in the background; the next start finds it.
      await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
      await page.reload();
      await waitForPageAtRest(page, '/home_page');
    });

    it('cold start: the home page with its three tabs; tabs switch and the drawer opens and closes', async () => {
      const { page } = app;
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
      const tabs = page.locator('.glass-tab-bar').getByRole('tab');
      // The messages tab carries the unread badge of the signed-in user's interaction notifications once they load.
      expect((await tabs.allTextContents()).map((text) => text.replace(/\d+$/, ''))).toEqual(['探索', '消息', '我']);
      await saveScreenshot(page, 'shell_home_explore');

      await page.getByRole('tab', { name: '我' }).click();
      await page.locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
      expect(await page.getByRole('tab', { name: '我' }).getAttribute('aria-selected')).toBe('true');
      await page.getByRole('button', { name: '设置' }).click();
      await page.locator('.setting-drawer[data-open="true"]').waitFor();
      await saveScreenshot(page, 'shell_home_drawer');

      // Back with the drawer open closes only the drawer.
      await page.goBack();
      await page.locator('.setting-drawer[data-open="false"]').waitFor();
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);

      await page.getByRole('tab', { name: '探索' }).click();
      await page.locator('[data-tab="explore"]').waitFor();
    });

    it('back twice within 2 seconds leaves the app; once shows the toast', async () => {
      const { page } = app;
      await page.goto('about:blank');
      await page.goto(app.server.url);
      await waitForPageAtRest(page, '/home_page');
      await page.keyboard.press('Escape');
      await page.getByRole('status').getByText('再按一次退出应用').waitFor();
      await saveScreenshot(page, 'shell_back_toast');
      await page.goBack();
      await page.waitForURL('about:blank');
    });

    it('an outside jump that arrives before the home page runs once the home page shows', async () => {
      const { page } = app;
      const jump = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 10001 }) } });
      await page.goto('about:blank');
      // The jump is handed to the host the moment the host's handle is set, and the renderer (which the app
      // needs to draw the splash, after which it starts taking jumps, and which no stand-in needs) is held
      // back until the host has it, so the jump arrives before the app takes jumps however busy the machine.
      let releaseRenderer: () => void = () => undefined;
      const rendererHeld = new Promise<void>((resolve) => (releaseRenderer = resolve));
      await page.route(RENDERER_CHUNK, async (route) => {
        await rendererHeld;
        await route.continue();
      });
      await page.addInitScript((text) => {
        const early = window as { __zimbrookHost?: unknown; __earlyJump?: Promise<unknown> };
        let handle: unknown;
        Object.defineProperty(early, '__zimbrookHost', {
          configurable: true,
          get: () => handle,
          set: (value: { perform(...args: unknown[]): Promise<unknown> }) => {
            handle = value;
            early.__earlyJump = value.perform('hoplink.deliver', 'deeplink', text);
          },
        });
      }, jump);
      await page.goto(app.server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as { __earlyJump?: unknown }).__earlyJump !== undefined);
      const delivered = await page.evaluate(() => (window as { __earlyJump?: Promise<unknown> }).__earlyJump);
      releaseRenderer();
      expect(delivered).toMatchObject({ delivered: false });
      await waitForPageAtRest(page, '/story_detail_page');
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/story_detail_page']);
      expect(await page.evaluate(() => window.__zimbrookHost!.perform('hoplink.pending'))).toEqual([]);
      await saveScreenshot(page, 'shell_outside_jump');
      await page.goBack();
      await waitForPageAtRest(page, '/home_page');
    });

    it('the "+" button opens the story creation route and back returns home', async () => {
      const { page } = app;
      await page.getByRole('button', { name: '创作' }).click();
      await waitForPageAtRest(page, '/create_story_page');
      await page.goBack();
      await waitForPageAtRest(page, '/home_page');
      expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
    });
  });
});

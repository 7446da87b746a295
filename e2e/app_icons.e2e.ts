/*
 * Reads the icons inside the app's buttons from the live page and checks that they are really
 * drawn, differ within a group, and carry the expected names where a name is given. iconsIn
 * gathers plain records in the browser, which expectAllDrawn and iconOf then judge in the test.
 * The browser is opened once for the file, so the tests share one page and one sign-in, and each
 * starts from the home page the one before it left at rest.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryTestPaths } from '../server/routes/story';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine } from './support/story_chat_visit';
import { openStoryFromFeed, storyDetail } from './support/story_detail';
import { fingerLongPress } from './support/touch';

/** The icon inside each of `buttons`: its name and whether it is drawn (a sized SVG with shapes). */
async function iconsIn(buttons: Locator): Promise<{ readonly label: string; readonly icon: string | null; readonly drawn: boolean }[]> {
  // Runs once in the page without waiting, so a group that is not there yet gives an empty list.
  // Where buttons appear late, the caller waits for one first.
  return buttons.evaluateAll((all) =>
    all.map((button) => {
      const svg = button.querySelector('svg[data-icon]');
      const box = svg?.getBoundingClientRect();
      // A missing icon gives null and false instead of throwing, since `box!` is read only after
      // the svg is known to exist. Both sides must exceed 10 CSS pixels: 24 by 24 with one path
      // counts as drawn, 24 by 10 does not.
      return {
        label: button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '',
        icon: svg?.getAttribute('data-icon') ?? null,
        drawn: svg != null && svg.querySelectorAll('path, circle, rect, line, polyline').length > 0 && box!.width > 10 && box!.height > 10,
      };
    }),
  );
}

/**
 * Gives undefined when no button has the label, and null when the button is there without an icon.
 */
const iconOf = (shown: readonly { label: string; icon: string | null }[], label: string) => shown.find((entry) => entry.label === label)?.icon;

function expectAllDrawn(shown: readonly { label: string; icon: string | null; drawn: boolean }[]): void {
  // Without this an empty list would pass: the loop would do nothing and 0 would equal 0 below.
  expect(shown.length).toBeGreaterThan(0);
  for (const entry of shown) expect(entry, entry.label).toMatchObject({ drawn: true });
  // A repeated icon shrinks the set: explore, chat, chat gives 2 against 3 buttons.
  expect(new Set(shown.map((entry) => entry.icon)).size, 'each means something else').toBe(shown.length);
}

describe('icons that say what they mean', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    afterBrowserOpen: async ({ page }) => {
      await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'none' });
      await page.goto(app.server.url);
      await waitForTopRoute(page, '/launch_page');
      await signInToHome(app, '13800000001');
    },
  });

  // Reads `app.page` at each call, because the describe body runs before any hook has opened a
  // browser.
  const page = (): Page => app.page;

  it('the tab bar: explore, chat and profile', async () => {
    const tabs = await iconsIn(page().locator('.glass-tab-bar').getByRole('tab'));
    expectAllDrawn(tabs);
    // Cuts a label at its first full-width comma, so "消息，3" would compare as "消息" and a changing
    // suffix does not matter.
    expect(tabs.map((tab) => [tab.label.replace(/，.*$/, ''), tab.icon])).toEqual([
      ['探索', 'explore'],
      ['消息', 'chat'],
      ['我', 'profile'],
    ]);
    await page().locator('.glass-tab-bar').screenshot({ path: 'test-results/app_icons_01_tab_bar.png' });
  });

  it('the share sheet: a channel each', async () => {
    await openStoryFromFeed(page());
    await storyDetail(page()).getByRole('button', { name: '分享' }).tap();
    const channels = page().getByRole('dialog').locator('.share-channel');
    await channels.first().waitFor();
    const shown = await iconsIn(channels);
    expectAllDrawn(shown);
    expect(shown.map((entry) => entry.label)).toEqual(['微信', '朋友圈', '复制链接', '保存图片']);
    await waitForAnimationsToEnd(page());
    await saveScreenshot(page(), 'app_icons_02_share_sheet', { viewportOnly: true });
    await page().locator('.route-barrier').last().tap({ position: { x: 20, y: 20 } });
    // The step back must act on the story page, so the dialog has to be gone first.
    await page().getByRole('dialog').waitFor({ state: 'detached' });
    await page().goBack();
    await waitForTopRoute(page(), '/home_page', { atRest: true });
  });

  it('the story chat: the row under a reply, and 点赞 and 点踩 in its menu', async () => {
    await openStoryChatOnHome(page());
    await sendStoryLine(page(), '外面在下雨。');
    const row = await iconsIn(chatPage(page()).locator('.story-round-pill').last().getByRole('button'));
    expectAllDrawn(row);
    expect(iconOf(row, '改写')).toBe('assets/images/Message/story_cell_operation_modify.png');
    expect(iconOf(row, '重说')).toBe('assets/images/Message/story_cell_operation_regenerate.png');
    await saveScreenshot(page(), 'app_icons_03_reply_row', { viewportOnly: true });

    // Leaves out rows with an outgoing bubble, so the last match is the reply and not the line
    // just sent.
    const reply = chatPage(page()).locator('.story-message-row:not(:has(.story-bubble-frame-outgoing)) .story-message-text').last();
    await fingerLongPress(page(), reply, page().getByRole('menu'));
    const menu = await iconsIn(page().getByRole('menuitem'));
    expectAllDrawn(menu);
    // Were both labels missing, iconOf would give undefined twice and this would fail too.
    expect(iconOf(menu, '点赞')).not.toBe(iconOf(menu, '点踩'));
    await saveScreenshot(page(), 'app_icons_04_reply_menu', { viewportOnly: true });
    await page().keyboard.press('Escape');
    await page().getByRole('menu').waitFor({ state: 'detached' });
    await chatPage(page()).getByRole('button', { name: '返回' }).tap();
    await waitForTopRoute(page(), '/home_page', { atRest: true });
  });

  it('the 关注 button of a person chat', async () => {
    await page().evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '100005' }));
    await waitForTopRoute(page(), '/message_page', { atRest: true });
    // Without `exact` the name would match as a substring, so a longer label containing 关注 would
    // also be found.
    const follow = page().getByTestId('human-chat-page').getByRole('button', { name: '关注', exact: true });
    // The button shows once the follow state has been read.
    await follow.waitFor();
    const [shown] = await iconsIn(follow);
    expect(shown).toMatchObject({ icon: 'assets/images/Message/message_appbar_unfollowed.png', drawn: true });
    await saveScreenshot(page(), 'app_icons_05_follow', { viewportOnly: true });
    await page().getByTestId('human-chat-page').getByRole('button', { name: '返回', exact: true }).tap();
    await waitForTopRoute(page(), '/home_page', { atRest: true });
  });

  // Ends with the drawer open and does not return to the home page, so a test placed after it
  // would not find its starting point.
  it('the settings drawer: an icon of its own for each row', async () => {
    await page().getByRole('tab', { name: '我' }).tap();
    await page().locator('.user-center-page[data-mode="owner"] .uc-header').waitFor();
    await page().getByRole('button', { name: '设置' }).tap();
    const rows = page().locator('.setting-drawer[data-open="true"] .sidebar-row');
    await rows.first().waitFor();
    const shown = await iconsIn(rows);
    expectAllDrawn(shown);
    expect(iconOf(shown, '实名认证')).toBe('sidebar_certify');
    await saveScreenshot(page(), 'app_icons_06_drawer', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

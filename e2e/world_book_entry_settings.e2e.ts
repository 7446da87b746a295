/*
 * Drives the world book editor in a browser to check that an entry's advanced settings survive a
 * full round trip. One entry is given settings in the sheet, and its summary badges are compared
 * after confirming, after publishing and reopening, after a refused value, and on the detail page.
 * The small locator helpers narrow each lookup to the page on top, because pages beneath it stay
 * in the document. The steps form one chain: each later check relies on the book published earlier
 * in the same test.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const EDITOR = '/world_book_editor_page';
const DETAIL = '/world_book_detail_page';

/**
 * The `data-stand` condition matters as much as the route: a lookup by route alone could also
 * match a page lying under the current one.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const editor = (page: Page) => top(page, EDITOR);
const card = (page: Page, index: number) => editor(page).locator('.world-book-entry-card').nth(index);
const sheet = (page: Page) => page.getByRole('dialog', { name: '高级设置' });
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
/**
 * Reads the badges as they are at that moment, without waiting, and gives an empty list when there
 * are none. Callers therefore first wait for the sheet to go or the entry to appear.
 */
const badgesOf = (scope: Locator) => scope.getByRole('list', { name: '高级设置摘要' }).getByRole('listitem').allTextContents();

/**
 * Returns a locator, not a fixed element: it is looked up afresh on each use, so a result kept
 * from one opening also serves after the sheet has been closed and opened again.
 */
async function openSettings(page: Page, index: number): Promise<Locator> {
  await card(page, index).getByRole('button', { name: '高级设置 ›' }).click();
  await sheet(page).waitFor();
  return sheet(page);
}

/**
 * The sheet's controls whose setting does not sit on one line with them: every switch, box, picker,
 * choice and slider must be on the line of its setting's name, right of it, the name not wrapped.
 */
function controlsOffTheirLine(scope: Locator): Promise<string[]> {
  // The callback runs inside the page, so it can use only what is defined within it. No match
  // gives an empty list, the same as a correct layout, so the sheet must already be showing.
  return scope.locator('input, select, [role="switch"], [role="radiogroup"]').evaluateAll((controls) =>
    controls.flatMap((control) => {
      const line = control.closest('.entry-settings-row-line');
      const title = line?.querySelector('.entry-settings-row-title');
      const name = control.getAttribute('aria-label') ?? control.tagName;
      if (line === null || line === undefined || title === null || title === undefined) return [`${name}: not in a row`];
      const own = control.getBoundingClientRect();
      const label = title.getBoundingClientRect();
      // The 1.2 leaves room for rounding: with a line height of 20 px, a name up to 24 px tall
      // counts as one line, while a wrapped one of 40 px does not.
      const oneLine = label.height <= parseFloat(getComputedStyle(title).lineHeight) * 1.2;
      // The control must start at or after the name's right edge, and their vertical spans must
      // overlap. A name spanning 100 to 120 and a control spanning 96 to 126 pass; a control
      // starting at 120 does not.
      const besides = own.left >= label.right && own.top < label.bottom && label.top < own.bottom;
      return oneLine && besides ? [] : [`${name}: off the line of ${title.textContent}`];
    }),
  );
}

/**
 * Expects the home page with the owner's world book list already showing. The edit button is
 * looked up on the whole page, not inside the article, and must match exactly because names
 * otherwise match by substring.
 */
async function editOwnBook(page: Page, title: string): Promise<void> {
  await own(page).getByRole('article', { name: title }).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await waitForTopRoute(page, EDITOR, { atRest: true });
  await editor(page).getByRole('heading', { name: '编辑世界书' }).waitFor();
}

describe('an entry’s 高级设置 in the world book editor', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // The await holds the hook until the server has answered the post; `void` drops that answer so
    // the hook yields nothing.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('sets secondary keys with NOT ANY, a cooldown and a chance, keeps them through publishing, refuses a value out of range and shows the badges on the detail page', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // `void` keeps the evaluation from waiting on whatever `openRoute` returns; the next line
    // waits for the editor itself to arrive and settle.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/world_book_editor_page', { type: 'create' }));
    await waitForTopRoute(page, EDITOR, { atRest: true });
    await editor(page).getByRole('textbox', { name: '世界书标题', exact: true }).fill('大唐风物');
    await card(page, 0).getByRole('textbox', { name: '标题', exact: true }).fill('长安');
    await card(page, 0).getByRole('textbox', { name: '触发关键词', exact: true }).fill('长安');
    await card(page, 0).getByRole('textbox', { name: '内容', exact: true }).fill('长安城有十二座城门。');

    // The sheet: secondary keys that keep the entry out, a cooldown of 2 by its stepper, a chance of 50 %.
    const settings = await openSettings(page, 0);
    // Measured before anything is filled in, so the layout is judged on the untouched sheet.
    expect(await controlsOffTheirLine(settings)).toEqual([]);
    await saveScreenshot(page, 'world_book_entry_settings_01_sheet', { viewportOnly: true });
    // The full-width comma separates two keys, which is why the badge below counts 2.
    await settings.getByRole('textbox', { name: '次要关键词' }).fill('梦境，幻觉');
    await settings.getByRole('combobox', { name: '次要关键词逻辑' }).selectOption({ label: '不含任一' });
    await settings.getByText('提到任意一个次要关键词时不触发').waitFor();
    await settings.getByRole('button', { name: '增加冷却轮数' }).click();
    await settings.getByRole('button', { name: '增加冷却轮数' }).click();
    await settings.getByRole('slider', { name: '触发概率' }).fill('50');
    // The readout is a separate element from the slider and may update a moment after the fill,
    // hence the poll.
    await expect.poll(() => settings.getByRole('status', { name: '触发概率数值' }).textContent()).toBe('50%');
    expect(await settings.getByRole('textbox', { name: '冷却轮数' }).inputValue()).toBe('2');
    await saveScreenshot(page, 'world_book_entry_settings_02_set', { viewportOnly: true });
    await settings.getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // The list is compared in order: keys, chance, cooldown. That is the summary's own order, not
    // the order in which the values were set.
    expect(await badgesOf(card(page, 0))).toEqual(['次要关键词 2 个', '概率 50%', '冷却 2 轮']);
    await saveScreenshot(page, 'world_book_entry_settings_03_badges', { viewportOnly: true });

    // The book's own settings: a scan depth of 6 and no recursion.
    await editor(page).getByRole('tab', { name: '设置' }).click();
    await editor(page).getByRole('button', { name: '减少扫描深度' }).click();
    await editor(page).getByRole('button', { name: '减少扫描深度' }).click();
    await editor(page).getByRole('switch', { name: '递归触发' }).click();
    // One press left the switch at false and two presses brought the depth to 6; the same pair is
    // expected again after reopening.
    expect([await editor(page).getByRole('status', { name: '扫描深度' }).textContent(), await editor(page).getByRole('switch', { name: '递归触发' }).getAttribute('aria-checked')]).toEqual(['6', 'false']);
    await saveScreenshot(page, 'world_book_entry_settings_03b_book_settings', { viewportOnly: true });
    await editor(page).getByRole('tab', { name: /世界书/ }).click();

    await editor(page).getByRole('button', { name: '发布' }).click();
    // The success message is awaited before the route, so it is caught while it is on show.
    await page.getByText('创建成功').waitFor();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: '我' }).click();
    await own(page).getByRole('tab', { name: '世界书' }).click();

    // Reopened for editing, the entry holds what was set.
    await editOwnBook(page, '大唐风物');
    expect(await badgesOf(card(page, 0))).toEqual(['次要关键词 2 个', '概率 50%', '冷却 2 轮']);
    const reopened = await openSettings(page, 0);
    expect(await reopened.getByRole('textbox', { name: '次要关键词' }).inputValue()).toBe('梦境，幻觉');
    // A select's input value is the chosen option's value, so this reads `notAny` although the
    // option was picked by its label.
    expect(await reopened.getByRole('combobox', { name: '次要关键词逻辑' }).inputValue()).toBe('notAny');
    expect(await reopened.getByRole('textbox', { name: '冷却轮数' }).inputValue()).toBe('2');
    expect(await reopened.getByRole('slider', { name: '触发概率' }).inputValue()).toBe('50');

    await reopened.getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await editor(page).getByRole('tab', { name: '设置' }).click();
    expect([await editor(page).getByRole('status', { name: '扫描深度' }).textContent(), await editor(page).getByRole('switch', { name: '递归触发' }).getAttribute('aria-checked')]).toEqual(['6', 'false']);
    await editor(page).getByRole('tab', { name: /世界书/ }).click();
    // The returned locator is not needed: `reopened` finds the newly opened sheet by the same role
    // and name.
    await openSettings(page, 0);

    // A cooldown typed past its limit shows its message; the sheet stays and nothing is taken.
    await reopened.getByRole('textbox', { name: '冷却轮数' }).fill('80');
    await reopened.getByRole('button', { name: '确定' }).click();
    await reopened.getByText('冷却轮数需要0到50之间的整数').waitFor();
    await saveScreenshot(page, 'world_book_entry_settings_04_out_of_range', { viewportOnly: true });
    await reopened.getByRole('button', { name: '取消' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await badgesOf(card(page, 0))).toEqual(['次要关键词 2 个', '概率 50%', '冷却 2 轮']);
    await editor(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page');

    // The detail page's entry card shows the same badges.
    await own(page).getByRole('article', { name: '大唐风物' }).click();
    await waitForTopRoute(page, DETAIL, { atRest: true });
    const entry = top(page, DETAIL).locator('.wbd-entry').first();
    // Waiting for the entry's text comes first because the badge reading that follows does not
    // wait.
    await entry.getByText('长安城有十二座城门。').waitFor();
    expect(await badgesOf(entry)).toEqual(['次要关键词 2 个', '概率 50%', '冷却 2 轮']);
    await saveScreenshot(page, 'world_book_entry_settings_05_detail_badges', { viewportOnly: true });
    // Checked last, so that errors gathered during any earlier step fail the test too.
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Walks through one gallery page that shows the shared components in fixed states, checking their
 * texts and attributes and saving screenshots of them. All tests share the session opened in the
 * first hook, whose page talks to a proxied backend, so they act on the same page one after
 * another. The tests that open a dialog, the report sheet or the image viewer therefore bring it
 * to its printed result before they end. Most tests also require the session's list of page errors
 * to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/ui_gallery_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { issueSmsCode } from './support/sms_inbox';

describe('shared UI components on the gallery page', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
    ({ phone } = session);
  });

  // The session is still undefined if opening it failed; the optional call then keeps this hook
  // from adding a second error.
  afterAll(() => session?.close());

  it('shows every component in its states at the phone size', async () => {
    const { page } = phone;
    await page.locator('.cached-image[data-state="loaded"] img').first().waitFor();
    // An image counts as complete once its load has ended, whether it worked or failed, so the
    // deliberately failed pictures do not block this. An empty list would pass at once, which is
    // why a loaded image is awaited first.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.cached-image img')].every((img) => img.complete));
    expect(await page.locator('.cached-image[data-state="failed"]').count()).toBeGreaterThan(0);
    expect(await page.locator('.bracket-part').count()).toBeGreaterThan(0);
    await saveScreenshot(page, 'ui_gallery');
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the voice bar loading, playing, paused and stopped, with its duration, and no bar for a failed segment', async () => {
    const { page } = phone;
    const section = page.locator('section', { has: page.getByRole('heading', { name: '语音条' }) });
    const bars = section.locator('.tts-voice-bar');
    await bars.first().waitFor();
    // Reads the bars at once without retrying, hence the wait above. The comparison covers the
    // whole list, so a bar drawn for the failed segment would show up as a seventh entry. The last
    // two fix the change of format: 59 seconds read 59", a full minute reads 1:00.
    expect(await bars.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-state'), node.textContent]))).toEqual([
      ['loading', ''], ['playing', '12"'], ['paused', '12"'], ['stopped', '1"'], ['stopped', '59"'], ['stopped', '1:00'],
    ]);
    await section.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ui_voice_bars', { viewportOnly: true });
  });

  it('shows the discover search page with its history, both result tabs and their empty, loading and failed views', async () => {
    const { page } = phone;
    const section = page.locator('section.gallery-section', { hasText: '发现页搜索' });
    await section.scrollIntoViewIfNeeded();
    // A text may occur more than once in the section, and waiting on a locator with several
    // matches throws, so the first match is taken.
    for (const text of ['历史搜索', '一家只在雨夜开门…', '雨夜书店', '无对应故事，试试自己创作吧', '网络异常，请稍后重试', '粉丝 1234567', '粉丝 0', '未找到相关用户']) await section.getByText(text).first().waitFor();
    await section.screenshot({ path: 'test-results/ui_gallery_discover_search.png' });
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the full-screen feed over its states: first load, failed and empty loads with their retries, the cards, a promotion page and a refresh', async () => {
    const { page } = phone;
    const section = page.locator('section.gallery-section', { hasText: '沉浸式推荐流' });
    await section.scrollIntoViewIfNeeded();
    for (const text of ['服务器开小差了', '点击重试', '热门故事还在生成', '点击寻找', '雨夜书店', '立即参与']) await section.getByText(text).first().waitFor();
    // Without first(), this wait and the next also require that the section holds just one such
    // element.
    await section.locator('.fullscreen-refresh-cover').waitFor();
    await section.locator('.fullscreen-loading').waitFor();
    await section.screenshot({ path: 'test-results/ui_gallery_discover_fullscreen.png' });
    expect(session.pageErrors).toEqual([]);
  });

  it('a confirm dialog answers the button the person taps, and nothing for cancel', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '确认弹窗' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('删除后将无法恢复，确定删除吗？').waitFor();
    await saveScreenshot(page, 'ui_confirm_dialog', { viewportOnly: true });
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('确认弹窗结果: true').waitFor();
    await page.getByRole('button', { name: '确认弹窗' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await page.getByText('确认弹窗结果: false').waitFor();
    // The barrier does not close it.
    await page.getByRole('button', { name: '确认弹窗' }).click();
    // A click lands in the middle of an element by default; the offset moves it to the barrier's
    // top left corner.
    await page.locator('.route-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('dialog').count()).resolves.toBe(1);
    // Escape does close the dialog, with null, which the page can tell from the false that the
    // cancel button gives.
    await page.keyboard.press('Escape');
    await page.getByText('确认弹窗结果: null').waitFor();
  });

  it('the report sheet posts the chosen reason to the backend and answers true', async () => {
    const { page } = phone;
    // The code is fetched straight from the backend, so the sign-in below needs no login page. The
    // id it answers, 100001, is the reporter expected in the stored report.
    const code = await issueSmsCode(session.backend.url, '13800000001');
    expect(await page.evaluate((sent) => window.uiGallery.signIn('13800000001', sent), code)).toBe('100001');
    await page.getByRole('button', { name: '举报', exact: true }).click();
    const sheet = page.getByRole('dialog');
    // Submitting without a reason only brings up the hint; the same sheet stays open and is filled
    // in next.
    await sheet.getByRole('button', { name: '提交' }).click();
    await page.getByRole('status').getByText('请选择举报原因').waitFor();
    await sheet.getByRole('radio', { name: '侮辱谩骂' }).click();
    // The spaces around the text are there to be trimmed: the stored description has none.
    await sheet.getByPlaceholder('补充说明（选填）').fill('  反复骂人  ');
    await saveScreenshot(page, 'ui_report_sheet', { viewportOnly: true });
    await sheet.getByRole('button', { name: '提交' }).click();
    // Waiting for the result first makes sure that the post is done before the backend's list is
    // read.
    await page.getByText('举报结果: true').waitFor();
    const reply = await fetch(new URL('__test/reports', session.backend.url));
    const { data } = (await reply.json()) as { data: { reports: unknown[] } };
    // Compares the whole list, so the attempt without a reason must have stored nothing, and
    // another report sent earlier to this backend would fail the test.
    expect(data.reports).toEqual([{ reporterId: 100001, targetId: '9001', scene: 'report_story', ownerId: '100002', reason: '侮辱谩骂', description: '反复骂人' }]);
  });

  it('the image viewer pages between the pictures and closes on a tap', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '图片浏览' }).click();
    const viewer = page.locator('.image-viewer');
    await viewer.getByText('1/3').waitFor();
    await viewer.locator('.cached-image[data-state="loaded"]').first().waitFor();
    // Wheel events go to whatever lies under the pointer, so it has to be over the viewer first.
    await page.mouse.move(187, 400);
    // A sideways turn of 375 pixels moves on by one picture, and -375 moves back. The counter is
    // awaited after each turn so that the next starts from a known picture.
    await page.mouse.wheel(375, 0);
    await viewer.getByText('2/3').waitFor();
    await page.mouse.wheel(375, 0);
    await viewer.getByText('3/3').waitFor();
    await saveScreenshot(page, 'ui_image_viewer', { viewportOnly: true });
    await page.mouse.wheel(-375, 0);
    await viewer.getByText('2/3').waitFor();
    await viewer.click();
    await page.getByText('图片浏览结束: null').waitFor();
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the story editor and its drafts page in their states', async () => {
    const { page } = phone;
    // The anchors keep out sections whose heading merely contains these words.
    const editors = page.locator('section.gallery-section', { has: page.locator('h2', { hasText: /^故事编辑$/ }) }).locator('.story-editor-page');
    // Counting starts at 0, so this waits for the fourth editor; the read below does not wait by
    // itself.
    await editors.nth(3).waitFor();
    // Gives each editor's heading with the look of its bottom action. Null stands both for an
    // action without that attribute and for no action at all.
    expect(await editors.evaluateAll((found) => found.map((editor) => [editor.querySelector('h1')?.textContent, editor.querySelector('.story-editor-bottom .story-action')?.getAttribute('data-look') ?? null]))).toEqual([
      ['创建故事', 'disabled'],
      ['创建故事', 'disabled'],
      ['编辑故事', null],
      ['创建故事', null],
    ]);
    // Only the tab holding a violation is marked, with a star after its name; the next check finds
    // the offending word itself highlighted.
    expect(await editors.nth(1).locator('.story-editor-tab button[data-marked="true"]').allTextContents()).toEqual(['故事设置*']);
    expect(await editors.nth(1).locator('.violation-field-hit').allTextContents()).toEqual(['赌博']);
    await editors.first().scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ui_story_editor', { viewportOnly: true });
    await editors.nth(1).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ui_story_editor_marked', { viewportOnly: true });
    const drafts = page.locator('section.gallery-section', { has: page.locator('h2', { hasText: /^故事草稿$/ }) });
    await drafts.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ui_story_drafts', { viewportOnly: true });
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the relationship screens in their states', async () => {
    const { page } = phone;
    for (const [title, name] of [
      ['RelationshipZoneView', 'ui_relationship_zone'],
      ['HeartZoneView', 'ui_heart_zone'],
      ['HeartZoneValueIndicator', 'ui_heart_zone_gauge'],
      ['ZimBrookStoryBondCardHeader', 'ui_bond_card'],
      ['RelationListView', 'ui_relation_list'],
    ] as const) {
      const section = page.locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });
      await section.scrollIntoViewIfNeeded();
      await saveScreenshot(page, name, { viewportOnly: true });
    }
    const bondValues = page.locator('section', { has: page.getByRole('heading', { name: 'ZimBrookStoryBondCardHeader' }) }).locator('.bond-card-value');
    // Pins the upper limit of the display: 9999 is still written out, while a larger value becomes
    // 9999+.
    expect(await bondValues.allTextContents()).toEqual(['12', '9999', '9999+']);
    // Covers both ends of the gauge and one value between them. The loop above has already
    // scrolled to this section, so its tags can be read without a wait.
    expect(await page.locator('section', { has: page.getByRole('heading', { name: 'HeartZoneValueIndicator' }) }).locator('.gauge-tag-text').allTextContents()).toEqual(['0%', '64%', '100%']);
    expect(session.pageErrors).toEqual([]);
  });
});

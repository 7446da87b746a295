/*
 * Walks the persona setting page through its uses as reached from the chat settings: creating a
 * persona with refused names, words and pictures on the way, then using, editing and deleting it,
 * and viewing a built-in one. It is one long test whose steps build on the page and persona left
 * by earlier ones, so their order is fixed. Faults and refusals are planted in the backend just
 * before the action they should hit, and a DELETE request removes the planted delay or error
 * afterwards. Meanwhile a listener gathers failed asset requests, which the second test reads at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { gradientPng } from '../server/cdn/sample_media';
import { MasterPersonaPaths } from '../shared_wire/api_paths/master_persona_paths';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { StoryTestPaths } from '../server/routes/story';
import { StoryPreAuditPaths } from '../shared_wire/api_paths/story_pre_audit_paths';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';
import { someText, trackedEvents } from './support/tracking_readout';

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const PAGE = '/message_story_persona_setting';
const UPLOAD_PATH = '/file-gw/zimbrook/file/upload';

/** Picks a picture from the album for the avatar (answering the photo permission if asked) and crops it. */
async function pickAvatar(page: Page, avatarButton = '添加头像'): Promise<void> {
  // Both waits are set up before the tap, because the chooser or the response could otherwise come
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((response) => response.url().includes(UPLOAD_PATH) && response.request().method() === 'POST' && response.ok(), { timeout: 20_000 });
  await page.getByRole('button', { name: avatarButton, exact: true }).tap();
  const ask = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
  // Either the permission question appears or the chooser opens directly, whichever comes first;
  // asked is false on the direct way, and the answer is then skipped.
  const asked = await Promise.race([ask.waitFor().then(() => true), chooser.then(() => false)]);
  if (asked) await ask.getByRole('button', { name: '允许', exact: true }).tap();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: gradientPng(600, 600) });
  await page.getByTestId('crop-editor').waitFor();
  await page.getByRole('button', { name: '下一步' }).tap();
  // Returns only when the upload was answered with success. The review of the picture is not
  // waited for, so callers look for its outcome themselves.
  await uploaded;
}

describe('the persona setting page from the chat persona sheet', () => {
  /** The app's own pictures that were asked for and not served, over the whole file. */
  const missingAssets: string[] = [];
  const app = withAppInPhone({
    browser: 'per-file',
    afterBrowserOpen: async ({ page }) => {
      page.on('response', (response) => {
        // Keeps only the path, and only for requests under /assets/ that ended with 400 or above;
        // failures on other paths, such as the planted ones, do not count.
        if (new URL(response.url()).pathname.startsWith('/assets/') && response.status() >= 400) missingAssets.push(new URL(response.url()).pathname);
      });
    },
  });

  const personaSheet = async (page: Page) => {
    await chatPage(page).getByRole('button', { name: '设置' }).tap();
    await sheet(page, '聊天设置').getByRole('button', { name: '我的主控人设' }).tap();
    const personas = sheet(page, '我的人设设定');
    await personas.getByRole('button', { name: '添加人设' }).waitFor();
    return personas;
  };
  const personaPage = (page: Page, title: string) => page.getByRole('main', { name: title });

  it('adds, uses, edits and deletes a persona; a built-in one opens read-only', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    let personas = await personaSheet(page);
    await personas.getByRole('button', { name: '添加人设' }).tap();
    await waitForTopRoute(page, PAGE, { atRest: true });
    const create = personaPage(page, '创建新的人设');
    // Comparing with the whole list means the show event must have been sent exactly once, not
    // merely at least once.
    await expect
      .poll(() => trackedEvents(app.server.url, 'novel_exclusive_setting_page_show'), { timeout: 10_000 })
      .toEqual([{ kind: 'view', name: 'novel_exclusive_setting_page_show', params: { to_id: someText() } }]);
    // The exclamation mark is what the save objects to; the underscore in 小明_01 further down is
    // accepted.
    await create.getByRole('textbox', { name: '我的称呼' }).fill('小明!');
    await create.getByRole('button', { name: '保存' }).tap();
    await page.getByText('请勿输入特殊字符').waitFor();
    expect(await create.getByRole('textbox', { name: '我的称呼' }).inputValue()).toBe('小明!');
    await saveScreenshot(page, 'persona_01_special_character', { viewportOnly: true });

    // A banned word turns the field red after the review, and the save does nothing.
    await create.getByRole('textbox', { name: '我的称呼' }).fill('赌博');
    await create.getByText('请勿输入违规内容').waitFor();
    expect(await create.locator('.persona-page-field[data-violation="true"]').count()).toBe(1);
    expect(await create.locator('.violation-field-hit').allTextContents()).toEqual(['赌博']);
    await saveScreenshot(page, 'persona_01b_banned_word', { viewportOnly: true });
    // With a field marked the save stops at once; a save would start the page's way out.
    await create.getByRole('button', { name: '保存' }).tap();
    await waitForAnimationsToEnd(page);
    expect(await create.isVisible()).toBe(true);

    // A word only the backend knows: its text reaches the page and every field stays.
    await create.getByRole('textbox', { name: '我的称呼' }).fill('小明_01');
    await create.getByText('请勿输入违规内容').waitFor({ state: 'detached' });
    await create.getByRole('radio', { name: '女' }).tap();
    // The words the review refused are drawn in red where they stand in the text, and only they.
    await create.getByRole('textbox', { name: '主控身份' }).fill('我是一名大一的学生，性格倔强，从不碰赌博，更不碰毒品。喜欢在雨夜的书店里读旧书。');
    await create.getByText('请勿输入违规内容').waitFor();
    // Two hits in the order of the text, with the words between them left unmarked. The tall class
    // picks the identity field, apart from the name field.
    expect(await create.locator('.persona-page-field.tall .violation-field-hit').allTextContents()).toEqual(['赌博', '毒品']);
    await saveScreenshot(page, 'persona_01c_identity_marked', { viewportOnly: true });
    await create.getByRole('textbox', { name: '主控身份' }).fill('我是暴恐分子');
    // The new text's review clears the old text's mark, which would stop the save.
    await create.getByText('请勿输入违规内容').waitFor({ state: 'detached' });
    await create.getByRole('button', { name: '保存' }).tap();
    await page.getByText('人设内容未通过审核，请修改后重试').waitFor();
    // Reads the fields after the refusal, to prove that neither the text nor the chosen gender was
    // reset.
    expect([await create.getByRole('textbox', { name: '主控身份' }).inputValue(), await create.getByRole('radio', { name: '女' }).getAttribute('aria-checked')]).toEqual(['我是暴恐分子', 'true']);
    await saveScreenshot(page, 'persona_02_refused_by_backend', { viewportOnly: true });

    // The text must be acceptable again, or it would stop the save before the picture could.
    await create.getByRole('textbox', { name: '主控身份' }).fill('大一的学生，性格倔强');

    // A picture the backend's review refuses keeps its veil and blocks the save; a new one is picked by tapping it.
    await postJson(app.server.url, StoryTestPaths.refuseNextPictures, { userId: 100001 });
    await pickAvatar(page);
    await create.getByText('审核失败').waitFor();
    await page.getByText('图片审核未通过').first().waitFor();
    await waitForTopRoute(page, PAGE, { atRest: true });
    await saveScreenshot(page, 'persona_02a_avatar_refused', { viewportOnly: true });
    // The save's click event is sent once its text reviews passed, right before the refused picture stops it.
    const saveTaps = () => trackedEvents(app.server.url, 'story_setting_identity_add_save_click').then((events) => events.length);
    // Earlier saves may have sent the same event, so the check below compares with this count and
    // not with a fixed number.
    const tapsBefore = await saveTaps();
    await create.getByRole('button', { name: '保存' }).tap();
    // The rise by one proves that the tap was taken and the texts passed; that the page still
    // stands afterwards is then due to the picture.
    await expect.poll(saveTaps, { timeout: 10_000 }).toBe(tapsBefore + 1);
    await waitForAnimationsToEnd(page);
    expect([await create.isVisible(), await create.getByText('审核失败').isVisible()]).toEqual([true, true]);

    // While the review runs the picture is veiled with a spinner and saving waits for it.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryPreAuditPaths.preAuditImage, delayMs: 4000 });
    // Once a picture is set the button is named 头像 and no longer 添加头像, so the default name would
    // not find it.
    await pickAvatar(page, '头像');
    await create.getByRole('progressbar', { name: '头像审核中' }).waitFor();
    await waitForTopRoute(page, PAGE, { atRest: true });
    await create.getByRole('button', { name: '保存' }).tap();
    await page.getByText('头像审核中，请稍候').waitFor();
    await saveScreenshot(page, 'persona_02a_avatar_checking', { viewportOnly: true });
    // Removes the delay for later requests; the review already running may still take its time,
    // hence the 10 seconds allowed below.
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);
    await create.getByRole('progressbar', { name: '头像审核中' }).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await create.getByText('审核失败').count()).toBe(0);
    await waitForTopRoute(page, PAGE, { atRest: true });
    const drawnAvatar = create.locator('.persona-page-avatar-image');
    // For an image, complete is also true after a failed load, so a naturalWidth above 0 is the
    // proof that there is a picture to draw. Any other element counts as 0.
    await expect.poll(() => drawnAvatar.evaluate((element) => (element instanceof HTMLImageElement && element.complete ? element.naturalWidth : 0))).toBeGreaterThan(0);
    await saveScreenshot(page, 'persona_02b_avatar_uploaded', { viewportOnly: true });
    await create.getByRole('button', { name: '保存' }).tap();
    personas = sheet(page, '我的人设设定');
    const row = personas.getByRole('button', { name: '使用小明_01' });
    await row.waitFor();
    await saveScreenshot(page, 'persona_03_listed', { viewportOnly: true });

    await row.tap();
    await page.getByText('已切换').waitFor();
    // The exact name opens the persona for editing; without exact it would also match the 使用小明_01
    // button.
    await personas.getByRole('button', { name: '小明_01', exact: true }).tap();
    await waitForTopRoute(page, PAGE, { atRest: true });
    const edit = personaPage(page, '编辑当前人设');
    expect(await edit.getByRole('textbox', { name: '主控身份' }).inputValue()).toBe('大一的学生，性格倔强');
    await edit.getByRole('textbox', { name: '主控身份' }).fill('大二的学生');
    await edit.getByRole('button', { name: '返回' }).tap();
    await page.getByText('当前编辑内容未保存，确认退出吗？').waitFor();
    await saveScreenshot(page, 'persona_04_unsaved_changes', { viewportOnly: true });
    // Choosing to stay keeps the edit 大二的学生, which the save below then stores.
    await page.getByRole('button', { name: '我再想想' }).tap();
    await page.getByText('当前编辑内容未保存，确认退出吗？').waitFor({ state: 'detached' });
    await edit.getByRole('button', { name: '保存' }).tap();
    // Opened again to read the text from the saved persona rather than from the page that was just
    // edited.
    await personas.getByRole('button', { name: '小明_01', exact: true }).tap();
    await waitForTopRoute(page, PAGE, { atRest: true });
    expect(await personaPage(page, '编辑当前人设').getByRole('textbox', { name: '主控身份' }).inputValue()).toBe('大二的学生');

    // A refused delete keeps the page and the persona.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: MasterPersonaPaths.deleteMasterPersona, ec: 500, em: '删除太频繁' });
    await personaPage(page, '编辑当前人设').getByRole('button', { name: '删除人设' }).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByText('删除太频繁').waitFor();
    expect(await personaPage(page, '编辑当前人设').isVisible()).toBe(true);
    // The fault must be gone before the second attempt, which has to succeed.
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);

    await personaPage(page, '编辑当前人设').getByRole('button', { name: '删除人设' }).tap();
    await page.getByText('删除后该人设将无法恢复，确认删除吗？').waitFor();
    await saveScreenshot(page, 'persona_05_delete_confirm', { viewportOnly: true });
    await page.getByRole('button', { name: '确认' }).tap();
    await personas.getByRole('button', { name: '添加人设' }).waitFor();
    // Polled, since the list may still show the row for a moment after the sheet is back.
    await expect.poll(() => personas.getByRole('button', { name: '小明_01', exact: true }).count()).toBe(0);

    await personas.getByRole('button', { name: '旅人', exact: true }).tap();
    await waitForTopRoute(page, PAGE, { atRest: true });
    const view = personaPage(page, '查看推荐人设');
    expect([await view.getByRole('button', { name: '删除人设' }).count(), await view.getByRole('button', { name: '保存' }).count()]).toEqual([0, 0]);
    await saveScreenshot(page, 'persona_06_builtin_read_only', { viewportOnly: true });
    await view.getByRole('button', { name: '返回' }).tap();
    await personas.getByRole('button', { name: '添加人设' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  // Has to run after the test above, whose page visits are what could fill the list.
  it('asks for no picture that is not served (the edit badge and the delete button included)', () => {
    expect(missingAssets).toEqual([]);
  });
});

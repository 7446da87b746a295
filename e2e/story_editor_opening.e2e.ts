/*
 * Exercises the opening tab of a new story's editor: writing, editing and reordering lines within
 * a 500-character budget, then adding pictures with the comic experiment switched on. Each test
 * starts from a helper that signs in, names the character and opens the tab. Lines are followed by
 * their count and labels, because the list is what sending, moving and picking change. In the
 * picture test, faults on the review request hold a picture unsettled or make it fail, and the
 * order of setting and clearing them decides what each pick meets.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { gradientPng } from '../server/cdn/sample_media';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { StoryPreAuditPaths } from '../shared_wire/api_paths/story_pre_audit_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';

const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const lines = (editor: Locator) => editor.getByRole('list', { name: '开场白' }).getByRole('listitem');
/**
 * A label joins speaker and text, as in 店主：(抬头)欢迎光临, so one array checks speakers, texts and order
 * together.
 */
const lineLabels = (editor: Locator) => lines(editor).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/** Types into the opening input and sends the line with the send button. */
async function sendLine(page: Page, editor: Locator, text: string): Promise<void> {
  // Works for lines that are accepted: it ends when the list has grown by one, and a refused line
  // would make it time out. The speaker is whichever chip is selected.
  const input = editor.getByRole('textbox', { name: '开场白输入' });
  const count = await lines(editor).count();
  await input.click();
  // insertText puts the whole text in as one input without key presses and goes to the focused
  // element, so the click before it is needed.
  await page.keyboard.insertText(text);
  await editor.getByRole('button', { name: '发送开场白' }).click();
  await expect.poll(() => lines(editor).count()).toBe(count + 1);
}

/** Taps "允许" on the host's permission dialog when it shows. */
async function allowIfAsked(page: Page, label: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: `允许“汀岚”访问你的${label}？` });
  // The dialog gets one second to show. A timeout is turned into false, so a permission that is
  // not asked for does not fail the test.
  if (await dialog.waitFor({ timeout: 1000 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '允许', exact: true }).click();
}

/** A new story's editor on its opening tab, its character named. */
async function openOpeningTab(app: AppInPhone, phone: string): Promise<Locator> {
  const { page } = app;
  await page.goto(app.server.url);
  await waitForTopRoute(page, '/launch_page');
  await signInToHome(app, phone);
  await page.getByRole('button', { name: '创作' }).click();
  await waitForTopRoute(page, '/create_story_page', { atRest: true });
  const editor = top(page, '/create_story_page');
  // The name given here is what the third speaker chip shows, so it has to be filled in before the
  // chips are read.
  await editor.getByRole('textbox', { name: '角色名字', exact: true }).fill('店主');
  // A pattern is used because the tab's accessible name may hold more than the title.
  await editor.getByRole('tab', { name: /开场白/ }).click();
  return editor;
}

describe('the story editor opening tab', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('writes an opening of narration and a character line, edits and reorders it, and refuses a line over the budget with its text', async () => {
    const { page } = app;
    const editor = await openOpeningTab(app, '13800000001');
    const speakers = editor.getByRole('radiogroup', { name: '说话人' });
    expect(await speakers.getByRole('radio').evaluateAll((chips) => chips.map((chip) => chip.textContent))).toEqual(['旁白', '用户', '店主']);
    // Narration is selected from the start, so the first line is sent without touching a chip.
    expect(await speakers.getByRole('radio', { name: '旁白' }).getAttribute('aria-checked')).toBe('true');
    await editor.getByText('0/500').waitFor();
    await saveScreenshot(page, 'story_opening_01_empty', { viewportOnly: true });

    // Narration is stored wrapped in "**" (its 4 count toward the budget) and shown without them, dimmed.
    await sendLine(page, editor, '雨夜，书店的灯还亮着');
    // The text has 10 characters, comma included, and the wrapping adds 4, which makes 14.
    await editor.getByText('14/500').waitFor();
    await speakers.getByRole('radio', { name: '店主' }).click();
    await sendLine(page, editor, '(抬头)欢迎光临');
    expect(await lineLabels(editor)).toEqual(['旁白：雨夜，书店的灯还亮着', '店主：(抬头)欢迎光临']);
    // The marked part holds the words between the brackets, without the brackets themselves.
    expect(await lines(editor).nth(1).locator('[data-tone="marked"]').first().textContent()).toBe('抬头');
    await saveScreenshot(page, 'story_opening_02_written', { viewportOnly: true });

    // A refused word turns red in the input, with the notice under the chips; nothing is added.
    const input = editor.getByRole('textbox', { name: '开场白输入' });
    await input.click();
    await page.keyboard.insertText('想去赌博');
    await editor.getByText('请勿输入违规内容').waitFor();
    // Only the refused word is coloured, the last two of the four characters typed.
    expect(await editor.locator('.opening-input-box [data-tone="hit"]').textContent()).toBe('赌博');
    // The tab is marked although the text was never sent: what stands in the input counts already.
    expect(await editor.getByRole('tab', { name: /开场白/ }).getAttribute('data-marked')).toBe('true');
    await saveScreenshot(page, 'story_opening_03_refused_word', { viewportOnly: true });
    // Emptying the input takes the notice away again and leaves it clean for the steps below.
    await input.fill('');
    await editor.getByText('请勿输入违规内容').waitFor({ state: 'detached' });

    // "编辑开场白" shows the stored text, narration with its "**".
    await lines(editor).first().getByRole('button', { name: '编辑开场白' }).click();
    const dialog = page.getByRole('dialog', { name: '编辑开场白' });
    const dialogField = dialog.getByRole('textbox', { name: '开场白内容' });
    expect(await dialogField.inputValue()).toBe('**雨夜，书店的灯还亮着**');
    // fill replaces the whole stored text, so the asterisks are typed again to keep the line a
    // narration.
    await dialogField.fill('**雨夜，书店的灯还亮着。**');
    await saveScreenshot(page, 'story_opening_04_edit_dialog', { viewportOnly: true });
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The two lines came to 14 + 8 = 22, and the added full stop makes 23.
    await editor.getByText('23/500').waitFor();

    // Reordered: the character line first.
    await lines(editor).first().getByRole('button', { name: '下移开场白' }).click();
    await expect.poll(() => lineLabels(editor)).toEqual(['店主：(抬头)欢迎光临', '旁白：雨夜，书店的灯还亮着。']);
    await saveScreenshot(page, 'story_opening_05_reordered', { viewportOnly: true });

    // A pasted text past the budget is cut with the toast; sent as narration it no longer fits
    // (its "**" count), so it is refused and stays in the input.
    await speakers.getByRole('radio', { name: '用户' }).click();
    // A user line has no wrapping, so the input may take all that is left of the budget: 500 - 23
    // = 477 of the 600 characters.
    await input.click();
    await page.keyboard.insertText('书'.repeat(600));
    await page.getByText('对话示例总字数不能超过500字').first().waitFor();
    const kept = await input.inputValue();
    expect(kept.length).toBe(500 - 23);
    // Changing the speaker leaves the typed text alone but raises its cost: 477 + 4 = 481, and 23
    // + 481 = 504 is over 500.
    await speakers.getByRole('radio', { name: '旁白' }).click();
    await editor.getByRole('button', { name: '发送开场白' }).click();
    await page.getByText('对话示例总字数不能超过500字').first().waitFor();
    await saveScreenshot(page, 'story_opening_06_over_budget', { viewportOnly: true });
    // Still two lines and the same text: the refusal neither adds a shortened line nor loses what
    // was typed.
    expect([await lines(editor).count(), await input.inputValue()]).toEqual([2, kept]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the opening pictures under the comic experiment', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // The bucket is set on the server as soon as it has started, so that it is in place before the
    // app signs in.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { story_create_comic_exp: 'show' })),
  });

  /** Picks a 9:16 picture from the album and takes the crop as it is. */
  async function addPicture(page: Page, editor: Locator): Promise<void> {
    // The chooser is awaited before the click for the case where the album opens without a
    // permission dialog.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: '添加开场配图' }).click();
    await allowIfAsked(page, '相册');
    // 360 by 640 is exactly 9:16 (40 times each), so the offered crop can be taken unchanged.
    await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: gradientPng(360, 640) });
    await page.getByTestId('crop-editor').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
  }

  it('keeps the page with its toast when leaving while a picture is reviewed, and offers a failed picture again', async () => {
    const { page } = app;
    const editor = await openOpeningTab(app, '13800000001');
    await editor.getByPlaceholder('输入角色/用户消息').waitFor();
    // Six seconds of delay keep the picture under review while the test goes back and answers the
    // dialog.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryPreAuditPaths.preAuditImage, delayMs: 6000 });
    await addPicture(page, editor);
    // The line is found by the progress bar inside it, so this locator stops matching once the
    // picture has settled.
    const picture = lines(editor).filter({ has: page.getByRole('progressbar', { name: '上传中' }) });
    await picture.waitFor();
    await saveScreenshot(page, 'story_opening_07_picture_uploading', { viewportOnly: true });

    // Leaving asks; "保存草稿" cannot keep an unsettled picture: the toast, and the page stays.
    await page.goBack();
    await page.getByRole('dialog', { name: '是否保存至草稿' }).getByRole('button', { name: '保存草稿' }).click();
    await page.getByText('开场白图片上传或审核未完成，请稍后重试').waitFor();
    await saveScreenshot(page, 'story_opening_08_leave_while_uploading', { viewportOnly: true });
    // The editor is still the top page, so the refused save did not let the navigation through.
    expect(await top(page, '/create_story_page').count()).toBe(1);
    // The delayed review has to finish before a failure is set up, or the two pictures could not
    // be told apart.
    await page.getByRole('progressbar', { name: '上传中' }).waitFor({ state: 'detached', timeout: 15_000 });
    expect(await editor.getByText('审核未通过').count()).toBe(0);

    // A picture the review fails is shown as such, and tapping it picks another in its place.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryPreAuditPaths.preAuditImage, ec: 500, em: '图片审核暂不可用' });
    await addPicture(page, editor);
    const failed = editor.getByRole('button', { name: /审核未通过/ });
    await failed.waitFor();
    expect(await failed.innerText()).toBe('审核未通过\n点击重试');
    await saveScreenshot(page, 'story_opening_09_picture_failed', { viewportOnly: true });
    // Cleared before the retry, since the replacement goes through the same review request.
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    // The failed picture is itself the button that opens the album, so the steps of addPicture are
    // repeated here with another opener.
    await failed.click();
    await allowIfAsked(page, '相册');
    await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: gradientPng(360, 640) });
    await page.getByTestId('crop-editor').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    // Back on the editor first: while the crop page is on top, nothing of the editor matches.
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
    await failed.waitFor({ state: 'detached', timeout: 15_000 });
    // The failure mark disappears as soon as the new picture takes over; the missing progress bar
    // shows that its review has ended too.
    await page.getByRole('progressbar', { name: '上传中' }).waitFor({ state: 'detached', timeout: 15_000 });
    // Two lines, the first picture and the replaced one; a third would mean the new picture was
    // added instead of taking the failed one's place.
    await expect.poll(() => lines(editor).count()).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });
});

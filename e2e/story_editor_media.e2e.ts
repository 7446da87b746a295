/*
 * Drives the story editor's character card in a phone page: a picture is picked, cropped, uploaded
 * and reviewed, and a voice is chosen. The tests sign in, open a new or an existing story, send an
 * album file through the picker helpers and follow the resulting tile by its data attributes.
 * Delays and refusals are posted to the test server before the picture is picked, since they must
 * be in place when the upload starts. Outcomes are read from the page, from local storage and from
 * the browser's private file system.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { animatedPng, gradientPng, stillGif } from '../server/cdn/sample_media';
import { StoryTestPaths } from '../server/routes/story';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';

/**
 * Used both to set a fault on the upload and to recognise its response, so the two stay in step.
 */
const UPLOAD_PATH = '/file-gw/zimbrook/file/upload';
/**
 * Must be the account the tests sign in with: the refusal of the next picture is addressed to it,
 * and the first test finds its draft under a key ending in the same number.
 */
const USER_ID = 100001;
/**
 * The locator is evaluated afresh on each use, so it matches nothing while another route is on top
 * and matches the editor again once that route has closed.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const characterCard = (editor: Locator) => editor.locator('[data-character]').first();

/** The sample files of the album, as a test hands them to the picker. */
const ALBUM = {
  photo: { name: 'photo.png', mimeType: 'image/png', buffer: gradientPng(600, 900) },
  gif: { name: 'sticker.gif', mimeType: 'image/gif', buffer: stillGif() },
  moving: { name: 'moving.png', mimeType: 'image/png', buffer: animatedPng(120, 120, 500) },
} as const;

/** Taps `opener`, answers the photo permission if asked and chooses `file` in the album. */
async function chooseFromAlbum(page: Page, opener: Locator, file: (typeof ALBUM)[keyof typeof ALBUM]): Promise<void> {
  // The add button can be off for a moment, so the tap waits until it is enabled.
  await expect.poll(() => opener.isEnabled()).toBe(true);
  // Listening starts before the tap, because the chooser can open at once when no permission is
  // asked, and an event that fires before anyone listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await opener.tap();
  const ask = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
  // Whichever comes first decides: the permission dialog gives true, a chooser that opened
  // directly gives false. The race also handles the losing promise, so a later timeout of the
  // dialog wait does not surface as an unhandled rejection.
  const asked = await Promise.race([ask.waitFor().then(() => true), chooser.then(() => false)]);
  // The exact match keeps this from hitting a longer label that merely contains the same two
  // characters.
  if (asked) await ask.getByRole('button', { name: '允许', exact: true }).tap();
  await (await chooser).setFiles(file);
}

/** Chooses the photo and takes the crop as it is offered. */
async function pickAndCrop(page: Page, opener: Locator): Promise<void> {
  await chooseFromAlbum(page, opener, ALBUM.photo);
  // The crop page must be up before the button is tapped, since it opens after the file has been
  // handed over.
  await page.getByTestId('crop-editor').waitFor();
  await saveScreenshot(page, 'story_media_crop', { viewportOnly: true });
  await page.getByRole('button', { name: '下一步' }).tap();
}

/**
 * Opens story 80001 through the app's test handle instead of tapping through the profile, and
 * returns the editor once the story's own title is in the field. Needs a signed-in account.
 */
async function openOwnStory(app: AppInPhone): Promise<Locator> {
  const { page } = app;
  // The void drops whatever openRoute returns, so the evaluate call does not wait on the route;
  // the next line does that.
  await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor_edit', { storyId: '80001', source: 'my_profile' }));
  await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
  const editor = top(page, '/story_editor_edit');
  // The page can be at rest before its data has arrived, so the loaded title is the sign that the
  // story can be worked on.
  await expect.poll(() => editor.getByRole('textbox', { name: '故事标题', exact: true }).inputValue()).toBe('灯塔守夜人');
  return editor;
}

/** The picked and cropped files left in the temporary directory. */
function temporaryPictures(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this module's variables, which is why
  // its type, list and walker are all declared within it.
  return page.evaluate(async () => {
    type Directory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const names: string[] = [];
    const walk = async (directory: Directory, prefix: string) => {
      for await (const [name, handle] of directory.entries()) {
        // The prefix grows with each level, so a file a.png inside image_picker is listed as
        // image_picker/a.png, relative to tmp.
        if (handle.kind === 'directory') await walk(handle as Directory, `${prefix}${name}/`);
        else names.push(`${prefix}${name}`);
      }
    };
    try {
      // getDirectoryHandle rejects when tmp does not exist, because it is not asked to create it;
      // the catch turns that into an empty list.
      await walk((await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp')) as Directory, '');
    } catch {
      return [];
    }
    // Other temporary files are ignored, so a caller can expect an exact count of pictures.
    return names.filter((name) => name.startsWith('image_picker/') || name.startsWith('cropped_avatar_square'));
  });
}

describe('the story editor\'s pictures and voices', () => {
  // The tests need separate browser storage: the first one saves a draft, while the last one
  // expects no draft key at all.
  const app = withAppInPhone({ browser: 'per-test' });

  it('gives a new character a cropped picture and a voice heard first, and keeps both in the draft', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('button', { name: '创作' }).click();
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
    const editor = top(page, '/create_story_page');
    const card = characterCard(editor);
    await card.getByRole('button', { name: '添加角色形象' }).getByText('0/3角色形象').waitFor();
    await saveScreenshot(page, 'story_media_01_empty', { viewportOnly: true });

    await pickAndCrop(page, card.getByRole('button', { name: '添加角色形象' }));
    // The tile belongs to the editor, which is matched again once the crop page has gone.
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
    const tile = card.locator('.story-image-tile');
    // Upload and review run on after the crop closes, so the phase is polled with a longer limit
    // than the default.
    await expect.poll(() => tile.getAttribute('data-phase'), { timeout: 15_000 }).toBe('approved');
    await card.getByText('编辑').waitFor();
    await card.getByText('1/3角色形象').waitFor();
    // naturalWidth stays 0 until the image has loaded, so a value above 0 shows that the picture's
    // address really serves an image.
    await expect.poll(() => tile.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_media_02_character_picture', { viewportOnly: true });

    // The voice: a sample is heard (its bars move), then the voice is chosen and the sheet closes.
    await card.getByRole('button', { name: '添加音色' }).tap();
    const sheet = page.getByRole('dialog', { name: '选择音色' });
    await sheet.getByRole('button', { name: '试听沉稳青年' }).tap();
    // While a sample plays, its button changes its name from listening to stopping, and the
    // playing mark sits inside it.
    await sheet.getByRole('button', { name: '停止试听沉稳青年' }).getByLabel('播放中').waitFor();
    await saveScreenshot(page, 'story_media_03_voice_preview', { viewportOnly: true });
    // Going to the other tab and back shows that each tab brings up its own voices before one is
    // chosen.
    await sheet.getByRole('tab', { name: '女' }).tap();
    await sheet.getByRole('button', { name: '选择清冷御姐' }).waitFor();
    await sheet.getByRole('tab', { name: '男' }).tap();
    await sheet.getByRole('button', { name: '选择沉稳青年' }).tap();
    // Choosing closes the sheet without a confirm step, so the card is checked after the sheet has
    // left the page.
    await sheet.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: '修改音色' }).waitFor();
    await card.getByText('沉稳青年').waitFor();
    await saveScreenshot(page, 'story_media_04_voice_chosen', { viewportOnly: true });

    // Both are in the document: the draft keeps the picture's address and the voice.
    await editor.getByRole('button', { name: '存草稿' }).tap();
    await page.getByRole('dialog', { name: '保存至草稿' }).getByRole('button', { name: '确认' }).tap();
    await page.getByText('已保存至草稿').waitFor();
    const character = await page.evaluate(() => {
      // The key is matched by its ending, because something may stand in front of the name in
      // local storage.
      const key = Object.keys(localStorage).find((name) => name.endsWith('zimbrook_story_drafts_v1_100001'))!;
      // Two parses are needed: the stored value is a JSON wrapper whose v field is itself a JSON
      // string holding the drafts by key.
      const drafts = JSON.parse((JSON.parse(localStorage.getItem(key)!) as { v: string }).v) as Record<string, { data: { settings: { characters: { avatars: string[]; voice: { voiceId: string }; voiceId: string }[] } } }>;
      const first = Object.values(drafts)[0]!.data.settings.characters[0]!;
      return { avatars: first.avatars, voiceId: first.voiceId, voice: first.voice.voiceId };
    });
    expect(character.avatars).toHaveLength(1);
    // The address must be one under avatar, with two folders of two hex digits and a name ending
    // in eight digits and _L.jpg; a local or temporary address would not match.
    expect(character.avatars[0]).toMatch(/\/avatar\/[0-9A-F]{2}\/[0-9A-F]{2}\/[0-9A-F-]+\d{8}_L\.jpg$/);
    // The voice is stored twice, on the character and inside its voice object, and both must name
    // the same one.
    expect([character.voiceId, character.voice]).toEqual(['voice_m01', 'voice_m01']);
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses a GIF and a moving picture, and keeps "保存" off while a picture is refused or failed', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const editor = await openOwnStory(app);
    const card = characterCard(editor);
    const save = editor.getByRole('button', { name: '保存' });
    const add = card.getByRole('button', { name: '添加角色形象' });
    // Saving is possible at the start, so a disabled button later comes from the picture and not
    // from the story itself.
    expect(await save.isEnabled()).toBe(true);

    await chooseFromAlbum(page, add, ALBUM.gif);
    await page.getByRole('status').getByText('不支持GIF').waitFor();
    await saveScreenshot(page, 'story_media_05_gif_refused', { viewportOnly: true });
    // This file has a PNG name and MIME type like the ordinary photo, so it can be told apart only
    // by its content.
    await chooseFromAlbum(page, add, ALBUM.moving);
    await page.getByRole('status').getByText('不支持动图').waitFor();
    await saveScreenshot(page, 'story_media_06_moving_refused', { viewportOnly: true });
    // Both files are turned away before cropping, so no crop page was opened for either.
    expect(await page.getByTestId('crop-editor').count()).toBe(0);
    const tiles = card.locator('.story-image-tile');
    // The story may already have pictures. The count is also the zero-based index of the next
    // tile: with 1 tile before, nth(1) is the new one.
    const before = await tiles.count();

    // The backend's review refuses the next picture: its tile says so and the story cannot be saved.
    await postJson(app.server.url, StoryTestPaths.refuseNextPictures, { userId: USER_ID });
    await pickAndCrop(page, add);
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    const added = tiles.nth(before);
    await expect.poll(() => added.getAttribute('data-rejected'), { timeout: 15_000 }).toBe('true');
    await added.getByText('审核失败').waitFor();
    await expect.poll(() => save.isEnabled()).toBe(false);
    // The settings tab carries the mark too, so the problem can be seen from another tab.
    expect(await editor.getByRole('tab', { name: /故事设置/ }).getAttribute('data-marked')).toBe('true');
    await saveScreenshot(page, 'story_media_07_picture_refused', { viewportOnly: true });

    // Replacing it with a picture the review passes lets the story be saved again.
    await pickAndCrop(page, added.getByRole('button', { name: '审核失败，更换图片' }));
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    await expect.poll(() => added.getAttribute('data-phase'), { timeout: 15_000 }).toBe('approved');
    await expect.poll(() => save.isEnabled()).toBe(true);

    // An upload the backend fails leaves a tile to retry and the rest of the story as it was.
    await editor.getByRole('textbox', { name: '故事标题', exact: true }).fill('灯塔守夜人·图');
    // Deleting brings the count back to its starting value, so the next picture lands at the same
    // index again.
    await added.getByRole('button', { name: '删除图片' }).tap();
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: UPLOAD_PATH, status: 500 });
    await pickAndCrop(page, add);
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    const failed = tiles.nth(before);
    // A failed upload ends in the rejected phase and offers the same replace button as a picture
    // the review refused.
    await expect.poll(() => failed.getAttribute('data-phase'), { timeout: 15_000 }).toBe('rejected');
    await page.getByRole('status').getByText('图片上传失败').waitFor();
    // The title edited just before must survive the failure, and the failed picture keeps its
    // tile, hence one more than before.
    expect([await editor.getByRole('textbox', { name: '故事标题', exact: true }).inputValue(), await tiles.count()]).toEqual(['灯塔守夜人·图', before + 1]);
    await saveScreenshot(page, 'story_media_08_upload_failed', { viewportOnly: true });
    // The fault has to be cleared first, or the replacement below would run into it as well.
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);
    await pickAndCrop(page, failed.getByRole('button', { name: '审核失败，更换图片' }));
    await expect.poll(() => failed.getAttribute('data-phase'), { timeout: 15_000 }).toBe('approved');
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('writes nothing when the account changes while a picture uploads, and leaves no picked file behind', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const editor = await openOwnStory(app);
    const card = characterCard(editor);
    const tilesBefore = await card.locator('.story-image-tile').count();
    // The three seconds hold the upload open long enough to sign out while it is still running.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: UPLOAD_PATH, delayMs: 3000 });
    await pickAndCrop(page, card.getByRole('button', { name: '添加角色形象' }));
    await card.getByRole('progressbar', { name: '图片上传中' }).waitFor();
    // Finding one file here gives the later empty list its meaning: there was something to remove.
    expect((await temporaryPictures(page)).length).toBe(1);
    await saveScreenshot(page, 'story_media_09_uploading', { viewportOnly: true });
    // Listening begins before signing out, so the response is not missed if it comes during the
    // checks that follow.
    const uploadEnds = page.waitForResponse((response) => response.url().includes(UPLOAD_PATH), { timeout: 15_000 });
    expect(await page.evaluate(() => window.__zimbrookApp!.signOut())).toBe(true);
    // Signing out also takes the guest home, clearing the stack; on a busy machine that can come
    // before the editor painted its notice, so either is what the user sees next.
    await editor.getByRole('button', { name: '账号已变化，返回' }).or(page.locator('.route-page[data-stand="top"][data-route="/home_page"]')).first().waitFor();
    // The picked and cropped files go at once; the upload ends later and is written nowhere.
    await expect.poll(() => temporaryPictures(page)).toEqual([]);
    await saveScreenshot(page, 'story_media_10_account_changed', { viewportOnly: true });
    // The storage and story checks below count only after the late response has come in, as that
    // is when a stray write could happen.
    await uploadEnds;
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);
    // Nothing of the picture reached a draft, and the story is as it was.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('zimbrook_story_drafts_v1_')).length)).toBe(0);
    // A fresh load and a new sign-in make the editor show what the server holds, not what the page
    // still had in memory.
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    const reopened = await openOwnStory(app);
    // count does not wait for anything, so the first tile must be there before the tiles are
    // counted.
    await characterCard(reopened).locator('.story-image-tile').first().waitFor();
    expect(await characterCard(reopened).locator('.story-image-tile').count()).toBe(tilesBefore);
    expect(app.pageErrors).toEqual([]);
  });
});

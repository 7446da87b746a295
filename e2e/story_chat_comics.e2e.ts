import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { COMIC_PICTURE_TEST_PATH, PrivateFileTestPaths, type PrivateFileRequest } from '../server/story/comic/private_comic_files';
import type { SavedPhoto } from '../host/sdk/zimbrook_photo_library';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage, textbox } from './support/story_chat';
import { settledBox, touchDrag, touchPinch } from './support/touch';
import { signInAndOpenStoryChat } from './support/story_chat_visit';

const viewer = (page: Page) => page.getByTestId('comic-viewer');
const indicator = (page: Page) => page.getByTestId('comic-viewer-indicator');
const comicPictures = (page: Page) => chatPage(page).locator('.story-comic-picture');
const menu = (page: Page, name: string) => viewer(page).getByRole('button', { name });
const savedPhotos = (page: Page) => page.evaluate(() => window.__zimbrookHost!.perform('photoLibrary.saved')) as Promise<SavedPhoto[]>;
const privateRequests = async (url: string) => ((await (await fetch(new URL(PrivateFileTestPaths.requests, url))).json()) as { data: { requests: PrivateFileRequest[] } }).data.requests;

describe('comics in the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** Sends a line and has its reply drawn as a comic; waits for the comic to show. */
  async function roundWithComic(page: Page, line: string): Promise<void> {
    // The tall comic cards push older rows out of the list's window: wait for the new reply's comic button instead of counting rows.
    await textbox(page).fill(line);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    await chatPage(page).locator('.story-message-row:has(.story-bubble-frame-outgoing) .story-message-text', { hasText: line }).waitFor();
    await chatPage(page).getByRole('button', { name: '生成漫画，100宝石' }).click({ timeout: 30_000 });
    await chatPage(page).locator('.story-message-row').last().locator('.story-comic-picture').waitFor({ timeout: 15_000 });
  }

  it('the viewer opens at the tapped comic; like, dislike with a reason, save to the library, delete and slide down', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    for (const line of ['我想找一本旧书。', '这本书多少钱？', '我可以坐一会儿吗？']) await roundWithComic(page, line);

    // The newest comic: the viewer opens at it, the last of three.
    await comicPictures(page).last().click();
    await viewer(page).waitFor();
    await expect.poll(() => indicator(page).textContent()).toBe('3/3');
    await saveScreenshot(page, 'story_comics_01_viewer', { viewportOnly: true });

    await menu(page, '点赞').click();
    await expect.poll(() => menu(page, '点赞').getAttribute('aria-pressed')).toBe('true');
    await menu(page, '点踩').click();
    const dislike = page.getByRole('dialog', { name: '点踩反馈' });
    await dislike.getByRole('radio').first().click();
    await dislike.getByRole('button', { name: '提交' }).click();
    await dislike.waitFor({ state: 'detached' });
    await expect.poll(() => menu(page, '点踩').getAttribute('aria-pressed')).toBe('true');
    expect(await menu(page, '点赞').getAttribute('aria-pressed')).toBe('false');

    // Refused first: nothing is saved and the viewer stays; allowed, the library holds the file.
    await menu(page, '保存到相册').click();
    const prompt = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
    await prompt.getByRole('button', { name: '拒绝', exact: true }).click();
    const guide = page.getByRole('dialog', { name: '需要相册权限' });
    await guide.getByRole('button', { name: '取消' }).click();
    await guide.waitFor({ state: 'detached' });
    expect(await savedPhotos(page)).toEqual([]);
    expect(await viewer(page).isVisible()).toBe(true);
    await page.evaluate(() => localStorage.setItem('zimbrook.host.permissions', JSON.stringify({ photos: 'granted' })));
    await menu(page, '保存到相册').click();
    await page.getByText('保存成功').waitFor();
    const [photo] = await savedPhotos(page);
    expect(photo?.name).toMatch(/^comic_[A-Za-z0-9_-]+\.(png|svg|jpg)$/);
    await saveScreenshot(page, 'story_comics_02_saved', { viewportOnly: true });

    await menu(page, '删除').click();
    await page.getByRole('button', { name: '确认删除' }).click();
    // The position is kept, clamped to the new last picture.
    await expect.poll(() => indicator(page).textContent()).toBe('2/2');

    // A slide down closes the viewer.
    const box = (await viewer(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 300 + step * 25);
    await page.mouse.up();
    await viewer(page).waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('a comic drawn again shows its new picture on the card', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    await roundWithComic(page, '我想找一本旧书。');
    const card = chatPage(page).locator('.story-message-row').last().locator('.story-comic-picture img');
    await expect.poll(() => card.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const first = await card.getAttribute('src');

    await chatPage(page).getByRole('button', { name: '生成漫画，100宝石' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => card.getAttribute('src'), { timeout: 15_000 }).not.toBe(first);
    await expect.poll(() => card.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await saveScreenshot(page, 'story_comics_04_redrawn', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a private picture goes out with the session only to the own host; a picture that cannot be fetched gives 保存失败 and the viewer stays', async () => {
    const { page } = app;
    const own = new URL(app.server.url);
    const foreign = new URL(app.server.url);
    foreign.hostname = own.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    await signInAndOpenStoryChat(app, '13800000004');
    await postJson(app.server.url, COMIC_PICTURE_TEST_PATH, { address: new URL('/file-private/download/comic_private_1.png', own).href });
    await roundWithComic(page, '我想找一本旧书。');
    await postJson(app.server.url, COMIC_PICTURE_TEST_PATH, { address: new URL('/file-private/download/comic_private_2.png', foreign).href });
    await roundWithComic(page, '这本书多少钱？');
    await postJson(app.server.url, COMIC_PICTURE_TEST_PATH, { address: null });

    await comicPictures(page).last().click();
    await viewer(page).waitFor();
    await expect.poll(() => indicator(page).textContent()).toBe('2/2');
    await viewer(page).getByTestId('comic-viewer-gallery').evaluate((element) => element.scrollTo({ left: 0 }));
    await expect.poll(() => indicator(page).textContent()).toBe('1/2');
    await expect.poll(async () => (await privateRequests(app.server.url)).some((request) => request.path.endsWith('comic_private_1.png') && request.withSession)).toBe(true);
    await page.evaluate(() => localStorage.setItem('zimbrook.host.permissions', JSON.stringify({ photos: 'granted' })));
    await menu(page, '保存到相册').click();
    await page.getByText('保存成功').waitFor();

    await viewer(page).getByTestId('comic-viewer-gallery').evaluate((element) => element.scrollTo({ left: element.clientWidth }));
    await expect.poll(() => indicator(page).textContent()).toBe('2/2');
    await menu(page, '保存到相册').click();
    await page.getByText('保存失败').waitFor();
    // The page's content policy keeps other hosts out altogether; no request of that picture carried the session.
    const foreignRequests = (await privateRequests(app.server.url)).filter((request) => request.path.endsWith('comic_private_2.png'));
    expect(foreignRequests.filter((request) => request.withSession)).toEqual([]);
    expect(await viewer(page).isVisible()).toBe(true);
    await saveScreenshot(page, 'story_comics_03_foreign_refused', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a pinch zooms the picture from 0.8 to 4 times its fill scale, springing back inside on release; a double tap goes back to the whole picture', async () => {
    const { page } = app;
    // An account of its own: the other tests' comics are not in its gallery.
    await signInAndOpenStoryChat(app, '13800000005');
    await roundWithComic(page, '我想找一本旧书。');
    await comicPictures(page).last().click();
    await viewer(page).waitFor();
    const picture = viewer(page).locator('.comic-viewer-picture').last();
    await expect.poll(() => picture.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const scale = async () => Number(await picture.getAttribute('data-scale'));
    const fill = Number(await picture.getAttribute('data-fill-scale'));
    await expect.poll(scale).toBeCloseTo(fill, 2);
    const box = await settledBox(picture);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 3 };

    // Spread far past the top: the release keeps 4 times the fill scale, the viewer stays open.
    await touchPinch(page, centre, 40, 340);
    await expect.poll(scale).toBeCloseTo(4 * fill, 2);
    await saveScreenshot(page, 'story_comics_05_pinched_out', { viewportOnly: true });
    expect(await viewer(page).isVisible()).toBe(true);

    // One finger pans the zoomed picture up to its edge and no further: dragged far right its left edge
    // meets the frame's, dragged far left its right edge does.
    const image = picture.locator('img');
    const frame = (await picture.boundingBox())!;
    for (const dx of [300, -300]) {
      for (let drag = 0; drag < 4; drag++) await touchDrag(page, centre, { x: centre.x + dx, y: centre.y });
      const shown = (await image.boundingBox())!;
      if (dx > 0) expect(shown.x).toBeCloseTo(frame.x, 0);
      else expect(shown.x + shown.width).toBeCloseTo(frame.x + frame.width, 0);
      expect(await scale()).toBeCloseTo(4 * fill, 2);
    }
    expect(await viewer(page).isVisible()).toBe(true);

    // Pinched far past the bottom: the release keeps 0.8.
    await touchPinch(page, centre, 300, 20);
    await expect.poll(scale).toBeCloseTo(0.8, 2);
    await saveScreenshot(page, 'story_comics_06_pinched_in', { viewportOnly: true });

    // A double tap at 0.8 zooms to the fill scale; at the fill scale (above 1) back to the whole picture.
    await picture.dblclick({ position: { x: box.width / 2, y: 100 } });
    await expect.poll(scale).toBeCloseTo(fill, 2);
    if (fill > 1) {
      await picture.dblclick({ position: { x: box.width / 2, y: 100 } });
      await expect.poll(scale).toBeCloseTo(1, 2);
    }
    expect(await viewer(page).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

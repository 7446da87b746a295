import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../../server/cdn/sample_media';
import { waitForTopRoute } from './app_in_phone';

export const UPLOAD_PATH = '/file-gw/zimbrook/file/upload';

/** The signed-in user's own user centre on 我. */
export const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
export const editAvatar = (page: Page) => page.locator('.route-page[data-route="/edit_profile_page"] .edit-profile-avatar img').first();

/** Chooses "从相册选择" on the open avatar sheet, answers the photo permission if asked, and crops the picture. */
export async function pickAlbumPicture(page: Page, width: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  const ask = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
  const asked = await Promise.race([ask.waitFor().then(() => true), chooser.then(() => false)]);
  if (asked) await ask.getByRole('button', { name: '允许', exact: true }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: gradientPng(width, 600) });
  await page.getByTestId('crop-editor').waitFor();
  await page.getByRole('button', { name: '下一步' }).click();
}

/** Settles when the next picture upload was stored. */
export const nextUpload = (page: Page) => page.waitForResponse((response) => response.url().includes(UPLOAD_PATH) && response.request().method() === 'POST' && response.ok(), { timeout: 20_000 });

export async function openEditProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await own(page).getByRole('button', { name: '头像', exact: true }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/edit_profile_page', { atRest: true });
}

/** A digest of a drawn picture's pixels at its own size, so a local file and the server's copy of it compare equal. */
export const pixelDigest = (image: Locator) =>
  image.evaluate(async (element) => {
    const picture = element as HTMLImageElement;
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const digest = await crypto.subtle.digest('SHA-256', pixels);
    return `${canvas.width}x${canvas.height} ${[...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  });

/** The drawn picture's address; empty while it is not drawn. */
export const drawn = (image: Locator) => image.evaluate((element) => (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0 ? element.src : ''));

/*
 * Drives a harness page in a phone browser to check audio playback, image upload and avatar change
 * against a running backend. One session is opened for the whole group and its page is shared, so
 * an album permission granted in one test still holds in a later one. Each test taps a button,
 * waits for the result text the page prints, and only then reads details from the harness object
 * on `window`. Uploaded files are fetched back from their CDN address, so the tests judge the
 * stored bytes as well as the reported success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from '../server/cdn/sample_media';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import type { MultiImagePickResult } from '../src/shared/services/image_picker/image_pick_result';
import type {} from './pages/media_services_harness';
import type { Page } from 'playwright-core';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { signedInSessionId } from './support/signed_in_session';

/** Taps "允许" on the host's permission dialog when it shows (an earlier test may have granted it). */
async function allowIfAsked(page: Page, label: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: `允许“汀岚”访问你的${label}？` });
  // A time-out becomes `false` instead of a throw: a dialog that has not shown within one second
  // counts as already answered, and the test goes on without a tap.
  if (await dialog.waitFor({ timeout: 1000 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '允许', exact: true }).click();
}

describe('media services against the stand-in backend', () => {
  let session: BackedHarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/media_services.html', { proxyToBackend: true });
    ({ phone } = session);
    // Uploads need a signed-in user.
    const sessionId = await signedInSessionId(session.backend.url, '13800000001');
    // The id goes in as an argument because the function runs inside the page, where variables of
    // this Node process do not exist.
    await phone.page.evaluate((id) => window.mediaServicesHarness.signIn(id), sessionId);
  });

  // `session` stays undefined when `beforeAll` fails, and the `?.` keeps that first error from
  // being joined by a second one.
  afterAll(() => session?.close());

  it('plays a CDN audio file through the player: loading, playing, then completed', async () => {
    await phone.page.getByRole('button', { name: '播放音频' }).click();
    await phone.page.getByText('播放完成: chime').waitFor({ timeout: 10_000 });
    const events = await phone.page.evaluate(() => window.mediaServicesHarness.playerEvents());
    // The whole list is compared, so a repeated, missing or reordered player event fails the test.
    expect(events).toEqual(['stopped', 'loading', 'playing', 'stopped', 'completed']);
    expect(await phone.page.evaluate(() => window.mediaServicesHarness.lastPlayResult())).toBe(true);
    await saveScreenshot(phone.page, 'media_audio_player');
    expect(session.pageErrors).toEqual([]);
  });

  it('asks for the album, picks an image file and uploads it through the asset manager, getting its CDN address', async () => {
    const image = Buffer.from(await (await fetch(new URL(SeededCdnPaths.image, session.backend.url))).arrayBuffer());
    const page = phone.page;
    await page.getByRole('button', { name: '选择图片并上传' }).click();
    await page.getByText('需要访问相册，用于选择并上传图片或视频').waitFor();
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' }).getByRole('button', { name: '允许', exact: true }).click();
    await (await chooser).setFiles({ name: 'gradient.png', mimeType: 'image/png', buffer: image });
    await page.getByText(/^上传结果: /).waitFor({ timeout: 15_000 });

    const pick = (await page.evaluate(() => window.mediaServicesHarness.lastPick())) as MultiImagePickResult;
    expect(pick.failed).toEqual([]);
    expect(pick.results).toHaveLength(1);
    const { filePath, remotePath: address } = pick.results[0]!;
    expect(filePath).toMatch(/^image_picker\/.+\.png$/);
    expect(address).toMatch(/\/cdn\/.*chatpvtimage\//);
    const served = await fetch(address!);
    expect(served.status).toBe(200);
    // Byte equality shows that this path stores the picked file unchanged, unlike the avatar path
    // below.
    expect(Buffer.from(await served.arrayBuffer()).equals(image)).toBe(true);
    await expect(page.getByText('需要访问相册，用于选择并上传图片或视频').count()).resolves.toBe(0);
    await saveScreenshot(page, 'media_image_upload');
    expect(session.pageErrors).toEqual([]);
  });

  it('changes the avatar: the sheet, an album picture, the crop page, then the upload for the avatar scene', async () => {
    // A picture of a camera's size: the crop page works on real photos.
    const image = gradientPng(800, 600);
    const page = phone.page;
    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('button', { name: '拍照' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await allowIfAsked(page, '相册');
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: image });
    await page.getByTestId('crop-editor').waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    const updated = page.getByText(/^头像已更新: /);
    await updated.waitFor({ timeout: 15_000 });
    const address = (await updated.textContent())!.replace('头像已更新: ', '');
    expect(address).toMatch(/\/cdn\/.*avatar\//);
    const served = await fetch(address);
    expect(served.status).toBe(200);
    // A PNG was picked, but the served file starts with the JPEG marker FF D8 FF, so the picture
    // was encoded anew on its way through the crop page.
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    await saveScreenshot(page, 'media_avatar_edit');
    expect(session.pageErrors).toEqual([]);
  });
});

/*
 * Runs the app from a copy of its own, signs in, uploads an avatar, then stops and starts the
 * server twice under the same open tab. The digest of the picture taken on the edit page is the
 * reference: after each restart the avatar on 我 must give the same one. The data folder carries
 * the port file and the database from one start to the next. The last step reads the stored avatar
 * straight from that database.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import { signInAtWithInboxCode, waitForTopRoute } from './support/app_in_phone';
import { launchPhoneBrowser, saveScreenshot, type PhoneBrowser } from './support/browser';
import { copyOfTheApp, npmStart, type NpmStart } from './support/production_start';
import { drawn, editAvatar, nextUpload, openEditProfile, own, pickAlbumPicture, pixelDigest } from './support/profile_avatar';

const USER = '13800000004';
const headerAvatar = (page: Page) => own(page).getByRole('button', { name: '头像', exact: true }).locator('img').first();

/** `npm run serve` without PORT, as a user starts it, on the test build with its development inbox. */
const serve = (app: string) => npmStart(app, 'serve', { keptPort: true, testRoutes: true });

/**
 * Holds every stop to a clean exit with code 0; what the server printed becomes the failure
 * message.
 */
async function stop(start: NpmStart): Promise<void> {
  const stopped = await start.signal('SIGTERM');
  expect(stopped.code, stopped.printed).toBe(0);
}

/** The avatar on 我 once the page drew it. */
async function avatarOnUserCenter(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '我' }).tap();
  // An empty string from drawn means there is nothing to compare yet, so the digest waits until it
  // is gone.
  await expect.poll(() => drawn(headerAvatar(page)), { timeout: 15_000 }).not.toBe('');
  return pixelDigest(headerAvatar(page));
}

describe('npm start started again without PORT', () => {
  const app = copyOfTheApp();
  let phone: PhoneBrowser | undefined;
  // The phone is still undefined when the first start fails, hence the optional call; the copied
  // app is removed either way.
  afterAll(async () => {
    await phone?.browser.close();
    rmSync(app, { recursive: true, force: true });
  });

  it('serves the same address, so a signed-in tab stays signed in and keeps its uploaded avatar over two restarts', async () => {
    let start = await serve(app);
    expect(start.lines).toEqual([expect.stringContaining(`; port kept in ${join(start.dataFolder, 'port')}`)]);
    const url = `http://127.0.0.1:${start.port}/`;
    phone = await launchPhoneBrowser();
    await phone.context.grantPermissions(['notifications'], { origin: url });
    const { page } = phone;
    await page.goto(url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInAtWithInboxCode(url, page, USER)).toBeNull();
    await page.evaluate(() => window.__zimbrookApp!.settleStartPopups());
    await waitForTopRoute(page, '/home_page');

    await openEditProfile(page);
    await page.getByRole('button', { name: '更换头像' }).click();
    // The wait is set up before the picture is picked and awaited afterwards, so a quick upload
    // cannot slip by unseen.
    const uploaded = nextUpload(page);
    await pickAlbumPicture(page, 640);
    await uploaded;
    await page.getByRole('status').getByText('更新成功').waitFor({ timeout: 15_000 });
    await expect.poll(() => drawn(editAvatar(page)), { timeout: 15_000 }).not.toBe('');
    const avatar = await pixelDigest(editAvatar(page));
    await page.goBack();
    await waitForTopRoute(page, '/home_page');

    for (const restart of [1, 2]) {
      await stop(start);
      // The variable is replaced on each round, so the next stop and the final database read use
      // the newest start.
      start = await serve(app);
      expect(start.port, `restart ${restart}`).toBe(Number(new URL(url).port));
      expect(readFileSync(join(start.dataFolder, 'port'), 'utf8').trim()).toBe(String(start.port));
      // A reload keeps the tab on its old address. Browser storage belongs to an origin, port
      // included, so a server on another port would leave this tab without an answer and its
      // sign-in out of reach.
      await page.reload();
      await waitForTopRoute(page, '/home_page', { atRest: true });
      expect(await avatarOnUserCenter(page)).toBe(avatar);
      await saveScreenshot(page, `npm_start_restart_${restart}_signed_in_with_avatar`, { viewportOnly: true });
    }
    await stop(start);
    // Stored by path, so no start's host or port is in it.
    const data = new Database(join(start.dataFolder, 'backend.sqlite'), { readonly: true });
    expect(data.prepare('SELECT avatar FROM users WHERE user_id = 100004').pluck().get()).toMatch(/^\/cdn\/avatar\/[^/]/);
    data.close();
  }, 120_000);
});

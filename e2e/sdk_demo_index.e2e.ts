import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { NetworkPaths } from '../shared_wire/api_paths/network_paths';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { postJson } from './support/stand_in_requests';
import { touchDrag } from './support/touch';

/** Each entry of the index and where it opens: a route, or a bottom sheet's popup name. */
const ENTRIES: readonly (readonly [name: string, opens: string, kind: 'route' | 'sheet'])[] = [
  ['login_page', '/launch_page', 'route'],
  ['user_info_page', '/debug_user_info_page', 'route'],
  ['sdk_demo_page', '/sdk_demo_page', 'route'],
  ['sdk_eventhub', '/sdk_eventhub_page', 'route'],
  ['sdk_hoplink', '/sdk_hoplink_page', 'route'],
  ['sdk_trazo', '/sdk_trazo_page', 'route'],
  ['sdk_corvax_login', '/sdk_corvax_login_page', 'route'],
  ['sdk_corvax_push', '/sdk_corvax_push_page', 'route'],
  ['sdk_orvel_auto_tracker', '/sdk_orvel_auto_tracker_page', 'route'],
  ['sdk_pikel', '/sdk_pikel_page', 'route'],
  ['web_view', '/web_view_page', 'route'],
  ['clean_webview', '/clean_webview_page', 'route'],
  ['qx_webview', '/qx_webview_page', 'route'],
  ['qx_webview_bottom_sheet', 'qx_bottom_sheet', 'sheet'],
  ['clean_webview_bottom_sheet', 'webview_bottom_sheet', 'sheet'],
  ['file_uploader', '/sdk_file_upload_page', 'route'],
  ['pull_to_refresh', '/list_refresh_page', 'route'],
];

const routes = (page: Page) => page.evaluate(() => window.__zimbrookApp!.routes());

/** A PNG of more than two 10,240-byte chunks: the seeded picture padded with a trailing chunk of zeros is still a picture. */
async function samplePicture(serverUrl: string): Promise<Buffer> {
  const { SeededCdnPaths } = await import('../shared_wire/seeded_cdn_paths');
  const image = Buffer.from(await (await fetch(new URL(SeededCdnPaths.image, serverUrl))).arrayBuffer());
  return image.length > 30_000 ? image : Buffer.concat([image, Buffer.alloc(30_000 - image.length)]);
}

async function allowIfAsked(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
  if (await dialog.waitFor({ timeout: 1000 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '允许', exact: true }).click();
}

/** Goes back, one Escape per route, until `stack` is the stack again. */
async function backTo(page: Page, stack: readonly (string | null)[]): Promise<void> {
  for (let shown = await routes(page); shown.length > stack.length; shown = await routes(page)) {
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await routes(page)).length).toBeLessThan(shown.length);
  }
  expect(await routes(page)).toEqual(stack);
}

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/** Whether a box moved more than 80 px left and 150 px down from `before`. */
const movedBy = (before: Box, box: Box) => ({ left: box.x - before.x < -80, down: box.y - before.y > 150 });

/** The box's left edge, and whether its bottom is on the 812-point screen. */
const onScreenEdge = (box: Box) => [Math.round(box.x), Math.round(box.y + box.height) <= 812];

describe('the SDK demo index and its demos', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  async function openPage(route: string): Promise<Page> {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.evaluate((name) => window.__zimbrookApp!.openRoute(name), route);
    await waitForTopRoute(page, route, { atRest: true });
    return page;
  }

  const uploaderPage = (page: Page) => page.locator('.route-page[data-route="/sdk_file_upload_page"]');

  async function pickPicture(page: Page): Promise<Locator> {
    const uploader = uploaderPage(page);
    const chooser = page.waitForEvent('filechooser');
    await uploader.getByRole('button', { name: '选择文件' }).click();
    await allowIfAsked(page);
    const picture = await samplePicture(app.server.url);
    await (await chooser).setFiles({ name: 'demo.png', mimeType: 'image/png', buffer: picture });
    await uploader.getByText(`大小: ${(picture.length / 1024).toFixed(2)} KB`).waitFor();
    return uploader;
  }

  it('opens every entry of the index, each on its own route or sheet', async () => {
    const page = await openPage('/sdk_demo_page');
    const index = page.locator('.route-page[data-stand="top"][data-route="/sdk_demo_page"]');
    await index.getByRole('heading', { name: 'SDK 演示' }).waitFor();
    await saveScreenshot(page, 'sdk_demo_index', { viewportOnly: true });
    // The launch page (the first entry) comes last: its privacy dialog, once answered, routes the account anew.
    for (const [name, opens, kind] of [...ENTRIES.slice(1), ENTRIES[0]!]) {
      const before = await routes(page);
      await index.locator(`.sdk-demo-card[data-entry="${name}"]`).click();
      if (kind === 'route') {
        await waitForTopRoute(page, opens, { atRest: true });
      } else {
        await page.locator(`.route-overlay[data-route="${opens}"]`).waitFor();
      }
      if (name === 'login_page') break;
      await backTo(page, before);
      await waitForTopRoute(page, '/sdk_demo_page', { atRest: true });
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('loads more as the list nears its end, up to 30 items and "没有更多数据"', async () => {
    const page = await openPage('/list_refresh_page');
    const demo = page.locator('.route-page[data-route="/list_refresh_page"]');
    const list = demo.locator('.list-refresh-list');
    await demo.getByText('20 项').waitFor();
    // At the end the list loads 5 more, and again while the new end is still within reach.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await demo.getByText('30 项').waitFor();
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await demo.getByText('没有更多数据').waitFor();
    await expect.poll(() => demo.locator('.list-refresh-card').count()).toBe(30);
    await saveScreenshot(page, 'list_refresh_end', { viewportOnly: true });

    // Pulled down at the top: 5 items, and the list loads again while its end is in reach.
    await list.evaluate((element) => element.scrollTo(0, 0));
    const box = (await list.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 340 });
    await demo.getByText('正在刷新...').waitFor();
    // The header says the refresh is over for a moment, then goes.
    await demo.getByText('刷新完成').waitFor();
    await demo.getByText('5 项').waitFor();
    await demo.getByText('刷新完成').waitFor({ state: 'hidden' });
    await demo.getByText('10 项').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('uploads a picture whole and in chunks with progress, and opens it from the view button', async () => {
    const page = await openPage('/sdk_file_upload_page');
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(NetworkPaths.fileUpload)) uploads.push(request.url());
    });
    const uploader = await pickPicture(page);
    const status = uploader.getByRole('status');
    const progress = uploader.getByRole('progressbar', { name: '上传进度' });

    await uploader.getByRole('button', { name: '普通上传' }).click();
    await status.getByText(/^上传成功！/).waitFor({ timeout: 15_000 });
    await expect.poll(() => progress.getAttribute('aria-valuenow')).toBe('100');
    expect(uploads).toHaveLength(1);

    await uploader.getByLabel('分片大小 (字节)').fill('10240');
    await uploader.getByRole('button', { name: '分片上传' }).click();
    await expect.poll(() => status.textContent()).toBe('上传中...');
    await status.getByText(/^上传成功！/).waitFor({ timeout: 15_000 });
    expect(uploads.length).toBeGreaterThanOrEqual(4);
    await uploader.getByText('100%').waitFor();
    await saveScreenshot(page, 'sdk_file_upload_done', { viewportOnly: true });

    const address = (await status.textContent())!.split('上传完成 URI: ')[1]!;
    expect((await fetch(address)).status).toBe(200);
    await uploader.getByRole('button', { name: '查看上传的文件' }).click();
    await waitForTopRoute(page, '/photo_view_page', { atRest: true });
    await expect.poll(() => page.locator('.route-page[data-route="/photo_view_page"] img').first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('refuses a chunk size that is no multiple of 10240 before uploading, and shows a refused upload', async () => {
    const page = await openPage('/sdk_file_upload_page');
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(NetworkPaths.fileUpload)) uploads.push(request.url());
    });
    const uploader = await pickPicture(page);
    const status = uploader.getByRole('status');

    await uploader.getByLabel('分片大小 (字节)').fill('10000');
    await uploader.getByRole('button', { name: '分片上传' }).click();
    await status.getByText('请确保分片大小是10240的整数倍').waitFor();
    expect(uploads).toEqual([]);

    await postJson(app.server.url, TEST_FAULTS_PATH, { path: `/file-gw${NetworkPaths.fileUpload}`, status: 500, ec: 500, em: '网关暂不可用' });
    await uploader.getByRole('button', { name: '普通上传' }).click();
    await status.getByText(/网关暂不可用/).waitFor({ timeout: 15_000 });
    // Every byte went out before the refusal: still no success, nothing to view.
    expect([await status.getAttribute('data-done'), await uploader.getByRole('button', { name: '查看上传的文件' }).count()]).toEqual(['false', 0]);
    await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' });
    await saveScreenshot(page, 'sdk_file_upload_refused', { viewportOnly: true });
    expect(await routes(page)).toContain('/sdk_file_upload_page');
    await waitForTopRoute(page, '/sdk_file_upload_page');
  });

  it('shows the performance overlay once switched on: fps, MB and CPU; it drags and expands', async () => {
    const page = await openPage('/list_refresh_page');
    // The development switch: "debug_show_perf_overlay" in the global store (the one that names the current user), a true flag.
    const stored = await page.evaluate(() => {
      const user = Object.keys(localStorage).find((key) => key.startsWith('kv|') && key.endsWith('|_app_current_user_'));
      if (user === undefined) return Object.keys(localStorage);
      localStorage.setItem(user.replace(/_app_current_user_$/, 'debug_show_perf_overlay'), JSON.stringify({ t: 'b', v: true }));
      return null;
    });
    expect(stored).toBeNull();
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    const overlay = page.getByRole('status', { name: '性能监控' });
    await expect.poll(() => overlay.textContent(), { timeout: 10_000 }).toMatch(/^\d+ fps\d+ MB\d+\.\d% CPU$/);
    const before = (await overlay.boundingBox())!;
    await touchDrag(page, { x: before.x + 20, y: before.y + 10 }, { x: before.x - 80, y: before.y + 200 });
    // The box follows the finger on the next frames: read it once it has got there.
    await expect.poll(async () => movedBy(before, (await overlay.boundingBox())!)).toEqual({ left: true, down: true });
    const after = (await overlay.boundingBox())!;
    // Past the left and the bottom edge: the box stays on the screen.
    await touchDrag(page, { x: after.x + 20, y: after.y + 10 }, { x: after.x - 600, y: after.y + 1200 });
    await expect.poll(async () => onScreenEdge((await overlay.boundingBox())!)).toEqual([0, true]);
    await overlay.tap();
    await overlay.getByText('Avg').waitFor();
    await expect.poll(() => overlay.textContent()).toMatch(/FPS\d+\.\dAvg.*MEM\d+\.\d MB.*CPU\d+\.\d%/);
    await saveScreenshot(page, 'perf_overlay_expanded', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

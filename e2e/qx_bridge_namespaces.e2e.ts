import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import type {} from '../host/test_handle';
import { gradientPng } from '../server/cdn/sample_media';
import { TEST_TRACKING_EVENTS_PATH } from '../server/routes/test_routes';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

interface TrackedEvent {
  readonly name: string;
  readonly params: Record<string, unknown>;
}

describe('the track, certify, ad and business namespaces', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  /** Signs the sample user in and opens the bridge sample page on the app's own origin. */
  const openSampleSignedIn = async (): Promise<FrameLocator> => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), `${new URL(app.server.url).origin}/h5-test/qx_sample`);
    await waitForTopRoute(page, '/qx_webview_page', { atRest: true });
    return page.frameLocator('.qx-web-view-page iframe');
  };

  const trackedEvents = async (): Promise<TrackedEvent[]> =>
    ((await (await fetch(new URL(TEST_TRACKING_EVENTS_PATH, app.server.url))).json()) as { data: { events: TrackedEvent[] } }).data.events;

  it('sends the sample page’s click and view events to the tracking log, and a certified user’s request opens the result page', async () => {
    const { page } = app;
    const frame = await openSampleSignedIn();

    await frame.getByRole('button', { name: '点击埋点' }).click();
    await frame.getByRole('button', { name: '曝光埋点' }).click();
    await expect
      .poll(async () => (await trackedEvents()).filter((event) => event.name.startsWith('h5_sample_')).map((event) => [event.name, event.params.from]))
      .toEqual([
        ['h5_sample_click', 'qx_sample'],
        ['h5_sample_view', undefined],
      ]);

    await frame.getByRole('button', { name: '查看实名结果' }).click();
    await waitForTopRoute(page, '/certify_result_page', { atRest: true });
    await saveScreenshot(page, 'qx_certified_result_page', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the sample page’s rewarded video; watched to its end it answers with the reward, skipped it answers cancelled', async () => {
    const { page } = app;
    const frame = await openSampleSignedIn();

    await frame.getByRole('button', { name: '激励广告' }).click();
    await page.getByRole('button', { name: '看完广告' }).click();
    await frame.getByText('"em":"广告观看完成"').waitFor();
    expect(JSON.parse((await frame.locator('#answer').textContent())!)).toMatchObject({ ec: 0, data: { rewardVerify: true } });

    await frame.getByRole('button', { name: '激励广告' }).click();
    await page.getByRole('button', { name: '跳过' }).click();
    await frame.getByText('{"ec":-2,"em":"用户取消观看"}').waitFor();
    await saveScreenshot(page, 'qx_reward_ad_cancelled', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('uploads two album pictures the sample page asks for and answers their addresses, which the CDN serves', async () => {
    const { page } = app;
    const frame = await openSampleSignedIn();

    const chooser = page.waitForEvent('filechooser');
    await frame.getByRole('button', { name: '上传图片' }).click();
    const dialog = page.getByRole('alertdialog', { name: '允许“Zimbrook”访问你的相册？' });
    if (await dialog.waitFor({ timeout: 2_000 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '允许', exact: true }).click();
    const pictures = [gradientPng(64, 48), gradientPng(32, 32)];
    await (await chooser).setFiles(pictures.map((buffer, index) => ({ name: `picked_${index}.png`, mimeType: 'image/png', buffer })));
    await frame.getByText('"result":true').waitFor({ timeout: 15_000 });
    const answer = JSON.parse((await frame.locator('#answer').textContent())!) as { urls: string[] };
    expect(answer.urls).toHaveLength(2);
    for (const [index, url] of answer.urls.entries()) {
      const served = await fetch(url);
      expect(Buffer.from(await served.arrayBuffer()).equals(pictures[index]!)).toBe(true);
    }
    await saveScreenshot(page, 'qx_business_images_uploaded', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

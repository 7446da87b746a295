/*
 * Signs in to the app, lays a white strip behind the home page's glass tab bar and checks that the
 * bar's first pill still looks dark. The pill's screenshot goes as base64 PNG to a second page of
 * the same browser context, where a canvas turns it into pixels and these into one median, which
 * must stay below 30 of 255.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/** The median brightness (0-255) of a screenshot's pixels, read in a blank page of the browser (the app's policy keeps data pictures out). */
async function medianBrightness(page: Page, png: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  const median = await blank.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const values: number[] = [];
    // Each pixel takes four bytes, red, green, blue and alpha; the alpha is left out. A pixel of
    // 30, 20, 10 counts as 20.
    for (let at = 0; at < pixels.length; at += 4) values.push((pixels[at]! + pixels[at + 1]! + pixels[at + 2]!) / 3);
    values.sort((a, b) => a - b);
    // A median ignores light labels as long as they cover less than half of the pixels, where a
    // mean would rise with them.
    return values[Math.floor(values.length / 2)]!;
  }, png.toString('base64'));
  await blank.close();
  return median;
}

describe('the home tab bar', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('is opaque enough that the brightest content scrolled under it does not show through its labels', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).tap();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    const bar = page.locator('.route-page[data-route="/home_page"] .glass-tab-bar');
    // White content under the bar, as a white card title or cover scrolled beneath it would be.
    await bar.evaluate((element) => {
      const under = document.createElement('div');
      under.style.cssText = 'position:absolute;left:0;right:0;bottom:0;height:120px;background:#fff;';
      // Placed before the bar among its siblings, so that at equal stacking the bar paints over
      // it.
      element.before(under);
    });
    const pill = bar.locator('.glass-pill').first();
    const shot = await pill.screenshot();
    await saveScreenshot(page, 'tab_bar_over_white', { viewportOnly: true });
    expect(await medianBrightness(page, shot)).toBeLessThan(30);
  });
});

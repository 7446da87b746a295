/*
 * Drives the crop page through a harness page: a generated picture goes into the file input, the
 * crop is confirmed or left, and the outcome is read from the harness's text and
 * `window.cropResult`. Both tests share one session, and the second reloads the harness in square
 * mode to start afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/avatar_crop_harness';
import { saveScreenshot, type PhoneBrowser } from './support/browser';
import { openHarnessSession, type HarnessSession } from './support/harness_session';

/**
 * 512 KiB, as 512 × 1024 bytes.
 */
const MAX_BYTES = 524_288;

describe('the avatar crop page in the browser', () => {
  let session: HarnessSession;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/avatar_crop.html');
    phone = session.phone;
  });

  // The session is undefined when opening it failed, and the optional call keeps that first error
  // the only one.
  afterAll(() => session?.close());

  async function pick(width: number, height: number): Promise<void> {
    // The picture is made in the page and crosses to the test as base64 text, which is decoded
    // into the bytes of the chosen file.
    const png = await phone.page.evaluate(([w, h]) => window.noisePng(w!, h!), [width, height]);
    await phone.page.locator('#pick').setInputFiles({ name: 'picked.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await phone.page.getByText('crop page open').waitFor();
  }

  it('crops a picked picture in the round frame and gets back a JPEG squeezed under 512 KiB in the quality steps', async () => {
    const { page } = phone;
    await pick(1600, 1200);
    const editor = page.getByTestId('crop-editor');
    await editor.waitFor();
    await expect.poll(() => page.getByRole('button', { name: '返回' }).count()).toBe(1);
    // Move the picture under the frame and zoom in a little, as a person would.
    const box = (await editor.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.mouse.wheel(0, -120);
    await saveScreenshot(page, 'avatar_crop_round');
    await page.getByRole('button', { name: '下一步' }).click();
    // The closing text is awaited first, so that the result is read only after the crop has ended.
    await page.getByText(/^crop closed: cropped_avatar_circle_\d+\.jpg$/).waitFor();
    const result = (await page.evaluate(() => window.cropResult))!;
    expect(result.jpeg).toBe(true);
    expect(result.bytes).toBeLessThanOrEqual(MAX_BYTES);
    expect(result.width).toBe(result.height);
    const steps = result.printed.filter((line) => line.startsWith('压缩后大小: '));
    expect(steps[0]).toMatch(/^压缩后大小: \d+ bytes \(quality: 80, size: \d+x\d+\)$/);
    const qualities = steps.map((line) => Number(/quality: (\d+)/.exec(line)![1]));
    // The number of steps depends on the picture, so the list is cut to match: three tries must be
    // exactly 80, 70, 60. A skipped or repeated quality fails.
    expect(qualities).toEqual([80, 70, 60, 50, 40, 30, 20].slice(0, qualities.length));
    expect(result.printed).toContain('native library start cropping');
    expect(session.pageErrors).toEqual([]);
  });

  it('in square mode leaves by "返回" without a file', async () => {
    const { page } = phone;
    await page.goto(`${session.harness.pageUrl}?mode=square`);
    await page.getByText('harness ready').waitFor();
    await pick(400, 300);
    await page.getByRole('button', { name: '下一步' }).waitFor();
    await saveScreenshot(page, 'avatar_crop_square');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('crop closed: nothing').waitFor();
  });
});

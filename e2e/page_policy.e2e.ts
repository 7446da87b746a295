import { describe, expect, it } from 'vitest';
import type {} from '../host/test_handle';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/** Collects the page's policy violations, from its first script on. */
const recordViolations = `
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__policyViolations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
`;

describe('the page policy', () => {
  const app = withAppInPhone({ browser: 'per-file' });
  const consoleLines: string[] = [];

  it('is served with the page, and a start, a sign-in and the messages tab break none of it', async () => {
    const { page, phone } = app;
    page.on('console', (message) => consoleLines.push(message.text()));
    await phone.context.addInitScript({ content: recordViolations });
    const reply = await page.goto(app.server.url);
    const policy = reply!.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toContain('unsafe-inline');

    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.locator('[data-key="session-interaction"]').waitFor();

    expect(await page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations)).toEqual([]);
    expect(consoleLines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
  });

  it('lets the kit page frame the listed sample origin, and keeps its frame off an unlisted origin', async () => {
    const { page } = app;
    const violations = () => page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations);
    const listed = `http://localhost:${app.server.port}/h5-test/qx_sample`;
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), listed);
    await page.frameLocator('.qx-web-view-page iframe').getByRole('heading', { name: '桥接示例' }).waitFor();
    expect(await violations()).toEqual([]);

    const unlisted = `${app.server.unlistedSampleOrigin}/h5-test/qx_sample`;
    const view = page.frames().find((candidate) => candidate.url().startsWith(listed))!;
    await view.evaluate((address) => location.assign(address), unlisted);
    await expect.poll(violations).toEqual([`frame-src ${app.server.unlistedSampleOrigin}`]);
  });

  it('keeps the app out of a frame of another origin', async () => {
    const framing = await app.phone.context.newPage();
    const refusals: string[] = [];
    framing.on('console', (message) => refusals.push(message.text()));
    await framing.setContent(`<iframe src="${app.server.url}" title="app"></iframe>`);
    await expect.poll(() => refusals.some((line) => line.includes('frame-ancestors'))).toBe(true);
    await framing.close();
  });
});

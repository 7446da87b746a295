import { describe, expect, it } from 'vitest';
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

  it('keeps the app out of a frame of another origin', async () => {
    const framing = await app.phone.context.newPage();
    const refusals: string[] = [];
    framing.on('console', (message) => refusals.push(message.text()));
    await framing.setContent(`<iframe src="${app.server.url}" title="app"></iframe>`);
    await expect.poll(() => refusals.some((line) => line.includes('frame-ancestors'))).toBe(true);
    await framing.close();
  });
});

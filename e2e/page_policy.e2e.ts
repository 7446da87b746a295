/*
 * Tests the Content-Security-Policy header both by its text and by what the browser refuses under
 * it. Refusals are collected in an array inside the page, from console lines, and through an event
 * awaited inside the worker. The order of the tests matters: the first one installs the recorder,
 * loads the app and signs in, and the worker and kit page tests carry on from that same page
 * without loading it again. The last test needs only the browser context and the server's address.
 */
import type { Page, Response, Worker } from 'playwright-core';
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

/**
 * Run inside a worker: fetches from an origin its policy leaves out and answers the directive that
 * refused it, or "not refused" when the fetch went out.
 */
const refusedInWorker = (origin: string) =>
  new Promise<string>((resolve) => {
    // Listening starts before the fetch, so the refusal cannot slip by unheard.
    self.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true });
    // With `no-cors` a reply from another origin still resolves, so missing CORS headers are not
    // mistaken for the policy. A rejection is left unanswered because the event gives the answer;
    // a fetch that failed without any violation would keep the promise pending until the test
    // times out.
    fetch(`${origin}/h5-test/qx_sample`, { mode: 'no-cors' }).then(
      () => resolve('not refused'),
      () => undefined,
    );
  });

describe('the page policy', () => {
  const app = withAppInPhone({ browser: 'per-file' });
  const consoleLines: string[] = [];

  it('is served with the page and its workers only, and a start, a sign-in and the messages tab break none of it', async () => {
    const { page, phone } = app;
    // The listeners and the init script are all in place before `goto`; added later they would
    // miss the first replies and violations.
    page.on('console', (message) => consoleLines.push(message.text()));
    const replies: Response[] = [];
    page.on('response', (reply) => replies.push(reply));
    await phone.context.addInitScript({ content: recordViolations });
    const reply = await page.goto(app.server.url);
    // A missing header becomes an empty text and fails at the first `toContain`.
    const policy = reply!.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).not.toContain('unsafe-inline');

    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.locator('[data-key="session-interaction"]').waitFor();

    expect(await page.evaluate(() => (window as typeof window & { __policyViolations: string[] }).__policyViolations)).toEqual([]);
    expect(consoleLines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);

    // The policy goes with the workers' scripts, not with the scripts the page loads. (A script the
    // browser took from its cache names no destination: no request went out for it.)
    const policyByDestination = new Map<string, Set<boolean>>();
    for (const reply of replies.filter((candidate) => candidate.url().endsWith('.js'))) {
      const destination = await reply.request().headerValue('sec-fetch-dest');
      if (destination === null) continue;
      // Compared with the page's whole policy, so a script served with a different one counts as
      // not carrying it.
      const carried = (await reply.headerValue('content-security-policy')) === policy;
      // A set per destination keeps mixed results visible: if one worker script carried the policy
      // and another did not, both true and false would be in it and the comparison below would
      // fail.
      policyByDestination.set(destination, (policyByDestination.get(destination) ?? new Set()).add(carried));
    }
    expect(Object.fromEntries([...policyByDestination].map(([destination, carried]) => [destination, [...carried]]))).toEqual({ script: [false], worker: [true] });
  });

  it('runs the message database worker under the policy', async () => {
    const worker = await databaseWorker(app.page);
    // The function travels to the worker as source text, so it may use only its `origin` argument
    // and the worker's own globals.
    expect(await worker.evaluate(refusedInWorker, app.server.unlistedSampleOrigin)).toBe('connect-src');
  });

  it('lets the kit page frame the listed sample origin, and keeps its frame off an unlisted origin', async () => {
    const { page } = app;
    const violations = () => page.evaluate(() => (window as typeof window & { __policyViolations: string[] }).__policyViolations);
    const listed = `http://localhost:${app.server.port}/h5-test/qx_sample`;
    await page.evaluate((url) => window.__zimbrookApp!.openRoute('/qx_webview_page', { url }), listed);
    // The heading is looked up inside the frame, so finding it shows that the framed document
    // really loaded.
    await page.frameLocator('.qx-web-view-page iframe').getByRole('heading', { name: '桥接示例' }).waitFor();
    expect(await violations()).toEqual([]);

    const unlisted = `${app.server.unlistedSampleOrigin}/h5-test/qx_sample`;
    const view = page.frames().find((candidate) => candidate.url().startsWith(listed))!;
    // The frame navigates itself, yet it is the embedding page's `frame-src` that decides, and so
    // the violation lands in that page's array.
    await view.evaluate((address) => location.assign(address), unlisted);
    // The recorder joins directive and blocked address with a space; for this frame of another
    // origin the address is reported without its path.
    await expect.poll(violations).toEqual([`frame-src ${app.server.unlistedSampleOrigin}`]);
  });

  it('keeps the app out of a frame of another origin', async () => {
    const framing = await app.phone.context.newPage();
    const refusals: string[] = [];
    framing.on('console', (message) => refusals.push(message.text()));
    // The embedding document does not have the app's origin, so `frame-ancestors 'self'` refuses
    // to show the app in it.
    await framing.setContent(`<iframe src="${app.server.url}" title="app"></iframe>`);
    // The embedding page gets no violation event for this refusal, so it is read from the console.
    await expect.poll(() => refusals.some((line) => line.includes('frame-ancestors'))).toBe(true);
    await framing.close();
  });
});

/**
 * Recognised by its script's address, so the served file name has to keep this part.
 */
const isDatabaseWorker = (worker: Worker): boolean => /message_database_worker/.test(worker.url());

/** The message database's worker, once the page has started it. */
async function databaseWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some(isDatabaseWorker)).toBe(true);
  // The poll has just seen such a worker, which is what the `!` relies on.
  return page.workers().find(isDatabaseWorker)!;
}

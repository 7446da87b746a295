import { describe, expect, it } from 'vitest';
import { withAppInPhone, waitForTopRoute } from './support/app_in_phone';

declare global {
  interface Window {
    __logoStarts?: number;
    __logoEndMs?: number;
    __launchPageMs?: number;
  }
}

/** Counts the splash logo's animation starts, stamps its end and the moment the launch page is in the page. */
const watchHold = `
  window.__logoStarts = 0;
  document.addEventListener('animationstart', (event) => {
    if (event.target instanceof Element && event.target.classList.contains('splash-logo')) window.__logoStarts += 1;
  }, true);
  document.addEventListener('animationend', (event) => {
    if (event.target instanceof Element && event.target.classList.contains('splash-logo')) window.__logoEndMs ??= performance.now();
  }, true);
  new MutationObserver(() => {
    if (document.querySelector('.route-page[data-route="/launch_page"]') !== null) window.__launchPageMs ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

describe('the launch screen', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('draws the splash before the app\'s script runs', async () => {
    const { page } = app;
    await page.route('**/*.js', () => undefined);
    // The page's clock stands still, so the logo's animation is still playing whenever this test gets to read it.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Animation.enable');
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
    // The page's module script (held here) runs before the document counts as loaded.
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await page.locator('#launch-screen .splash-logo').waitFor();
    // The launch screen's stylesheet has come (a busy machine may draw the page's markup before it).
    await page.waitForFunction(() => {
      const logo = document.querySelector('#launch-screen .splash-logo');
      return logo !== null && getComputedStyle(logo).position === 'absolute';
    });
    const launch = await page.evaluate(() => {
      const logo = document.querySelector<HTMLElement>('#launch-screen .splash-logo');
      return { logo: logo === null ? null : [logo.offsetTop, logo.offsetWidth, logo.offsetHeight], playing: logo?.getAnimations().map((animation) => animation.playState), app: document.querySelector('.app-root') !== null };
    });
    expect(launch).toEqual({ logo: [200, 88, 137], playing: ['running'], app: false });
  });

  // The app's script arriving while the logo plays, or held until the logo's animation has ended.
  const scriptArrivals = ['while the logo plays', 'after the logo ended'] as const;
  for (const arrival of scriptArrivals) {
    it(`holds the routing until the launch screen's logo animation ends, without playing it again (script ${arrival})`, async () => {
      const { page } = app;
      await page.addInitScript({ content: watchHold });
      await page.route('**/*.js', async (route) => {
        if (arrival === 'after the logo ended') await page.waitForFunction(() => window.__logoEndMs !== undefined);
        await route.continue();
      });
      await page.goto(app.server.url);
      await waitForTopRoute(page, '/launch_page');
      const hold = await page.evaluate(() => ({
        starts: window.__logoStarts,
        endedBeforeLaunchPage: window.__logoEndMs !== undefined && window.__launchPageMs !== undefined && window.__logoEndMs <= window.__launchPageMs,
        launchScreen: document.getElementById('launch-screen') !== null,
      }));
      expect(hold).toEqual({ starts: 1, endedBeforeLaunchPage: true, launchScreen: false });
      expect(app.pageErrors).toEqual([]);
    });
  }
});

/*
 * Signs a sample user in, opens the tab labelled 我 and checks that no avatar SVG served along the
 * way contains a text element. The response listener gathers bodies from the first navigation on,
 * and they are read only once the user's own picture has rendered.
 */
import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { SEEDED_BANNER_ART } from '../server/cdn/banner_art';

/** The feed's operation posters share the avatars' album and carry their titles by design. */
const POSTER_IDS = Object.values(SEEDED_BANNER_ART).map((art) => art.id);
const isPoster = (path: string): boolean => POSTER_IDS.some((id) => path.includes(id));

describe('the sample users’ avatars', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('show the figure alone, with no letter badge stamped on the picture', async () => {
    const { page } = app;
    const avatars: Promise<string>[] = [];
    // Registered before the first navigation, since a listener added later would not be told of
    // responses that had already arrived.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/cdn/avatar/') && !isPoster(path) && response.headers()['content-type'] === 'image/svg+xml') avatars.push(response.text());
    });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000004');
    await page.getByRole('tab', { name: '我' }).click();
    const avatar = page.locator('.user-center-page .uc-avatar img');
    // `complete` is also true for an image that failed to load; a natural width above 0 rules that
    // out.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await saveScreenshot(page, 'sample_avatar_on_me', { viewportOnly: true });
    // What the CDN served for the avatars the pages asked for, this user's among them.
    const drawn = await Promise.all(avatars);
    // With an empty list the loop below would pass without checking a single picture.
    expect(drawn.length).toBeGreaterThan(0);
    for (const picture of drawn) {
      expect(picture).not.toContain('<text');
    }
    expect(app.pageErrors).toEqual([]);
  });
});

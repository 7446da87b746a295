/*
 * Measures the small svg drawings of the story editor in the browser: the plus of the world book
 * entry, the outline of a selected gender and the border of a selected cover tag. A single test
 * signs in, opens the editor on an existing story and moves through its tabs, reading attributes
 * from each drawing and comparing them with numbers worked out from the expected geometry.
 * Coordinates are rounded to three decimals before an exact comparison, while the pill's radii are
 * compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const EDIT = '/story_editor_edit';
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);

/** The drawn lines of an svg as [x1, y1, x2, y2, width, colour, cap]. */
const linesOf = (svg: Locator) =>
  svg.locator('line').evaluateAll((lines) => lines.map((line) => [...['x1', 'y1', 'x2', 'y2', 'stroke-width'].map((name) => Math.round(Number(line.getAttribute(name)) * 1000) / 1000), line.getAttribute('stroke'), line.getAttribute('stroke-linecap')]));

describe('the story editor\u2019s painters', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('draws the selected gender\u2019s gradient outline inside its edge and the relate entry\u2019s "+" with the painters\u2019 strokes', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // The route is passed as an argument because the callback runs in the browser, where EDIT does
    // not exist.
    await page.evaluate((route) => void window.__zimbrookApp!.openRoute(route, { storyId: '80001', source: 'my_profile' }), EDIT);
    await waitForTopRoute(page, EDIT, { atRest: true });
    const editor = top(page, EDIT);

    await editor.getByRole('tab', { name: '世界书' }).click();
    const plus = editor.locator('.world-book-relate-entry .world-book-plus-mark svg');
    await plus.waitFor();
    // Vertical first, each 70 % of the 24-point side, 1.5 wide, white at 0.9, round caps.
    expect(await linesOf(plus)).toEqual([
      [12, 3.6, 12, 20.4, 1.5, 'rgba(255, 255, 255, 0.9)', 'round'],
      [3.6, 12, 20.4, 12, 1.5, 'rgba(255, 255, 255, 0.9)', 'round'],
    ]);
    // The size on screen is checked apart from the line coordinates, since a viewBox could scale
    // the same numbers to another size.
    expect(await plus.evaluate((svg) => [svg.getBoundingClientRect().width, svg.getBoundingClientRect().height])).toEqual([24, 24]);
    await editor.locator('.world-book-relate-entry').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'story_painters_01_world_book_plus', { viewportOnly: true });

    await editor.getByRole('tab', { name: '故事设置' }).click();
    const genders = editor.getByRole('radiogroup').first();
    await genders.getByRole('radio', { name: '女' }).click();
    const chosen = genders.getByRole('radio', { name: '女' });
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true');
    const border = chosen.locator('svg.story-selection-border');
    await border.waitFor();
    // Runs in the page, so it returns plain numbers, strings and booleans; the elements themselves
    // could not be handed back this way.
    const drawn = await border.evaluate((svg) => {
      const rect = svg.querySelector('rect')!;
      const stops = [...svg.querySelectorAll('stop')].map((stop) => [Number(stop.getAttribute('offset')), stop.getAttribute('stop-color')]);
      const box = svg.getBoundingClientRect();
      const outer = svg.parentElement!.getBoundingClientRect();
      return {
        rect: ['x', 'y', 'width', 'height', 'rx', 'ry', 'stroke-width'].map((name) => Math.round(Number(rect.getAttribute(name)) * 1000) / 1000),
        stops,
        view: svg.getAttribute('viewBox'),
        covers: [box.width === outer.width, box.height === outer.height],
      };
    });
    // Only the width and height of the viewBox are used; without a viewBox they are undefined and
    // the comparison below fails.
    const [, , width, height] = (drawn.view ?? '').split(' ').map(Number) as [number, number, number, number];
    // The 0.5-point line lies inside the item's edge, its corners concentric with the item's radius 12.
    const round = (value: number) => Math.round(value * 1000) / 1000;
    // A stroke lies half on each side of its path, so a 0.5 line is moved in by 0.25, its
    // rectangle is 0.5 smaller each way and the radius 12 becomes 11.75. An item 100 wide would
    // give 99.5.
    expect(drawn.rect).toEqual([0.25, 0.25, round(width - 0.5), round(height - 0.5), 11.75, 11.75, 0.5]);
    expect(drawn.stops).toEqual([[0, '#CCFD0D'], [1, '#75F981']]);
    expect(drawn.covers).toEqual([true, true]);
    expect(await genders.getByRole('radio', { name: '男' }).locator('svg.story-selection-border').count()).toBe(0);
    await chosen.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'story_painters_02_selection_outline', { viewportOnly: true });

    // A story tag chip has no radius of its own: its border is a pill, half its height at the corners.
    await editor.getByRole('tab', { name: '故事封面' }).click();
    const tag = editor.locator('.story-cover-tag').first();
    await tag.click();
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('true');
    const pill = await tag.locator('svg.story-selection-border rect').evaluate((rect) => ['height', 'rx', 'ry'].map((name) => Number(rect.getAttribute(name))));
    // With 3 digits the difference must stay below 0.0005. Comparing with the measured height
    // keeps the check independent of the chip's size.
    expect(pill[1]).toBeCloseTo(pill[0]! / 2, 3);
    expect(pill[2]).toBeCloseTo(pill[0]! / 2, 3);
    await tag.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'story_painters_03_tag_pill', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

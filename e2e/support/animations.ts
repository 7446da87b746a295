import type { Page } from 'playwright-core';

/**
 * Waits until what moves on the page has come to rest: after two frames (a transition a render
 * starts has begun by then), every running animation has ended. Endless animations (a spinner, a
 * pulsing button) never end; a page transition does.
 */
export async function waitForAnimationsToEnd(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

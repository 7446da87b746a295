import type { Page } from 'playwright-core';

/**
 * Runs `trigger` in the page and answers the time until the frame after `ready` first holds. Both
 * are passed as source text, so nothing the bench's compiler adds reaches the page.
 */
export function timeToPaint(page: Page, trigger: string, ready: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    (${trigger})();
    const check = () => ((${ready})() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

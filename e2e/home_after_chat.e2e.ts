import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/** How long the page must have asked nothing before the count is read. */
const QUIET_MS = 1_000;

/** The backend paths the page asks from now on, until it has asked nothing for `QUIET_MS`. */
function backendAsks(page: Page): { untilQuiet(): Promise<string[]> } {
  const asked: string[] = [];
  let lastAt = Date.now();
  page.on('request', (request) => {
    lastAt = Date.now();
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path);
  });
  return {
    async untilQuiet() {
      await expect.poll(() => Date.now() - lastAt, { timeout: 30_000, interval: 100 }).toBeGreaterThanOrEqual(QUIET_MS);
      return asked;
    },
  };
}

describe('home after a story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('coming back from a chat, home asks the backend at most twice, and nothing for the tabs it does not show', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    // The hidden tabs have mounted by now (at idle after home's first frame).
    await page.locator('.user-center-page').waitFor({ state: 'attached' });
    await sendStoryLine(page, '你好，店里还有位子吗？');
    const asks = backendAsks(page);
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    const asked = await asks.untilQuiet();
    expect(asked.length, asked.join(', ')).toBeLessThanOrEqual(2);
    expect(asked.filter((path) => /homePage\/profile|getAccountInfo/.test(path))).toEqual([]);
  });
});

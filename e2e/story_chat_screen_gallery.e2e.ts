/*
 * One browser session is opened before the suite, shared through a variable and closed after it.
 * The single test narrows the gallery page to one section, finds each captioned phone inside it
 * and checks the element that marks that phone's state. It ends with a picture and a check that
 * the session collected no page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/ui_gallery_harness';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the story chat screen on the gallery page', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
  });

  // If beforeAll fails, session is still undefined; the optional call then keeps a second error
  // from piling onto the first.
  afterAll(() => session?.close());

  it('shows the screen in each of its states from fixed snapshots', async () => {
    const { page } = session.phone;
    const section = page.locator('.gallery-section').filter({ has: page.getByRole('heading', { name: 'StoryChatPage', exact: true }) });
    await section.waitFor();
    const state = (caption: string) => section.locator('.gallery-item').filter({ has: page.getByText(caption, { exact: true }) });
    // The phones are inert, so their parts are found by what they are, not by role.
    await state('打开中').locator('.story-list-cover').waitFor();
    // count() reads the page once without waiting, so the first count is polled until both
    // messages are drawn, and the one-shot reads after it start from there.
    await expect.poll(() => state('开场白').locator('.story-message-text').count()).toBe(2);
    expect(await state('开场白').locator('.story-message-text').first().textContent()).toBe('推开旧书店的门，潮湿的空气里混着纸张和墨水的气味。');
    expect(await state('回复展示中').locator('.story-message-text').last().textContent()).toBe('哪一本？店里的书都');
    expect(await state('等待回复').locator('.story-thinking-row').count()).toBe(1);
    expect(await state('发送失败').locator('.story-failed-mark').count()).toBe(1);
    expect(await state('青少年模式').locator('[data-youth="true"]').count()).toBe(1);
    expect(await state('加载更早的消息').locator('.story-list-older-spinner').count()).toBe(1);
    await section.scrollIntoViewIfNeeded();
    // The section alone: the whole gallery page is too tall for one picture.
    await section.screenshot({ path: 'test-results/story_chat_gallery.png' });
    expect(session.pageErrors).toEqual([]);
  });
});

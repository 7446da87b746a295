import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/ui_gallery_harness';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the story chat screen on the gallery page', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
  });

  afterAll(() => session?.close());

  it('shows the screen in each of its states from fixed snapshots', async () => {
    const { page } = session.phone;
    const section = page.locator('.gallery-section').filter({ has: page.getByRole('heading', { name: 'StoryChatPage', exact: true }) });
    await section.waitFor();
    const state = (caption: string) => section.locator('.gallery-item').filter({ has: page.getByText(caption, { exact: true }) });
    await state('打开中').locator('.story-chat-spinner').waitFor({ state: 'attached' });
    expect(await state('开场白').locator('.story-chat-row[data-opening="true"]').count()).toBe(2);
    expect(await state('回复展示中').locator('.story-chat-row').last().textContent()).toBe('哪一本？店里的书都');
    expect(await state('等待回复').locator('.story-chat-thinking').count()).toBe(1);
    expect(await state('发送失败').locator('.story-chat-row[data-delivery="failed"] .story-chat-resend').count()).toBe(1);
    expect(await state('青少年模式').locator('[data-youth="true"]').count()).toBe(1);
    expect(await state('加载更早的消息').locator('.story-chat-older-loading').count()).toBe(1);
    await section.scrollIntoViewIfNeeded();
    // The section alone: the whole gallery page is too tall for one picture.
    await section.screenshot({ path: 'test-results/story_chat_gallery.png' });
    expect(session.pageErrors).toEqual([]);
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from './pages/ui_gallery_harness';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';

describe('the real-person chat screen on the gallery page', () => {
  let session: BackedHarnessSession;

  beforeAll(async () => {
    session = await openHarnessSession('e2e/pages/ui_gallery.html', { proxyToBackend: true });
  });

  afterAll(() => session?.close());

  it('shows the screen in each of its states from fixed states', async () => {
    const { page } = session.phone;
    const section = page.locator('.gallery-section').filter({ has: page.getByRole('heading', { name: 'HumanChatPage', exact: true }) });
    await section.waitFor();
    const state = (caption: string) => section.locator('.gallery-item').filter({ has: page.getByText(caption, { exact: true }) });
    // The phones are inert, so their parts are found by what they are, not by role.
    expect(await state('空会话').locator('.human-row').count()).toBe(0);
    await state('加载中').locator('.human-list-cover').waitFor();
    await expect.poll(() => state('消息与时间行').locator('.human-row').count()).toBe(5);
    // The oldest message has its row; the gaps of 10 and 18 minutes get one each, the minute between voice and GIF none.
    expect(await state('消息与时间行').locator('.human-time-row').allTextContents()).toEqual(['03月07日 21:00', '03月07日 21:12', '03月07日 21:30']);
    const failed = state('发送失败与状态未保存');
    expect(await failed.locator('.human-row[data-row-key="f1"] .human-mark-error').count()).toBe(1);
    expect(await failed.locator('.human-row[data-row-key="f2"] .human-mark-unsaved-text').textContent()).toBe('状态未保存');
    const official = state('官方账号');
    expect(await official.locator('[data-official="true"]').count()).toBe(1);
    expect(await official.locator('textarea').count()).toBe(0);
    expect(await official.locator('.human-online-dot, .human-app-bar-button').count()).toBe(0);
    expect(await state('青少年模式').locator('[data-youth="true"]').count()).toBe(1);
    await section.scrollIntoViewIfNeeded();
    // The section alone: the whole gallery page is too tall for one picture.
    await section.screenshot({ path: 'test-results/human_chat_gallery.png' });
    expect(session.pageErrors).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/browser';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, settledRows } from './support/story_chat';
import { openStoryChatOnHome, sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

/** The seeded story whose second round unlocks a stage. */
const STARSHIP = { chatWith: '10002_st', title: '星海迷航' };

describe('a relationship stage unlocked in a story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('after the second round the unlock animation plays once over the chat, and the relation card stays', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001', STARSHIP);
    await sendStoryLine(page, '舰长在哪里？');
    const overlay = page.getByRole('dialog', { name: '关系解锁动画' });
    expect(await overlay.count()).toBe(0);
    await sendStoryLine(page, '带我去舰桥。');
    await overlay.locator('img').waitFor();
    await saveScreenshot(page, 'story_unlock_animation', { viewportOnly: true });
    await overlay.click();
    await overlay.waitFor({ state: 'detached' });
    const card = chatPage(page).getByText('你们在星海间交换了第一个秘密');
    await card.waitFor();
    await expect(chatPage(page).locator('.relation-card-headline').textContent()).resolves.toBe('恭喜解锁知己关系');
    const reward = chatPage(page).getByRole('button', { name: /小卡已解锁，去查看/ });
    await reward.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'story_unlock_relation_card', { viewportOnly: true });
    await reward.click();
    const detail = page.getByRole('dialog', { name: '小卡已解锁，去查看' });
    await detail.waitFor();
    await saveScreenshot(page, 'story_unlock_card_reward', { viewportOnly: true });
    await detail.getByRole('button', { name: '关闭' }).click();
    await detail.waitFor({ state: 'detached' });

    // The card's button plays the animation again.
    await chatPage(page).getByRole('button', { name: '重温解锁时刻' }).click();
    await overlay.locator('img').waitFor();
    await overlay.click();
    await overlay.waitFor({ state: 'detached' });

    // Played once: a new visit after a reload shows the card without the animation.
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await openStoryChatOnHome(page, STARSHIP);
    await settledRows(page, 4);
    await card.waitFor();
    expect(await overlay.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

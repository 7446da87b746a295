import { describe, expect, it } from 'vitest';
import { saveScreenshot } from './support/browser';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';
import { longPress } from './support/touch';

describe('复制 in the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('copies the line from the selection’s toolbar and says so with a toast', async () => {
    const { page } = app;
    await app.phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    await signInAndOpenStoryChat(app, '13800000004');
    const line = chatPage(page).locator('.story-message-text').filter({ hasText: '欢迎光临' }).first();
    await longPress(page, line);
    await page.getByRole('menuitem', { name: '复制' }).click();
    await page.getByRole('status').getByText('已复制', { exact: true }).waitFor();
    await saveScreenshot(page, 'story_chat_copy_toast', { viewportOnly: true });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('欢迎光临');
    expect(app.pageErrors).toEqual([]);
  });
});

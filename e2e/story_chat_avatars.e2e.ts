import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';

/** The picture in an avatar, once it has loaded from the CDN. */
async function loadedPicture(avatar: Locator): Promise<number> {
  const picture = avatar.locator('img').first();
  await picture.waitFor({ timeout: 5000 });
  return picture.evaluate(async (image: HTMLImageElement) => {
    await image.decode().catch(() => undefined);
    return image.naturalWidth;
  });
}

describe('avatars in the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it("the character's lines show the character's picture", async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    const avatar = chatPage(page).getByRole('button', { name: '查看故事详情' }).first();
    expect(await loadedPicture(avatar)).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_chat_character_avatar', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

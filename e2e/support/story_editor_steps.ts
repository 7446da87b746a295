import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../../server/cdn/sample_media';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';

/** A complete story's texts: its title and introduction, one character, and an opening of a narration and that character's line. */
export interface DraftStory {
  readonly title: string;
  readonly intro: string;
  readonly character: { readonly name: string; readonly introduction: string; readonly setting: string };
  readonly narration: string;
  readonly line: string;
}

/** A story whose cast and opening are complete, as a draft of the signed-in sample user (100001), so no picture needs picking for them. */
export async function seedStoryDraft(page: Page, draftId: string, story: DraftStory): Promise<void> {
  const picture = SeededCdnPaths.image;
  const { character } = story;
  const data = {
    storyId: null,
    settings: {
      storySetting: { title: story.title, intro: story.intro },
      characters: [{ characterLocalId: 'c1', name: character.name, gender: 1, avatars: [picture], introduction: character.introduction, setting: character.setting, voice: { voiceId: 'voice_f01', voiceName: '清冷御姐' } }],
      protagonists: [],
    },
    opening: {
      items: [
        { type: 0, content: story.narration, nickname: '旁白', comicImage: false },
        { type: 2, content: story.line, nickname: character.name, characterLocalId: 'c1', characterId: null, avatar: picture, comicImage: false },
      ],
    },
    cover: { images: [], title: '', tags: [] },
  };
  await page.evaluate(
    ([id, document]) => {
      const current = Object.keys(localStorage).find((key) => key.startsWith('kv|') && key.endsWith('|_app_current_user_'))!;
      const drafts = { [id]: { draftId: id, storyId: null, updatedAt: 1000, data: document } };
      localStorage.setItem(current.slice(0, -'_app_current_user_'.length) + 'zimbrook_story_drafts_v1_100001', JSON.stringify({ t: 's', v: JSON.stringify(drafts) }));
    },
    [draftId, data] as const,
  );
}

/** Adds a 9:16 cover through the strip: the album (its permission answered when asked), then the crop. */
export async function pickCover(page: Page, editor: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '添加故事封面' }).click();
  const ask = page.getByRole('alertdialog', { name: '允许“汀岚”访问你的相册？' });
  const asked = await Promise.race([ask.waitFor().then(() => true), chooser.then(() => false)]);
  if (asked) await ask.getByRole('button', { name: '允许', exact: true }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(720, 1280) });
  await page.getByTestId('crop-editor').waitFor();
  await page.getByRole('button', { name: '下一步' }).click();
  await editor.locator('.story-cover-tab .story-image-tile[data-phase="approved"]').waitFor({ timeout: 20_000 });
}

/** Taps a control once it can be used (a page still sliding in keeps its controls inert). */
export async function tapWhenEnabled(control: Locator): Promise<void> {
  await control.waitFor();
  await expect.poll(() => control.isEnabled()).toBe(true);
  await control.click();
}

/*
 * Follows edits to a published story through their review, as the author sees them on the story's
 * card in 我. The story is published by a client outside the browser, then edited twice in the app,
 * while requests to the server's test path decide whether each review is held, passed or refused.
 * That decision is sent before the edit is saved, and the list is loaded again until the card
 * shows the outcome. Each edit changes the title, and cards are found by title, so every edit
 * needs a new card locator.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { outsideClientOf } from '../integration/support/outside_client';
import { publishedStory } from '../integration/support/story_reader_bed';
import { StoryTestPaths } from '../server/routes/story';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Pages lower in the stack stay in the document, so the route name alone may match a covered page;
 * `data-stand` picks the one on top.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * The exact name matters, since the edited titles begin with the first one: without it "雾港守夜"
 * would also match "雾港守夜·修订".
 */
const storyCard = (page: Page, name: string) => own(page).getByRole('article', { name, exact: true });

const STORY = {
  title: '雾港守夜',
  settingTitle: '雾港守夜',
  summary: '雾气笼罩的港口，守夜人记得每一艘船。',
  tagIds: [],
  coverImage: SeededCdnPaths.image,
  coverImages: [SeededCdnPaths.image],
  characters: [{ characterId: null, userName: '沈砚', gender: 'male', avatar: SeededCdnPaths.image, avatars: [SeededCdnPaths.image], introduction: '守夜人', settings: '沉默寡言，记得每一艘船。', voiceId: 'voice_m01' }],
  masterPersonas: [],
  openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**雾笛响起。**', nickname: '旁白', comicImage: false }],
  styleConfig: {},
  isPublic: 1,
  worldBookIds: [],
};

/** Opens the card's action layer (unless it stays open) and answers the note it shows of the last edit's review. */
async function reviewNote(card: Locator): Promise<string> {
  // 编辑 is there only while the layer is open, so a count of 0 means it has to be opened first. The
  // layer can still be open from an earlier call on the same card.
  if ((await card.getByRole('button', { name: '编辑' }).count()) === 0) await card.getByRole('button', { name: '更多' }).click();
  return card.getByRole('status').innerText();
}

/** Edits the story's title from its card in 我 and saves it for review. */
async function editTitle(page: Page, card: Locator, title: string): Promise<void> {
  // After `reviewNote` the layer may still be open, so 更多 is tapped only when 编辑 is missing.
  if ((await card.getByRole('button', { name: '编辑' }).count()) === 0) await card.getByRole('button', { name: '更多' }).click();
  await card.getByRole('button', { name: '编辑' }).click();
  await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
  const editor = top(page, '/story_editor_edit');
  // The field is empty until the story has loaded. A title filled in before that could be
  // overwritten by the loaded one.
  await expect.poll(() => field(editor, '故事标题').inputValue()).not.toBe('');
  await field(editor, '故事标题').fill(title);
  await editor.getByRole('button', { name: '保存' }).click();
  await waitForTopRoute(page, '/home_page', { atRest: true });
}

describe('the review of an edit to a published story in 我', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('shows the edit under review, then when it passed, and a refusal with its reason', async () => {
    const { page } = app;
    const author = await outsideClientOf(app.server.url, '13800000001');
    // Published before the app opens 我, so that the story is already in the list when it loads.
    await publishedStory(author, STORY);
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    /** Goes to 探索 and back to 我, which loads its list afresh, until `ready` holds. */
    const reloadUntil = async (ready: () => Promise<boolean>) => {
      // Each round of the poll switches the tabs again, so a review that finishes late is picked
      // up by a later load. The long timeout leaves room for several rounds.
      await expect.poll(async () => {
        await page.getByRole('tab', { name: '探索' }).click();
        await page.getByRole('tab', { name: '我' }).click();
        return ready();
      }, { timeout: 20_000 }).toBe(true);
    };

    // Set before the save, so the edit stays under review long enough to be seen.
    await postJson(app.server.url, StoryTestPaths.nextReview, { action: 'hold' });
    await editTitle(page, storyCard(page, '雾港守夜'), '雾港守夜·修订');
    const edited = storyCard(page, '雾港守夜·修订');
    await edited.getByText('修改审核中').waitFor();
    // The toast has to be gone before the screenshot, or it would cover part of the card.
    await page.getByText('发布中，审核成功后可进入聊天').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'story_edit_review_01_under_review', { viewportOnly: true });
    expect(await reviewNote(edited)).toBe('修改审核中，读者看到的仍是已发布的版本');
    await saveScreenshot(page, 'story_edit_review_02_under_review_note', { viewportOnly: true });

    await postJson(app.server.url, StoryTestPaths.nextReview, { action: 'release' });
    await reloadUntil(async () => (await edited.getByText('修改审核中').count()) === 0);
    // The time depends on when the test runs, so only its form is checked: "3月7日 09:05" fits, with
    // one or two digits for month and day and two each for hour and minute.
    expect(await reviewNote(edited)).toMatch(/^修改已于\d+月\d+日 \d\d:\d\d通过审核$/);
    await saveScreenshot(page, 'story_edit_review_03_passed_note', { viewportOnly: true });

    // The reason sent here must come back word for word in the note checked below.
    await postJson(app.server.url, StoryTestPaths.nextReview, { action: 'refuse', reason: '简介含有违规内容' });
    await editTitle(page, edited, '雾港守夜·再修订');
    const refused = storyCard(page, '雾港守夜·再修订');
    await reloadUntil(async () => (await refused.getByText('修改未通过').count()) === 1);
    await saveScreenshot(page, 'story_edit_review_04_refused', { viewportOnly: true });
    // A refusal leaves the published version in place, and the note has to tell the author so.
    expect(await reviewNote(refused)).toMatch(/^修改于\d+月\d+日 \d\d:\d\d未通过审核：简介含有违规内容，读者看到的仍是已发布的版本$/);
    await saveScreenshot(page, 'story_edit_review_05_refused_note', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

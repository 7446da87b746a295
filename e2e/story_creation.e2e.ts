/*
 * Walks through creating a story, from the "+" button and its mode dialog to the finished story on
 * the profile and its fields in the edit page. The long middle case starts from a seeded draft,
 * sets the details, cover and privacy, is refused once by the backend, corrects the title and
 * publishes. It then reopens the story to compare what was saved, and uses the private story it
 * made to meet the limit on private stories. A signed-in user is needed for all of this; the last
 * case shows where a guest is sent.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { pickCover, seedStoryDraft, tapWhenEnabled } from './support/story_editor_steps';

const NEW_STORY = '/create_story_page';
/**
 * Covered pages can stay in the DOM, so a page is looked up by its route and by standing on top.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * Matches the start of the name, so a tab is still found when further text follows its label.
 */
const tab = (scope: Locator, name: string) => scope.getByRole('tab', { name: new RegExp(`^${name}`) });
const modeDialog = (page: Page) => page.getByRole('dialog', { name: '请选择创建模式' });
const checked = (control: Locator) => control.getAttribute('aria-checked');
/**
 * The labels come in the page's order and not in the order they were tapped, so two readings of
 * the same choice can be compared directly.
 */
const pressed = (scope: Locator) => scope.locator('.story-cover-tag[aria-pressed="true"]').allTextContents();

describe('creating a story', () => {
  const app = withAppInPhone({
    browser: 'per-test',
    // Set on the server once it has started, before a case signs in. The void drops the response,
    // since the hook has no use for it.
    afterServerStart: async (server) => void (await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { world_book_exp: 'show' })),
  });

  it('"+" offers a story or a world book: each opens its editor, closing the dialog opens nothing', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByText('开启你的故事').waitFor();
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'story_creation_01_mode_dialog', { viewportOnly: true });
    await modeDialog(page).getByRole('button', { name: '关闭', exact: true }).click();
    await modeDialog(page).waitFor({ state: 'detached' });
    // The dialog is no route of its own, so after closing it the stack holds just the home page.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
    // A tap beside the cards, on the heading, closes it as well (the heading lets taps through, so the tap lands where a finger's would).
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByRole('heading', { name: '请选择创建模式' }).click({ force: true });
    await modeDialog(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);

    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByRole('button', { name: /创建故事/ }).click();
    await waitForTopRoute(page, NEW_STORY, { atRest: true });
    await top(page, NEW_STORY).getByRole('heading', { name: '创建故事' }).waitFor();
    await saveScreenshot(page, 'story_creation_02_editor', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });

    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByRole('button', { name: /创建世界书/ }).click();
    await waitForTopRoute(page, '/world_book_editor_page', { atRest: true });
    await top(page, '/world_book_editor_page').getByRole('heading', { name: '创建世界书' }).waitFor();
    // The editor lies directly on the home page: choosing a card leaves nothing of the dialog in
    // the stack.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/world_book_editor_page']);
    await saveScreenshot(page, 'story_creation_03_world_book_editor', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('sets the details, cover title, tags and privacy, creates the story, and shows every field again when edited', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // The draft is stored under the id "complete", which openRoute passes on below. The cover is
    // not part of it and is picked later.
    await seedStoryDraft(page, 'complete', {
      title: '雨夜来信',
      intro: '一封迟到十年的信，在雨夜送到了邮局。',
      character: { name: '林晚', introduction: '邮局的夜班职员', setting: '温和、细心，记得每一封信。' },
      narration: '**雨下了一整夜。**',
      line: '你终于来了。',
    });
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor', { draftId: 'complete', source: 'tab_create' }));
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const editor = top(page, '/story_editor');
    // The draft is loaded after the page opens, so the title is polled for before anything is
    // changed.
    await expect.poll(() => field(editor, '故事标题').inputValue()).toBe('雨夜来信');

    await tapWhenEnabled(tab(editor, '故事细节'));
    // Third person is already chosen in this draft without a tap. The next two taps set the other
    // choices, and the edit page must show these three again.
    await expect.poll(() => checked(editor.getByRole('radio', { name: '第三人称' }))).toBe('true');
    await editor.getByRole('radio', { name: '紧凑' }).click();
    await editor.getByRole('radio', { name: '冷峻' }).click();
    await saveScreenshot(page, 'story_creation_04_details', { viewportOnly: true });

    await tab(editor, '故事封面').click();
    await pickCover(page, editor);
    // A word only the backend refuses: the device's review lets it through.
    await field(editor, '故事标题').fill('雨夜的暴恐');
    const tags = editor.locator('.story-cover-tag');
    // Five tags are tapped one after another where four are allowed: the fifth raises the toast
    // and stays unpressed, so four remain chosen.
    for (let index = 0; index < 5; index += 1) await tags.nth(index).click();
    await page.getByRole('status').getByText('最多可选择4个标签').waitFor();
    const chosen = await pressed(editor);
    expect(chosen).toHaveLength(4);
    await saveScreenshot(page, 'story_creation_05_cover', { viewportOnly: true });

    await tab(editor, '设置').click();
    const publicSwitch = editor.getByRole('switch', { name: '是否公开' });
    await publicSwitch.click();
    // The switch starts on, so one tap makes the story private.
    await expect.poll(() => checked(publicSwitch)).toBe('false');
    await saveScreenshot(page, 'story_creation_06_private', { viewportOnly: true });

    // The backend's refusal lands on the cover title, and the editor moves to its tab, marked red.
    await editor.getByRole('button', { name: '创建', exact: true }).click();
    const coverTab = tab(editor, '故事封面');
    await expect.poll(() => coverTab.getAttribute('aria-selected')).toBe('true');
    await editor.locator('.story-cover-tab').getByText('请勿输入违规内容').waitFor();
    // The mark is on the tab as well as the message in its panel, so the fault can be seen from
    // another tab.
    expect(await coverTab.getAttribute('data-marked')).toBe('true');
    await saveScreenshot(page, 'story_creation_07_refused_title', { viewportOnly: true });
    await field(editor, '故事标题').fill('雨夜的信');
    // Editing the title clears the message and the tab's mark at once, without another attempt to
    // create.
    await editor.locator('.story-cover-tab').getByText('请勿输入违规内容').waitFor({ state: 'detached' });
    expect(await coverTab.getAttribute('data-marked')).toBe('false');

    await editor.getByRole('button', { name: '创建', exact: true }).click();
    await page.getByText('发布中，审核成功后可进入聊天').waitFor();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // After publishing, the editor is gone from the stack, so going back cannot return to it.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
    await page.getByRole('tab', { name: '我' }).click();
    // The card carries the story's title, not the cover title that was just corrected.
    const card = own(page).getByRole('article', { name: '雨夜来信', exact: true });
    await card.getByText('发布中').waitFor();
    await saveScreenshot(page, 'story_creation_08_publishing', { viewportOnly: true });

    const storyId = await card.getAttribute('data-story-id');
    // The id is read from the new card because the server gives it out; it cannot be known
    // beforehand.
    await page.evaluate((id) => void window.__zimbrookApp!.openRoute('/story_editor_edit', { storyId: id, source: 'my_profile' }), storyId);
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    const edited = top(page, '/story_editor_edit');
    await expect.poll(() => field(edited, '故事标题').inputValue()).toBe('雨夜来信');
    expect([await field(edited, '故事简介').inputValue(), await field(edited, '角色名字').inputValue()]).toEqual(['一封迟到十年的信，在雨夜送到了邮局。', '林晚']);
    await tapWhenEnabled(tab(edited, '故事细节'));
    expect(await Promise.all(['第三人称', '紧凑', '冷峻'].map((name) => checked(edited.getByRole('radio', { name }))))).toEqual(['true', 'true', 'true']);
    await tab(edited, '故事封面').click();
    // The same label now finds the cover's field, and it holds the corrected title, not the
    // refused one.
    await expect.poll(() => field(edited, '故事标题').inputValue()).toBe('雨夜的信');
    // The same four tags and a single cover picture must come back.
    expect([await pressed(edited), await edited.locator('.story-cover-tab .story-image-tile').count()]).toEqual([chosen, 1]);
    await saveScreenshot(page, 'story_creation_09_edit_cover', { viewportOnly: true });
    await tab(edited, '设置').click();
    expect(await checked(edited.getByRole('switch', { name: '是否公开' }))).toBe('false');
    // The hint warns that making a story public cannot be undone.
    await edited.getByText('公开后可被其他人看到并聊天，设置公开后将不可再设为私密').waitFor();

    // The one private story without membership is taken: a new story's switch opens the membership half screen and stays on.
    await page.goBack();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await modeDialog(page).getByRole('button', { name: /创建故事/ }).click();
    await waitForTopRoute(page, NEW_STORY, { atRest: true });
    const fresh = top(page, NEW_STORY);
    await tapWhenEnabled(tab(fresh, '设置'));
    // The hint already tells of the limit before the switch is touched, because the story saved
    // above is private.
    await fresh.getByText('仅有一个故事可以设置为私密，开通会员可以无限设置私密故事').waitFor();
    await fresh.getByRole('switch', { name: '是否公开' }).click();
    await page.locator('.route-overlay[data-route="vip_center_bottom_sheet"]').getByRole('button', { name: /立即开通/ }).waitFor();
    await waitForAnimationsToEnd(page);
    // Unlike the mode dialog, the membership half screen is a route, so it appears in the stack
    // above the editor.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', NEW_STORY, 'vip_center_bottom_sheet']);
    await saveScreenshot(page, 'story_creation_10_membership', { viewportOnly: true });
    // The tap was answered with the membership offer and not carried out, so the new story is
    // still public.
    expect(await checked(fresh.getByRole('switch', { name: '是否公开' }))).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  it('sends a guest\'s "+" to the launch page', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    // Agreeing to the privacy notice lets a guest into the home page without signing in, which is
    // the state this case needs.
    await page.getByRole('dialog', { name: '个人信息保护指引' }).getByRole('button', { name: '同意并继续' }).click();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    await page.getByRole('button', { name: '创作', exact: true }).click();
    await waitForTopRoute(page, '/launch_page', { atRest: true });
    // The launch page lies over the home page, and no editor was opened in between.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/launch_page']);
    await saveScreenshot(page, 'story_creation_11_guest', { viewportOnly: true });
  });
});

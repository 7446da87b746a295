/*
 * Takes the story editor through writing, drafting, editing and refusal, using the real pages from
 * "+", the drafts page and 我. The tests look at both ends of a save: what the editor and its
 * messages show, and what is there when the story or draft is opened again. Two kinds of word
 * check appear, one while typing and one when saving, and a failed save must leave the author's
 * text alone. The last tests cover two pages on one draft, a story of another user and youth mode.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { StoryAuthoringPaths } from '../shared_wire/api_paths/story_authoring_paths';
import { StoryPreAuditPaths } from '../shared_wire/api_paths/story_pre_audit_paths';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { openHomeSignedIn, signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/**
 * Two editor pages can be open at once in these tests; `data-stand` picks the upper one. The
 * locator is looked up afresh at each use, so it follows whichever page is on top at that moment.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const own = (page: Page) => page.locator('.route-page[data-route="/home_page"] .user-center-page[data-mode="owner"]');
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * A pattern and not an exact name, so the tab is still found if its label holds more than these
 * words.
 */
const settingsTab = (scope: Locator) => scope.getByRole('tab', { name: /故事设置/ });
const storyCard = (page: Page, name: string) => own(page).getByRole('article', { name, exact: true });

/** Pastes `text` into the focused field at once, as a paste does. */
async function paste(page: Page, input: Locator, text: string): Promise<void> {
  // `insertText` goes to whatever has the focus and sends the text as a single input, not key by
  // key, so the field has to be focused first.
  await input.focus();
  await page.keyboard.insertText(text);
}

describe('the story editor', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('writes a new story from "+", keeps it as a draft on leaving and reopens it from the drafts page', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('button', { name: '创作' }).click();
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
    const editor = top(page, '/create_story_page');
    await editor.getByRole('heading', { name: '创建故事' }).waitFor();
    await saveScreenshot(page, 'story_editor_01_new', { viewportOnly: true });

    // The review marks a refused word a moment after typing stops: the field and its tab turn red.
    await field(editor, '故事标题').fill('雨夜的赌博');
    await editor.getByText('请勿输入违规内容').waitFor();
    // The tab carries the mark as well, so the author can find the refused field from another tab.
    expect(await settingsTab(editor).getAttribute('data-marked')).toBe('true');
    await saveScreenshot(page, 'story_editor_02_refused_word', { viewportOnly: true });
    await field(editor, '故事标题').fill('雨夜书店');
    // The mark has to go once the word is replaced, without a save in between.
    await editor.getByText('请勿输入违规内容').waitFor({ state: 'detached' });

    // A paste past the shared budget is cut, with one toast.
    await paste(page, field(editor, '故事简介'), '夜'.repeat(30010));
    await page.getByText('已超出字数上限').waitFor();
    // Of the 30010 characters pasted, the last 10 are dropped. The title's four characters take
    // nothing from the budget, or fewer than 30000 would fit here.
    expect((await field(editor, '故事简介').inputValue()).length).toBe(30000);
    await editor.getByText('30000/30000').waitFor();
    await saveScreenshot(page, 'story_editor_03_budget', { viewportOnly: true });
    await field(editor, '故事简介').fill('一家只在下雨天开门的书店。');

    // Characters up to the limit; then the add action is gone.
    await field(editor, '角色名字').fill('店主');
    // The editor starts with one character, so nine taps make ten. The button's name holds the
    // current count, so each tap waits until the one before has added its character: "2/10" does
    // not exist before the first tap has worked.
    for (let count = 1; count < 10; count += 1) await editor.getByRole('button', { name: `添加角色 ${count}/10` }).click();
    await editor.getByRole('heading', { name: '店主' }).waitFor();
    // At ten the button is gone altogether, not just disabled.
    expect(await editor.getByRole('button', { name: /^添加角色 / }).count()).toBe(0);
    await saveScreenshot(page, 'story_editor_04_characters', { viewportOnly: true });

    // Back asks, "保存草稿" keeps the draft and closes.
    await page.goBack();
    // Going back with unsaved text opens this question in place of closing the page.
    const prompt = page.getByRole('dialog', { name: '是否保存至草稿' });
    await prompt.getByText('当前编辑内容尚未保存，是否保存至草稿箱？').waitFor();
    await saveScreenshot(page, 'story_editor_05_leave_prompt', { viewportOnly: true });
    await prompt.getByRole('button', { name: '保存草稿' }).click();
    await page.getByText('已保存至草稿').waitFor();
    await waitForTopRoute(page, '/home_page');

    // "我" counts it; the drafts page lists it and reopens everything.
    await page.getByRole('tab', { name: '我' }).click();
    await own(page).getByRole('button', { name: '草稿箱 1' }).click();
    await waitForTopRoute(page, '/story_drafts', { atRest: true });
    const card = top(page, '/story_drafts').locator('.story-draft-card');
    await card.getByText('雨夜书店').waitFor();
    await card.click();
    // A draft reopens under a different route from the one used for a new story, so the new
    // locator below is needed.
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    const reopened = top(page, '/story_editor');
    // Polled because the fields fill after the page has come to rest; once the title is there, the
    // others are read directly.
    await expect.poll(() => field(reopened, '故事标题').inputValue()).toBe('雨夜书店');
    expect(await field(reopened, '故事简介').inputValue()).toBe('一家只在下雨天开门的书店。');
    // Nine of the ten characters were left without a name, and they are kept as well.
    expect(await reopened.locator('[data-character]').count()).toBe(10);
    await saveScreenshot(page, 'story_editor_06_reopened', { viewportOnly: true });

    // Untouched, back closes at once; then the draft is deleted after the question.
    await page.goBack();
    // No question appears this time, because nothing was changed since the draft was opened.
    await waitForTopRoute(page, '/story_drafts', { atRest: true });
    // `card` still works here, as a locator is looked up at each use and the drafts page is on top
    // again.
    await card.getByRole('button', { name: '删除草稿' }).click();
    await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '确认' }).click();
    await top(page, '/story_drafts').getByText('暂无草稿').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('edits an own story from "我": the new title is stored and the card shows the story under review', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '更多' }).click();
    await storyCard(page, '灯塔守夜人').getByRole('button', { name: '编辑' }).click();
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    const editor = top(page, '/story_editor_edit');
    await editor.getByRole('heading', { name: '编辑故事' }).waitFor();
    // Waits for the stored title, so that the new one is typed over loaded data and not replaced
    // by it.
    await expect.poll(() => field(editor, '故事标题').inputValue()).toBe('灯塔守夜人');
    await field(editor, '故事标题').fill('灯塔守夜人·续');
    await saveScreenshot(page, 'story_editor_07_edit', { viewportOnly: true });
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('发布中，审核成功后可进入聊天').waitFor();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // The card shows the new title, and the story under review as "发布中".
    await storyCard(page, '灯塔守夜人·续').getByText('发布中').waitFor();
    await saveScreenshot(page, 'story_editor_08_under_review', { viewportOnly: true });
    // The backend stored the new title: the editor opened again shows it (a story under review has no "更多" on its card).
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor_edit', { storyId: '80001', source: 'my_profile' }));
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    // The value can only come from a fresh load, as the page that was edited has been closed.
    await expect.poll(() => field(top(page, '/story_editor_edit'), '故事标题').inputValue()).toBe('灯塔守夜人·续');
  });

  it('lands a word only the backend refuses on its field and tab, and shows a failed save\'s text, keeping every text', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('tab', { name: '我' }).click();
    await storyCard(page, '草莓味的夏天').getByRole('button', { name: '更多' }).click();
    await storyCard(page, '草莓味的夏天').getByRole('button', { name: '编辑' }).click();
    await waitForTopRoute(page, '/story_editor_edit', { atRest: true });
    const editor = top(page, '/story_editor_edit');
    await expect.poll(() => field(editor, '故事标题').inputValue()).toBe('草莓味的夏天');
    // The wait is set up before typing, so the answer cannot arrive unnoticed. Checking the
    // request body for the new word skips reviews of earlier text.
    const reviewed = page.waitForResponse((response) => response.url().endsWith(StoryPreAuditPaths.preAuditText) && (response.request().postData() ?? '').includes('夏天里的暴恐'));
    await field(editor, '故事标题').fill('夏天里的暴恐');
    await reviewed;
    // Gives a mark time to appear before the next line expects none; checked straight after the
    // answer, its absence would mean little.
    await waitForAnimationsToEnd(page);
    // The check while typing lets this word through, so the refusal further down can only come
    // from the save.
    expect(await editor.getByText('请勿输入违规内容').count()).toBe(0);
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.getByText('请勿输入违规内容').waitFor();
    // Marked tab, unchanged text and one editor still on top: the refused save neither closed the
    // page nor cleared the field.
    expect([await settingsTab(editor).getAttribute('data-marked'), await field(editor, '故事标题').inputValue(), await top(page, '/story_editor_edit').count()]).toEqual(['true', '夏天里的暴恐', 1]);
    await saveScreenshot(page, 'story_editor_09_refused_on_save', { viewportOnly: true });

    // A failing save shows the backend's text; every field stays as it was.
    await field(editor, '故事标题').fill('夏天里的书店');
    // Here the fault sets a code and a text for the answer, and that text is what the toast has to
    // show.
    await postJson(app.server.url, TEST_FAULTS_PATH, { path: StoryAuthoringPaths.updateStory, ec: 500, em: '服务繁忙' });
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByRole('status').getByText('服务繁忙').waitFor();
    // Confirms that the fault was really removed before the fields are compared.
    expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);
    // The character's name was never touched in this test, so it shows that fields other than the
    // title survive too.
    expect([await top(page, '/story_editor_edit').count(), await field(editor, '故事标题').inputValue(), await field(editor, '角色名字').inputValue()]).toEqual([1, '夏天里的书店', '林晚']);
  });

  it("refuses a second page's save of the same draft", async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Both pages are opened with the same draft id. `void` makes the callback return nothing, so
    // the call does not wait for whatever `openRoute` gives back.
    const open = () => page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor', { draftId: 'shared', source: 'my_profile' }));
    await page.evaluate(() => {
      // The drafts key shares its prefix with the current user's key, which is there because the
      // sign-in came first.
      const current = Object.keys(localStorage).find((key) => key.startsWith('kv|') && key.endsWith('|_app_current_user_'))!;
      const data = { storyId: null, settings: { storySetting: { title: '同一份草稿', intro: '' }, characters: [], protagonists: [] } };
      // Stored before either page opens, so both load the same draft. The drafts are JSON text
      // inside the store's JSON wrapper, hence the two calls to `JSON.stringify`.
      localStorage.setItem(current.slice(0, -'_app_current_user_'.length) + 'zimbrook_story_drafts_v1_100001', JSON.stringify({ t: 's', v: JSON.stringify({ shared: { draftId: 'shared', storyId: null, updatedAt: 1000, data } }) }));
    });
    await open();
    await waitForTopRoute(page, '/story_editor', { atRest: true });
    await open();
    // The route name is the same for both pages, so counting them is the way to know that the
    // second has opened.
    await expect.poll(() => page.locator('.route-page[data-route="/story_editor"]').count()).toBe(2);
    const upper = top(page, '/story_editor');
    await expect.poll(() => field(upper, '故事标题').inputValue()).toBe('同一份草稿');
    await field(upper, '故事标题').fill('上面的页');
    // This save changes the stored draft while the lower page still holds the one it loaded
    // earlier.
    await upper.getByRole('button', { name: '存草稿' }).click();
    await page.getByRole('dialog', { name: '保存至草稿' }).getByRole('button', { name: '确认' }).click();
    await page.getByText('已保存至草稿').waitFor();
    await page.goBack();
    // The upper page closes without asking, since its text was just saved. The count has to be 1
    // before the lower page is used.
    await expect.poll(() => page.locator('.route-page[data-route="/story_editor"]').count()).toBe(1);
    // Built like `upper`, but it now finds the remaining page, because that one has moved to the
    // top.
    const lower = top(page, '/story_editor');
    await field(lower, '故事标题').fill('下面的页');
    await lower.getByRole('button', { name: '存草稿' }).click();
    await page.getByRole('dialog', { name: '保存至草稿' }).getByRole('button', { name: '确认' }).click();
    // The lower page's save would overwrite the newer draft, so it is refused with a message that
    // sends the author back to the drafts page.
    await page.getByRole('status').getByText('这份草稿已在其他页面修改或删除，请返回草稿箱重新打开').waitFor();
    await saveScreenshot(page, 'story_editor_12_second_page', { viewportOnly: true });
    // The refusal keeps the typed text, so the author can still copy it.
    expect(await field(lower, '故事标题').inputValue()).toBe('下面的页');
  });

  it("toasts and closes for another user's story", async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000005');
    // 80001 is the first sample user's story.
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor_edit', { storyId: '80001', source: 'my_profile' }));
    // Any message will do here; what matters is that the author is told something before the page
    // goes away.
    await page.getByRole('status').waitFor();
    await waitForTopRoute(page, '/home_page');
    // Checks the whole stack, so an editor left open under another page would be found too.
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).not.toContain('/story_editor_edit');
    await saveScreenshot(page, 'story_editor_10_not_own', { viewportOnly: true });
  });

  it('refuses the editor in youth mode', async () => {
    const { page } = app;
    await openHomeSignedIn(app, '13800000003');
    await page.evaluate(() => void window.__zimbrookApp!.openRoute('/story_editor', { type: 'create' }));
    // The route is asked for directly, so the refusal has to come from opening the editor and not
    // from a hidden button.
    await page.getByRole('status').getByText('未成年人模式下不支持该操作').waitFor();
    // A message alone is not enough: the editor must also be absent from the stack.
    await expect.poll(() => page.evaluate(() => window.__zimbrookApp!.routes())).not.toContain('/story_editor');
    await saveScreenshot(page, 'story_editor_11_youth_mode', { viewportOnly: true });
  });
});

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const lines = (editor: Locator) => editor.getByRole('list', { name: '开场白' }).getByRole('listitem');
const lineLabels = (editor: Locator) => lines(editor).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/** Types into the opening input and sends the line with the send button. */
async function sendLine(page: Page, editor: Locator, text: string): Promise<void> {
  const input = editor.getByRole('textbox', { name: '开场白输入' });
  const count = await lines(editor).count();
  await input.click();
  await page.keyboard.insertText(text);
  await editor.getByRole('button', { name: '发送开场白' }).click();
  await expect.poll(() => lines(editor).count()).toBe(count + 1);
}

describe('the story editor opening tab', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('writes an opening of narration and a character line, edits and reorders it, and refuses a line over the budget with its text', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await page.getByRole('button', { name: '创作' }).click();
    await waitForTopRoute(page, '/create_story_page', { atRest: true });
    const editor = top(page, '/create_story_page');
    await editor.getByRole('textbox', { name: '角色名字', exact: true }).fill('店主');
    await editor.getByRole('tab', { name: /开场白/ }).click();
    const speakers = editor.getByRole('radiogroup', { name: '说话人' });
    expect(await speakers.getByRole('radio').evaluateAll((chips) => chips.map((chip) => chip.textContent))).toEqual(['旁白', '用户', '店主']);
    expect(await speakers.getByRole('radio', { name: '旁白' }).getAttribute('aria-checked')).toBe('true');
    await editor.getByText('0/500').waitFor();
    await saveScreenshot(page, 'story_opening_01_empty', { viewportOnly: true });

    // Narration is stored wrapped in "**" (its 4 count toward the budget) and shown without them, dimmed.
    await sendLine(page, editor, '雨夜，书店的灯还亮着');
    await editor.getByText('14/500').waitFor();
    await speakers.getByRole('radio', { name: '店主' }).click();
    await sendLine(page, editor, '(抬头)欢迎光临');
    expect(await lineLabels(editor)).toEqual(['旁白：雨夜，书店的灯还亮着', '店主：(抬头)欢迎光临']);
    expect(await lines(editor).nth(1).locator('[data-tone="marked"]').first().textContent()).toBe('抬头');
    await saveScreenshot(page, 'story_opening_02_written', { viewportOnly: true });

    // A refused word turns red in the input, with the notice under the chips; nothing is added.
    const input = editor.getByRole('textbox', { name: '开场白输入' });
    await input.click();
    await page.keyboard.insertText('想去赌博');
    await editor.getByText('请勿输入违规内容').waitFor();
    expect(await editor.locator('.opening-input-box [data-tone="hit"]').textContent()).toBe('赌博');
    expect(await editor.getByRole('tab', { name: /开场白/ }).getAttribute('data-marked')).toBe('true');
    await saveScreenshot(page, 'story_opening_03_refused_word', { viewportOnly: true });
    await input.fill('');
    await editor.getByText('请勿输入违规内容').waitFor({ state: 'detached' });

    // "编辑开场白" shows the stored text, narration with its "**".
    await lines(editor).first().getByRole('button', { name: '编辑开场白' }).click();
    const dialog = page.getByRole('dialog', { name: '编辑开场白' });
    const dialogField = dialog.getByRole('textbox', { name: '开场白内容' });
    expect(await dialogField.inputValue()).toBe('**雨夜，书店的灯还亮着**');
    await dialogField.fill('**雨夜，书店的灯还亮着。**');
    await saveScreenshot(page, 'story_opening_04_edit_dialog', { viewportOnly: true });
    await dialog.getByRole('button', { name: '保存' }).click();
    await dialog.waitFor({ state: 'detached' });
    await editor.getByText('23/500').waitFor();

    // Reordered: the character line first.
    await lines(editor).first().getByRole('button', { name: '下移开场白' }).click();
    await expect.poll(() => lineLabels(editor)).toEqual(['店主：(抬头)欢迎光临', '旁白：雨夜，书店的灯还亮着。']);
    await saveScreenshot(page, 'story_opening_05_reordered', { viewportOnly: true });

    // A pasted text past the budget is cut with the toast; sent as narration it no longer fits
    // (its "**" count), so it is refused and stays in the input.
    await speakers.getByRole('radio', { name: '用户' }).click();
    await input.click();
    await page.keyboard.insertText('书'.repeat(600));
    await page.getByText('对话示例总字数不能超过500字').first().waitFor();
    const kept = await input.inputValue();
    expect(kept.length).toBe(500 - 23);
    await speakers.getByRole('radio', { name: '旁白' }).click();
    await editor.getByRole('button', { name: '发送开场白' }).click();
    await page.getByText('对话示例总字数不能超过500字').first().waitFor();
    await saveScreenshot(page, 'story_opening_06_over_budget', { viewportOnly: true });
    expect([await lines(editor).count(), await input.inputValue()]).toEqual([2, kept]);
    expect(app.pageErrors).toEqual([]);
  });
});

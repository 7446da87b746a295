import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot } from './support/browser';
import { waitForAnimationsToEnd } from './support/animations';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

const sheet = (page: Page) => page.getByRole('dialog', { name: '改写' });
const markerLines = (text: string) => text.split('\n').filter((line) => /^#\[.*\]$/.test(line));
const caretAt = (editor: Locator, position: number) => editor.evaluate((element, at) => (element as HTMLTextAreaElement).setSelectionRange(at, at), position);
const caret = (editor: Locator) => editor.evaluate((element) => (element as HTMLTextAreaElement).selectionStart);

describe('the rewrite editor’s markers', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('are out of reach: a tap on a label and a key type under it, a backspace keeps a role, deleting everything keeps the roles', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001', { chatWith: '10002_st', title: '星舰日志' });
    await sendStoryLine(page, '舰长在哪里？');
    await chatPage(page).getByRole('button', { name: '改写' }).tap();
    const editor = sheet(page).getByRole('textbox', { name: '改写内容' });
    await editor.waitFor();
    await waitForAnimationsToEnd(page);
    const original = await editor.inputValue();
    const markers = markerLines(original);
    expect(markers.length).toBeGreaterThan(0);

    // A tap on the 旁白 label, then one key.
    // The label is drawn under the text area, where a finger lands on the text area.
    const label = await sheet(page).locator('.modify-mirror .modify-speaker').first().boundingBox();
    await page.touchscreen.tap(label!.x + label!.width / 2, label!.y + label!.height / 2);
    await page.keyboard.type('好');
    const typed = await editor.inputValue();
    expect(typed).not.toContain('#好[');
    expect(markerLines(typed)).toEqual(markers);
    expect(typed.split('\n')[1]).toMatch(/^好/);
    await saveScreenshot(page, 'story_rewrite_markers_01_typed_on_label', { viewportOnly: true });

    // A backspace at the start of the line under a marker keeps the role.
    const underFirst = typed.indexOf('\n') + 1;
    await caretAt(editor, underFirst);
    await page.keyboard.press('Backspace');
    expect(await editor.inputValue()).toBe(typed);
    // Arrow keys never leave the caret on a marker line.
    await page.keyboard.press('ArrowUp');
    expect(await caret(editor)).toBeGreaterThanOrEqual(underFirst);

    // Everything selected and deleted: the text goes, every role stays.
    await editor.press('Control+a');
    await page.keyboard.press('Backspace');
    const emptied = await editor.inputValue();
    expect(markerLines(emptied)).toEqual(markers);
    expect(emptied.replace(/^#\[.*\]$/gm, '').trim()).toBe('');
    await saveScreenshot(page, 'story_rewrite_markers_02_all_deleted', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

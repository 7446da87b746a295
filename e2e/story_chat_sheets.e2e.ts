/*
 * Two tests open sheets over a live story chat and judge them by computed colours, boxes and hit
 * tests, not just by presence. The first compares the rewrite editor's text area with the mirror
 * that draws its text; the second probes the voice pill before a sheet opens and again while one
 * covers it. Both sign in and send a line first, because the round it produces is what they then
 * rewrite or listen to.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { waitForAnimationsToEnd } from './support/animations';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const mirror = (modify: Locator) => modify.locator('.modify-mirror');

/** What the finger meets at the middle of `target`: inside an open sheet or dialog, or the target itself. */
async function topAt(target: Locator): Promise<'overlay' | 'target' | 'other'> {
  // This runs in the page, where getBoundingClientRect and elementFromPoint share viewport
  // coordinates: a target at left 20 with width 100 is probed at x = 70. A centre outside the
  // viewport hits nothing, which ends as 'other'.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The overlay is asked about first, so a target that itself sits in a route overlay reports
    // 'overlay' and not 'target'.
    if (hit?.closest('.route-overlay') != null) return 'overlay';
    // contains() is also true for the element itself, so a hit on the target or on something
    // nested in it counts alike.
    return hit !== null && element.contains(hit) ? 'target' : 'other';
  });
}

describe('sheets over the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('the rewrite editor shows the round in the chat\u2019s colours, under its speakers, with no markers', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001', { chatWith: '10002_st', title: '星舰日志' });
    await sendStoryLine(page, '舰长在哪里？');
    await chatPage(page).getByRole('button', { name: '改写' }).tap();
    const modify = sheet(page, '改写');
    const editor = modify.getByRole('textbox', { name: '改写内容' });
    await editor.waitFor();
    // Colours and boxes are read below, and while the sheet is still moving they could be values
    // from the middle of the animation.
    await waitForAnimationsToEnd(page);
    await saveScreenshot(page, 'story_chat_sheets_01_rewrite_editor', { viewportOnly: true });

    // The text area keeps the markers the save sends; what is drawn has none.
    const text = await editor.inputValue();
    // With the m flag the marker may stand on any line of the text, but the newline right after it
    // means it must fill that line alone.
    expect(text).toMatch(/^#\[narration\]\n/m);
    const drawn = await mirror(modify).locator('span').evaluateAll((spans) => spans.map((span) => ({ text: span.textContent ?? '', className: span.getAttribute('class') ?? '', color: getComputedStyle(span).color })));
    // Joining with newlines keeps a '#' ending one span and a '[' starting the next from looking
    // like a marker.
    expect(drawn.map((span) => span.text).join('\n')).not.toContain('#[');
    expect(drawn.filter((span) => span.className.startsWith('modify-speaker')).map((span) => span.text)).toContain('旁白');
    // The second argument puts the span's text into the failure message, which tells which of the
    // drawn pieces is transparent.
    for (const span of drawn) expect(span.color, span.text).not.toBe('rgba(0, 0, 0, 0)');
    // Narration under its speaker is drawn as the chat draws narration; a character's line in white.
    const narrationColour = await chatPage(page).locator('.story-message-text-narration').first().evaluate((element) => getComputedStyle(element).color);
    // When no span has exactly this class, find gives undefined and the comparison fails, so these
    // two checks also prove that both kinds of line are drawn.
    expect(drawn.find((span) => span.className === 'modify-line-narration')?.color).toBe(narrationColour);
    expect(drawn.find((span) => span.className === 'modify-line-character')?.color).toBe('rgb(255, 255, 255)');
    // The mirror lies on the text area, line for line.
    const [mirrorBox, editorBox] = [await mirror(modify).boundingBox(), await editor.boundingBox()];
    expect(mirrorBox).toEqual(editorBox);

    // A longer text grows the editor to its six lines, then scrolls it; what is drawn scrolls along.
    await editor.fill(`${text}\n${['一', '二', '三', '四', '五', '六'].join('\n')}\n再见。`);
    await editor.press('Control+End');
    expect(await mirror(modify).textContent()).toContain('再见。');
    // Both scroll positions are read in one call, so no scrolling can fall between them. The
    // mirror goes in as an element handle because a locator cannot be passed into the page.
    const scrolled = await editor.evaluate((element, drawnText) => ({ editor: element.scrollTop, drawn: drawnText!.scrollTop, height: element.clientHeight }), await mirror(modify).elementHandle());
    // Without this check the next one would also pass with both positions at 0.
    expect(scrolled.editor).toBeGreaterThan(0);
    expect(scrolled.drawn).toBe(scrolled.editor);
    expect(scrolled.height).toBeGreaterThan(editorBox!.height);
    await saveScreenshot(page, 'story_chat_sheets_02_rewrite_edited', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('the voice pill stays under the rewrite sheet and the chat settings sheet', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000004');
    // The settings are posted before the line is sent, so they are in place for its reply. With
    // autoPlay off the pill is expected to rest in the stopped state that the locator below asks
    // for.
    await postJson(app.server.url, StoryTestPaths.settings, { speech: 'cdn', autoPlay: false });
    await sendStoryLine(page, '外面在下雨。');
    const pill = chatPage(page).locator('.tts-voice-bar[data-state="stopped"]').last();
    await pill.waitFor({ timeout: 20_000 });
    // This is the baseline: the pill can be hit while no sheet is open, so a later 'overlay' is
    // the sheet's doing.
    expect(await topAt(pill)).toBe('target');

    await chatPage(page).getByRole('button', { name: '改写' }).tap();
    await sheet(page, '改写').getByRole('textbox', { name: '改写内容' }).waitFor();
    expect(await topAt(pill)).toBe('overlay');
    await saveScreenshot(page, 'story_chat_sheets_03_pill_under_rewrite', { viewportOnly: true });
    await sheet(page, '改写').getByRole('button', { name: '关闭' }).tap();
    // The first sheet has to be gone before the next tap, or it could cover the 设置 button and be
    // mistaken for the settings sheet in the hit test.
    await sheet(page, '改写').waitFor({ state: 'detached' });

    await chatPage(page).getByRole('button', { name: '设置' }).tap();
    await sheet(page, '聊天设置').getByRole('button', { name: '修改音色' }).waitFor();
    expect(await topAt(pill)).toBe('overlay');
    await saveScreenshot(page, 'story_chat_sheets_04_pill_under_settings', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryPaths } from '../shared_wire/api_paths/story_paths';
import { StorySettingsPaths } from '../shared_wire/api_paths/story_settings_paths';
import { StoryTestPaths } from '../server/routes/story';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, rowTexts, settledRows, textbox } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';
import { WITH_STALL_ROOM } from './support/machine_stall';
import { longPress } from './support/touch';
import { anyText, someText, trackedEvents } from './support/tracking_readout';

const ownText = (page: Page) => chatPage(page).locator('.story-message-row:has(.story-bubble-frame-outgoing) .story-message-text');
const replyText = (page: Page) => chatPage(page).locator('.story-message-row:not(:has(.story-bubble-frame-outgoing)) .story-message-text');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * Taps 设置 until `shown` is on screen. The page takes one settings request at a time and drops a
 * tap while the last one is still finishing (the sheet just closed, or the clearing's own reload
 * still running), so a tap right after a sheet closed may come to nothing on a busy machine.
 */
async function tapSettingsUntil(page: Page, shown: Locator): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await sheet(page, '聊天设置').isVisible())) await chatPage(page).getByRole('button', { name: '设置' }).click({ timeout: 2_000 });
      await shown.waitFor({ timeout: 2_000 });
    },
    { timeout: 30_000, interval: 100 },
  );
}

describe('story chat effects and settings', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  const openChat = (phone: string, chatWith: string, title: string) => signInAndOpenStoryChat(app, phone, { chatWith, title });

  async function sendLine(page: Page, text: string, before: number): Promise<string[]> {
    await textbox(page).fill(text);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    return settledRows(page, before + 2);
  }

  const fault = (body: Record<string, unknown>) => postJson(app.server.url, TEST_FAULTS_PATH, body);
  const clearFaults = async () => expect((await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })).ok).toBe(true);

  it('a reply\u2019s menu in order, 点踩 with a reason and a text cut to 300, and a line deleted after its confirm', async () => {
    const { page } = app;
    const opening = await openChat('13800000001', '10001_st', '雨夜书店');
    await sendLine(page, '我想找一本旧书。', opening.length);
    // Reasons that fail to load are told; the sheet still takes a typed text.
    await fault({ path: StoryPaths.voteConfig, ec: 400, em: '点踩原因暂不可用' });
    await longPress(page, replyText(page).last());
    await page.getByRole('menuitem', { name: '点踩' }).click();
    const dislike = sheet(page, '点踩反馈');
    await dislike.waitFor();
    await saveScreenshot(page, 'story_effects_01_dislike_reasons_failed', { viewportOnly: true });
    // An injected fault is sealed as the route's own answer, so the server's text reaches the page.
    await page.getByText('点踩原因暂不可用').waitFor();
    expect(await dislike.getByRole('radio').count()).toBe(0);
    await dislike.getByRole('textbox', { name: '反馈内容' }).fill('太短了');
    expect(await dislike.getByRole('button', { name: '提交' }).getAttribute('aria-disabled')).toBe('false');
    await dislike.getByRole('button', { name: '关闭' }).click();
    await dislike.waitFor({ state: 'detached' });
    await clearFaults();

    await longPress(page, replyText(page).last());
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['复制', '点赞', '点踩']);
    await saveScreenshot(page, 'story_effects_02_reply_menu', { viewportOnly: true });
    await page.getByRole('menuitem', { name: '点踩' }).click();
    await dislike.getByRole('radio').first().waitFor();
    await dislike.getByRole('textbox', { name: '反馈内容' }).fill('字'.repeat(301));
    await expect.poll(() => dislike.locator('.dislike-counter').textContent()).toBe('300/300');
    await dislike.getByRole('radio').first().click();
    await saveScreenshot(page, 'story_effects_03_dislike_sheet', { viewportOnly: true });
    await dislike.getByRole('button', { name: '提交' }).click();
    await dislike.waitFor({ state: 'detached' });

    await longPress(page, ownText(page));
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 10_000 }).not.toContain('我想找一本旧书。');
    await saveScreenshot(page, 'story_effects_04_deleted', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('rewrites a round with its count line, refuses an empty rewrite, keeps the new text after a reload; a failed restart leaves the history, a confirmed one clears it', WITH_STALL_ROOM, async () => {
    const { page } = app;
    const opening = await openChat('13800000001', '10002_st', '星舰日志');
    const before = await sendLine(page, '舰长在哪里？', opening.length);
    await chatPage(page).getByRole('button', { name: '改写' }).click();
    const modify = sheet(page, '改写');
    await modify.getByText(/今日已使用次数/).waitFor();
    await expect
      .poll(() => trackedEvents(app.server.url, 'msg_ai_msgid_edit_click'), { timeout: 10_000 })
      .toEqual([{ kind: 'click', name: 'msg_ai_msgid_edit_click', params: { class: 'story', to_uid: '10002', message_id: someText(), request_id: anyText() } }]);
    await saveScreenshot(page, 'story_effects_05_rewrite_sheet', { viewportOnly: true });
    const editor = modify.getByRole('textbox', { name: '改写内容' });
    await editor.fill('');
    await modify.getByRole('button', { name: '保存' }).click();
    await page.getByText('改写内容不能为空').waitFor();
    expect(await modify.isVisible()).toBe(true);
    await saveScreenshot(page, 'story_effects_06_rewrite_refused', { viewportOnly: true });
    await editor.fill('舰长正在舰桥上看星图。');
    await modify.getByRole('button', { name: '保存' }).click();
    await modify.waitFor({ state: 'detached' });
    const rewritten = chatPage(page).getByText('舰长正在舰桥上看星图。');
    await rewritten.waitFor();
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10002_st', title: '星舰日志' }));
    await waitForTopRoute(page, '/message_page', { atRest: true });
    await rewritten.waitFor({ timeout: 15_000 });
    await saveScreenshot(page, 'story_effects_07_rewritten_after_reload', { viewportOnly: true });

    // A restart whose request fails says so and leaves the history.
    const shown = await rowTexts(page);
    await fault({ path: StoryPaths.deleteStoryRecord, ec: 400, em: '服务繁忙' });
    await chatPage(page).getByRole('button', { name: '更多' }).click();
    await chatPage(page).getByRole('button', { name: '重启' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('服务繁忙').waitFor();
    expect(await rowTexts(page)).toEqual(shown);
    await clearFaults();
    await chatPage(page).getByRole('button', { name: '更多' }).click();
    await chatPage(page).getByRole('button', { name: '重启' }).click();
    await page.getByText('重启对话会清空全部聊天记录和记忆，确定要重启吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).not.toContain('舰长在哪里？');
    // The old rounds are gone; the story's introduction stays on top.
    expect(before.length).toBeGreaterThan((await rowTexts(page)).length);
    await chatPage(page).getByText('飞船偏离航线，舰上的人工智能只听你的指令。').waitFor();
    await saveScreenshot(page, 'story_effects_08_restarted', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('in the settings: a voice, a persona, 暧昧模式 with its price, a refused music switch and clearing the history', async () => {
    const { page } = app;
    const opening = await openChat('13800000004', '10001_st', '雨夜书店');
    await sendLine(page, '外面在下雨。', opening.length);
    const openSettings = () => tapSettingsUntil(page, sheet(page, '聊天设置').getByRole('button', { name: '修改音色' }));

    await openSettings();
    await saveScreenshot(page, 'story_effects_09_settings', { viewportOnly: true });
    await fault({ path: StorySettingsPaths.privateSetting, ec: 400, em: '设置太频繁' });
    const music = sheet(page, '聊天设置').getByRole('switch', { name: '播放聊天音乐' });
    expect(await music.getAttribute('aria-checked')).toBe('true');
    await music.click();
    await expect.poll(() => music.getAttribute('aria-checked')).toBe('true');
    await saveScreenshot(page, 'story_effects_09b_music_refused', { viewportOnly: true });
    await clearFaults();

    await sheet(page, '聊天设置').getByRole('button', { name: '修改音色' }).click();
    const voices = sheet(page, '音色设定');
    await voices.getByRole('button', { name: '林晚' }).click();
    const picker = sheet(page, '选择音色');
    await picker.getByRole('tab', { name: '男' }).click();
    await saveScreenshot(page, 'story_effects_10_voice_picker', { viewportOnly: true });
    await picker.getByRole('button', { name: '选择沉稳青年' }).click();
    await page.getByText('设置成功').waitFor();
    await voices.getByText('沉稳青年').waitFor();
    await saveScreenshot(page, 'story_effects_11_voice_set', { viewportOnly: true });
    await voices.getByRole('button', { name: '关闭' }).click();

    await openSettings();
    await sheet(page, '聊天设置').getByRole('button', { name: '我的主控人设' }).click();
    const personas = sheet(page, '我的人设设定');
    await personas.getByRole('button', { name: '使用归乡的人' }).click();
    await page.getByText('已切换').waitFor();
    await expect.poll(() => personas.locator('[data-persona-id="story-10001-2"] [data-in-use="true"]').count()).toBe(1);
    await saveScreenshot(page, 'story_effects_12_persona_switched', { viewportOnly: true });
    await personas.getByRole('button', { name: '关闭' }).click();

    await openSettings();
    await sheet(page, '聊天设置').getByRole('button', { name: '对话模式' }).click();
    const modes = sheet(page, '对话模式');
    await modes.getByRole('radio', { name: /暧昧模式/ }).click();
    await page.getByText(/每条回复消耗\d+宝石，确认切换吗？/).waitFor();
    await saveScreenshot(page, 'story_effects_13_love_mode_confirm', { viewportOnly: true });
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已切换至暧昧模式').waitFor();
    await modes.waitFor({ state: 'detached' });

    await openSettings();
    await sheet(page, '聊天设置').getByRole('button', { name: '清空历史对话' }).click();
    await page.getByRole('button', { name: '确认清空' }).click();
    await expect.poll(() => rowTexts(page), { timeout: 15_000 }).not.toContain('外面在下雨。');
    await saveScreenshot(page, 'story_effects_14_history_cleared', { viewportOnly: true });

    // A settings load that fails is told and leaves the chat usable.
    await fault({ path: StorySettingsPaths.getStoryChatSetting, ec: 500, em: '' });
    await tapSettingsUntil(page, sheet(page, '聊天设置'));
    await page.getByText('加载失败，请重试').waitFor();
    await saveScreenshot(page, 'story_effects_15_settings_failed', { viewportOnly: true });
    await sheet(page, '聊天设置').getByRole('button', { name: '关闭' }).click();
    await clearFaults();
    expect(await textbox(page).isEditable()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('membership, age and guardian refusals of a line open the half screen, the age sheet and the guardian page', async () => {
    const { page } = app;
    const opening = await openChat('13800000005', '10002_st', '星舰日志');
    const refuse = (code: number, message: string) => postJson(app.server.url, StoryTestPaths.refuseNextLine, { userId: '100005', code, message });
    const send = async (text: string) => {
      await textbox(page).fill(text);
      await chatPage(page).getByRole('button', { name: '发送' }).click();
    };
    await refuse(40004, '{"num":3,"adCodeId":""}');
    await send('继续讲。');
    await page.locator('.route-overlay[data-route="vip_center_bottom_sheet"]').getByRole('button', { name: /立即开通/ }).waitFor();
    await saveScreenshot(page, 'story_effects_16_vip_half_screen', { viewportOnly: true });
    expect((await page.evaluate(() => window.__zimbrookApp!.routes())).filter((route) => route === 'vip_center_bottom_sheet')).toHaveLength(1);
    await page.goBack();
    await waitForTopRoute(page, '/message_page');

    await refuse(413, '需要监护人验证');
    await send('还在吗？');
    await waitForTopRoute(page, '/guardian_verify_page');
    await saveScreenshot(page, 'story_effects_17_guardian_page', { viewportOnly: true });
    await page.goBack();
    await waitForTopRoute(page, '/message_page');

    await refuse(414, '请确认年龄');
    await send('再讲一段。');
    await page.getByText('您是否已满18周岁？').waitFor();
    await saveScreenshot(page, 'story_effects_18_age_sheet', { viewportOnly: true });
    expect(opening.length).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });
});

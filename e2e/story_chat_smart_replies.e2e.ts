import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { AssistQuotaTestPaths } from '../server/story/assist/assist_quota_test_routes';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { withAppInPhone } from './support/app_in_phone';
import { chatPage, ownRows, settledRows, textbox } from './support/story_chat';
import { signInAndOpenStoryChat, sendStoryLine } from './support/story_chat_visit';
import { containing, trackedEvents } from './support/tracking_readout';

const suggestions = (page: Page) => chatPage(page).getByRole('group', { name: '助聊建议' });
const options = (page: Page) => suggestions(page).getByRole('button');
const quotaLine = (page: Page) => chatPage(page).getByTestId('story-smart-reply-quota');
const assistButton = (page: Page) => chatPage(page).getByRole('button', { name: '智能回复' });
const rewardVideo = (page: Page) => page.locator('[data-stand-in="reward-ad"]');

describe('smart replies in the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('a new chat\u2019s opening gets its suggestions by itself; a tap puts one in the input and it is sent', async () => {
    const { page } = app;
    const opening = await signInAndOpenStoryChat(app, '13800000001');
    await options(page).first().waitFor();
    // The opening's suggestions take one of the day's 3 free uses, as a reply's do.
    await expect.poll(() => quotaLine(page).textContent()).toBe('今日剩余次数 2');
    await saveScreenshot(page, 'story_smart_replies_01_opening', { viewportOnly: true });

    const chosen = (await options(page).first().textContent()) ?? '';
    // An empty text would make the later toContain check pass for any message, so it is ruled out
    // here.
    expect(chosen).not.toBe('');
    await options(page).first().click();
    await suggestions(page).waitFor({ state: 'detached' });
    expect(await textbox(page).inputValue()).toBe(chosen);
    // The caret must stand behind the inserted text, so that typing goes on after it: for a
    // suggestion of 6 characters selectionStart is 6.
    expect(await textbox(page).evaluate((input: HTMLInputElement | HTMLTextAreaElement) => input.selectionStart)).toBe(chosen.length);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    // Two rows join the opening's: the sent suggestion and the reply to it.
    await settledRows(page, opening.length + 2);
    expect(await ownRows(page).last().textContent()).toContain(chosen);
    // The sent suggestion is reported once, with the text that went out.
    await expect
      .poll(() => trackedEvents(app.server.url, 'msg_ai_assist_content_send_success'), { timeout: 10_000 })
      .toEqual([{ kind: 'click', name: 'msg_ai_assist_content_send_success', params: containing({ class: 'story', call_back_content: chosen, final_content: chosen, type: 'auto' }) }]);
    await saveScreenshot(page, 'story_smart_replies_02_sent', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('with no uses left the assist button leads through the smart-reply sheet and a watched video to suggestions', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001', { chatWith: '10002_st', title: '星海迷航' });
    // The opening's suggestions are awaited so that their request is over before the quota is
    // overwritten below.
    await options(page).first().waitFor();
    await sendStoryLine(page, '我想找一本旧书。');
    // With no free uses left the next tap has to lead to the sheet. The 5 in rewardTimes is the
    // number that returns in the button's label and in the message after the video.
    await postJson(app.server.url, AssistQuotaTestPaths.quota, { userId: '100001', freeTimes: 0, price: 5, rewardTimes: 5 });

    await assistButton(page).last().click();
    const sheet = page.getByRole('dialog', { name: '助聊次数获取' });
    await sheet.waitFor();
    await saveScreenshot(page, 'story_smart_replies_03_times_sheet', { viewportOnly: true });
    await sheet.getByRole('button', { name: /看视频解锁5次助聊/ }).click();
    await rewardVideo(page).getByRole('button', { name: '看完广告' }).click();
    await page.getByText('已获得5次助聊').waitFor();
    // Nothing here closes the sheet: it is expected to go by itself after the reward, and the next
    // tap needs the chat uncovered.
    await sheet.waitFor({ state: 'detached' });

    // The reward is not expected to open the list. Were it open already, this tap would close it,
    // as the last tap of the test does.
    await assistButton(page).last().click();
    await options(page).first().waitFor();
    // The video gave 5 uses on top of 0 free ones, and the tap above spent one: 5 - 1 = 4.
    await expect.poll(() => quotaLine(page).textContent()).toBe('今日剩余次数 4');
    await saveScreenshot(page, 'story_smart_replies_04_after_reward', { viewportOnly: true });
    // A second tap closes the list.
    await assistButton(page).last().click();
    await suggestions(page).waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });
});

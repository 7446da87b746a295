import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { StoryAdTestPaths } from '../server/story/ads/story_ad_routes';
import { SeededCdnPaths } from '../shared_wire/seeded_cdn_paths';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, rowTexts, settledRows, textbox } from './support/story_chat';
import { signInAndOpenStoryChat } from './support/story_chat_visit';

const rewardVideo = (page: Page) => page.locator('[data-stand-in="reward-ad"]');
const interstitial = (page: Page) => page.locator('[data-stand-in="interstitial-ad"]');
const strip = (page: Page) => chatPage(page).getByTestId('story-ad-strip');

/** Keeps every media element that was asked to play, so a test can tell whether the looped music plays. */
const MEDIA_PROBE = `(() => {
  const played = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    played.add(this);
    return play.apply(this, args);
  };
  window.__loopedAudioPlaying = () => [...played].some((element) => element.loop && !element.paused);
})();`;
/**
 * Works only in a page that was loaded with `MEDIA_PROBE`; elsewhere the function it calls does
 * not exist.
 */
const musicPlaying = (page: Page) => page.evaluate(() => (window as typeof window & { __loopedAudioPlaying: () => boolean }).__loopedAudioPlaying());

/** The line is among the rows with a reply under it. */
const repliedTo = (rows: readonly string[], line: string) => {
  // Takes the last occurrence, since the same line may have been sent before. In three rows a line
  // at index 1 has a reply, one at index 2 has none yet, and a missing line gives -1 and fails.
  const at = rows.lastIndexOf(line);
  return at >= 0 && at < rows.length - 1;
};

describe('ads in the story chat', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  const openChat = (phone: string, chatWith: string, title: string) => signInAndOpenStoryChat(app, phone, { chatWith, title });

  const send = async (page: Page, text: string) => {
    await textbox(page).fill(text);
    await chatPage(page).getByRole('button', { name: '发送' }).click();
  };
  // Makes the backend refuse the user's sends with the given code. The ad code is optional, so
  // that a refusal without a usable slot can be tested too.
  const gate = (userId: string, code: number | null, adCodeId = '') => postJson(app.server.url, StoryAdTestPaths.gate, { userId, code, adCodeId });
  // Reads the gate back from the backend; null means that sends are no longer refused.
  const gateOf = async (userId: string) => ((await (await fetch(new URL(`${StoryAdTestPaths.gate}?userId=${userId}`, app.server.url))).json()) as { data: { gate: unknown } }).data.gate;

  it('a send refused for unlock leads through the sheet and a watched video to more turns; a skipped video unlocks nothing', async () => {
    const { page } = app;
    const opening = await openChat('13800000001', '10001_st', '雨夜书店');
    await gate('100001', 40001);
    await send(page, '我能进来吗？');
    const sheet = page.getByRole('dialog', { name: '对话解锁' });
    await sheet.waitFor();
    // Waits for the sheet to stop moving. Endless animations are left out, as they would keep this
    // waiting for ever.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
    await saveScreenshot(page, 'story_ads_01_unlock_sheet', { viewportOnly: true });

    // Skipped: the option is tappable again and the line is still refused.
    await sheet.getByRole('button', { name: /看视频解锁10次对话/ }).click();
    await rewardVideo(page).waitFor();
    await saveScreenshot(page, 'story_ads_02_reward_video', { viewportOnly: true });
    await rewardVideo(page).getByRole('button', { name: '跳过' }).click();
    // The option is busy while the video runs, so the sheet is closed only after the skip has been
    // dealt with.
    await expect.poll(() => sheet.getByRole('button', { name: /看视频解锁10次对话/ }).getAttribute('aria-busy')).toBe('false');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    await send(page, '再试一次。');
    // The sheet coming up again proves that the skipped video left the gate in place.
    await sheet.waitFor();

    // Watched to the end: the backend credits it and the next line goes through.
    await sheet.getByRole('button', { name: /看视频解锁10次对话/ }).click();
    await rewardVideo(page).getByRole('button', { name: '看完广告' }).click();
    await page.getByText('已解锁10次对话').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await saveScreenshot(page, 'story_ads_03_unlocked', { viewportOnly: true });
    // The message on the page alone would not prove the credit, so the backend is asked as well.
    await expect.poll(() => gateOf('100001')).toBeNull();
    const before = (await rowTexts(page)).length;
    await send(page, '我想找一本旧书。');
    // A turn adds at least two rows, the line and its reply: with 7 rows before, this waits for 9.
    expect(repliedTo(await settledRows(page, before + 2), '我想找一本旧书。')).toBe(true);
    expect(opening.length).toBeGreaterThan(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a reward-ad refusal plays a video and the send then succeeds; a slot without a code says so', async () => {
    const { page } = app;
    await openChat('13800000005', '10002_st', '星舰日志');
    await gate('100005', 40003);
    await send(page, '继续讲。');
    await page.getByText('广告信息暂不可用，请稍后重试').waitFor();
    await saveScreenshot(page, 'story_ads_04_reward_without_slot', { viewportOnly: true });

    // The network scripted: ready and cached give one show; a show that never becomes visible times out.
    const host = <T,>(action: string, ...args: unknown[]) => page.evaluate(([name, rest]) => window.__zimbrookHost!.perform(name, ...rest), [action, args] as const) as Promise<T>;
    // Counts the calls recorded so far for one channel, so a test can tell how often the app asked
    // the ad SDK for something.
    const calls = (channel: string) => page.evaluate((name) => window.__zimbrookHost!.calls.filter((call) => call.channel === name).length, channel);
    await host('unionad.scripted', true);
    await gate('100005', 40003, '102');
    await send(page, '继续讲。');
    // The events below answer a load, so the app must have asked for one first.
    await expect.poll(() => calls('SDKUnionadApi.loadRewardVideoAd')).toBe(1);
    await host('unionad.event', 'reward', 'onReady', { requestId: 'r-1' });
    // Ready and cached both say that the video can be shown. The count of one further down proves
    // that the app does not show it twice.
    await host('unionad.event', 'reward', 'onCache', { requestId: 'r-1' });
    await host('unionad.event', 'reward', 'onShow');
    await page.getByText('广告加载超时，请重试').waitFor({ timeout: 15_000 });
    expect(await calls('SDKUnionadApi.showRewardVideoAd')).toBe(1);
    await host('unionad.scripted', false);

    await send(page, '继续讲。');
    // The same line sent again meets the same refusal, and this time the video really appears.
    await rewardVideo(page).waitFor();
    await rewardVideo(page).getByRole('button', { name: '看完广告' }).click();
    await rewardVideo(page).waitFor({ state: 'detached' });
    await expect.poll(() => gateOf('100005')).toBeNull();
    const before = (await rowTexts(page)).length;
    await send(page, '然后呢？');
    expect(repliedTo(await settledRows(page, before + 2), '然后呢？')).toBe(true);
    await saveScreenshot(page, 'story_ads_05_reward_watched', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a story with ads rotates its strip; "不看广告" offers membership; a pushed interstitial covers the chat until closed', async () => {
    const { page } = app;
    const image = new URL(SeededCdnPaths.image, app.server.url).toString();
    // Has to be stored before the chat is opened. The short times, 1500 and 800 ms, let the strip
    // go round several times within the polls below.
    await postJson(app.server.url, StoryAdTestPaths.config, {
      storyId: 10001,
      config: {
        showAd: true,
        showBanner: true,
        bannerAdCodeId: 'banner-1',
        bannerDisplayDurationMs: 1500,
        bannerIntervalMs: 800,
        customBanners: [{ imgUrl: image, gotoUrl: '' }, { imgUrl: image, gotoUrl: '' }],
        vipPromote: { icon: image, jumpUrl: '' },
      },
    });
    // An init script affects only pages loaded after it is added, and it runs before their own
    // scripts, so playback is recorded from the start.
    await page.addInitScript(MEDIA_PROBE);
    await openChat('13800000001', '10001_st', '雨夜书店');
    await strip(page).waitFor();
    // The stages rotate: every kind comes up, whichever the strip showed when the chat had settled.
    const seen = new Set<string | null>();
    // Each poll adds the current stage to the set and looks at its size, so repeats do not count.
    // A missing attribute would count as null, but then the exact comparison that follows fails.
    await expect.poll(async () => seen.add(await strip(page).getAttribute('data-stage')).size, { timeout: 15_000, interval: 100 }).toBeGreaterThanOrEqual(3);
    expect([...seen].sort()).toEqual(['custom', 'network', 'promotion']);
    await expect.poll(() => strip(page).getAttribute('data-stage'), { timeout: 10_000, interval: 100 }).toBe('promotion');
    // The stage attribute can change while the content is still sliding in; the screenshot waits
    // for the slide to end.
    await strip(page).locator('.story-ad-content.sliding').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'story_ads_07_strip_promotion', { viewportOnly: true });
    await expect.poll(() => strip(page).getAttribute('data-stage'), { timeout: 10_000, interval: 100 }).toBe('network');
    await chatPage(page).locator('[data-stand-in="banner-ad"]').waitFor();
    await saveScreenshot(page, 'story_ads_06_strip_network', { viewportOnly: true });
    // The story's background music plays on its own looped player.
    await expect.poll(() => musicPlaying(page), { timeout: 15_000 }).toBe(true);

    await strip(page).getByRole('button', { name: /不看广告/ }).click();
    await page.locator('.route-overlay[data-route="vip_center_bottom_sheet"]').getByRole('button', { name: /立即开通/ }).waitFor();
    await saveScreenshot(page, 'story_ads_08_no_ads_offer', { viewportOnly: true });
    // Going back closes the membership sheet and leaves the chat page beneath it on top again.
    await page.goBack();
    await waitForTopRoute(page, '/message_page');
    await strip(page).waitFor();

    // Comes from the backend without any action in the chat. The user and story must be those of
    // the open chat.
    await postJson(app.server.url, StoryAdTestPaths.pushEvent, { userId: '100001', storyId: 10001, adType: 'interstitial', payload: { adCodeId: 'inter-1', displayMode: '0' } });
    await interstitial(page).waitFor();
    await saveScreenshot(page, 'story_ads_09_interstitial', { viewportOnly: true });
    // The looped music has to pause under the interstitial and start again once it is closed.
    await expect.poll(() => musicPlaying(page)).toBe(false);
    await interstitial(page).getByRole('button', { name: '关闭' }).click();
    await interstitial(page).waitFor({ state: 'detached' });
    await expect.poll(() => musicPlaying(page)).toBe(true);
    // Counted only now, so that rows from before the ad do not pass for the new turn.
    const before = (await rowTexts(page)).length;
    await send(page, '外面还在下雨吗？');
    expect(repliedTo(await settledRows(page, before + 2), '外面还在下雨吗？')).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('a configuration the backend sends malformed leaves the strip hidden and the chat usable', async () => {
    const { page } = app;
    // Sent before the chat opens, so the chat meets the malformed configuration while starting.
    await postJson(app.server.url, StoryAdTestPaths.config, { storyId: 10002, config: 'malformed' });
    const opening = await openChat('13800000005', '10002_st', '星舰日志');
    await send(page, '你好。');
    expect(repliedTo(await settledRows(page, opening.length + 2), '你好。')).toBe(true);
    // `count` answers at once without waiting. Asked after a whole turn, it also catches a strip
    // that would have come up late.
    expect(await strip(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ScheduledSpeechFragment } from '../src/features/messageModule/modules/tts';
import { StoryTestPaths } from '../server/routes/story';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { postJson } from './support/stand_in_requests';
import { openStoryFromFeed } from './support/story_detail';
import { chatPage, settledRows, textbox } from './support/story_chat';

const bars = (page: Page) => chatPage(page).locator('.tts-voice-bar');
const barIn = (page: Page, state: string) => chatPage(page).locator(`.tts-voice-bar[data-state="${state}"]`);
const replyRows = (page: Page) => chatPage(page).locator('.story-message-row:not([data-row-key*="story_opening_"]):has(.story-bubble-frame-incoming)');

/** Opens story 10001 from the feed and starts its chat; the opening shows before a line is sent. */
async function openStory(page: Page): Promise<void> {
  await openStoryFromFeed(page);
  await page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '开始聊天' }).click();
  await waitForTopRoute(page, '/message_page');
  await chatPage(page).locator('.story-message-row').first().waitFor({ timeout: 15_000 });
}

/**
 * Sends a line once the chat has settled (the page refuses a line while a reply is still being
 * revealed, and a loaded machine reveals slowly) and waits until the page took it.
 */
async function send(page: Page, line: string): Promise<void> {
  await settledRows(page, 1);
  await textbox(page).fill(line);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  await expect.poll(async () => textbox(page).inputValue(), { timeout: 10_000 }).toBe('');
}

const schedule = (page: Page) => page.evaluate(() => window.__zimbrookApp!.speechSchedule());

/** The fragments of each played segment, in the order they were scheduled. */
function bySegment(fragments: readonly ScheduledSpeechFragment[]): ScheduledSpeechFragment[][] {
  const sessions = new Map<string, ScheduledSpeechFragment[]>();
  for (const fragment of fragments) sessions.set(fragment.sessionId, [...(sessions.get(fragment.sessionId) ?? []), fragment]);
  return [...sessions.values()];
}

/** Each fragment after the first starts where the one before it ends. */
function expectBackToBack(fragments: readonly ScheduledSpeechFragment[]): void {
  for (let i = 1; i < fragments.length; i++) expect(fragments[i]!.startMs).toBeCloseTo(fragments[i - 1]!.startMs + fragments[i - 1]!.durationMs, 3);
}

declare global {
  interface Window {
    /** Every state a voice bar of the story chat took since `watchBarStates`, also one it held for less than a frame. */
    __barStates?: string[];
  }
}

/**
 * Notes each state a voice bar of the story chat takes from now on, as the DOM changes: a loading
 * bar may last well under a frame on a fast run, or between two frames on a loaded one.
 */
async function watchBarStates(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    window.__barStates = seen;
    const isBar = (node: Node): node is Element => node instanceof Element && node.matches('.tts-voice-bar') && node.closest('[data-testid="story-chat-page"]') !== null;
    const note = (bar: Element) => seen.push(bar.getAttribute('data-state') ?? '');
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && isBar(record.target)) {
          if (record.oldValue !== null) seen.push(record.oldValue);
          note(record.target);
        }
        for (const added of record.addedNodes) {
          if (!(added instanceof Element)) continue;
          for (const bar of [added, ...added.querySelectorAll('.tts-voice-bar')]) if (isBar(bar)) note(bar);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'], attributeOldValue: true });
  });
}

/** Waits until a bar watched by `watchBarStates` has shown `state`, however briefly. */
async function barHasShown(page: Page, state: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((wanted) => window.__barStates?.includes(wanted) === true, state, { timeout });
}

async function shot(page: Page, bar: Locator, name: string): Promise<void> {
  await bar.scrollIntoViewIfNeeded();
  await saveScreenshot(page, name, { viewportOnly: true });
}

describe('story speech on the chat page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('reads a reply aloud while it arrives, fragment after fragment, and its bar goes loading, playing, paused and stopped', async () => {
    const { page } = app;
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 800, speech: 'both', autoPlay: true, chunksPerSegment: 4, chunkMs: 1600, faults: {} });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openStory(page);
    await watchBarStates(page);
    await send(page, '你好');

    await barHasShown(page, 'loading');
    await saveScreenshot(page, 'story_speech_01_loading', { viewportOnly: true });
    await barIn(page, 'playing').waitFor({ timeout: 20_000 });
    await shot(page, barIn(page, 'playing'), 'story_speech_02_playing');
    // Read while still arriving: playback began before the reply's last fragment was scheduled.
    await expect.poll(async () => (await schedule(page)).length, { timeout: 20_000 }).toBe(4);
    const [segment] = bySegment(await schedule(page));
    expect(segment!.map((fragment) => fragment.fragmentSeq)).toEqual([1, 2, 3, 4]);
    expect(segment![3]!.scheduledAtMs).toBeGreaterThan(segment![0]!.startMs);
    expectBackToBack(segment!);

    // Heard to its end, the bar stops with its length; a tap plays the reply's finished audio.
    await barIn(page, 'stopped').waitFor({ timeout: 20_000 });
    expect(await barIn(page, 'stopped').textContent()).toMatch(/^\d+"$/);
    await shot(page, barIn(page, 'stopped'), 'story_speech_03_stopped');
    await barIn(page, 'stopped').click();
    await barIn(page, 'playing').waitFor({ timeout: 10_000 });
    await barIn(page, 'playing').click();
    await barIn(page, 'paused').waitFor({ timeout: 10_000 });
    await shot(page, barIn(page, 'paused'), 'story_speech_04_paused');
    await barIn(page, 'paused').click();
    await expect.poll(async () => bars(page).first().getAttribute('data-state'), { timeout: 10_000 }).toMatch(/playing|stopped/);

    // After a reload nothing plays by itself; the bar is stopped with its length and plays on a tap.
    const scheduledBefore = (await schedule(page)).length;
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.locator('[data-key="session-10001_st"]').click({ timeout: 15_000 });
    await waitForTopRoute(page, '/message_page');
    await barIn(page, 'stopped').waitFor({ timeout: 20_000 });
    // The restored bar is shown stopped; once the opened chat is at rest, no play has been started for it.
    await waitForAnimationsToEnd(page);
    for (const started of ['loading', 'queued']) expect(await barIn(page, started).count(), started).toBe(0);
    expect(await barIn(page, 'playing').count()).toBe(0);
    expect((await schedule(page)).length).toBe(0);
    expect(scheduledBefore).toBe(4);
    await shot(page, barIn(page, 'stopped'), 'story_speech_05_after_reload');
    await barIn(page, 'stopped').click();
    await barIn(page, 'playing').waitFor({ timeout: 10_000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('with the stand-in\u2019s faults: a truncated chunk fails only its segment, chunks out of order play in order, a missing end hands on', async () => {
    const { page } = app;
    const faults = { truncatedChunk: false, outOfOrderChunks: false, noSpeechEnd: false };
    const speak = (fault: Partial<typeof faults>) => postJson(app.server.url, StoryTestPaths.settings, { paceMs: 100, speech: 'chunks', autoPlay: true, chunksPerSegment: 4, chunkMs: 300, faults: { ...faults, ...fault } });
    await speak({ truncatedChunk: true });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openStory(page);

    // The truncated first chunk fails that segment's speech: its reply shows no bar, text intact.
    const repliesBefore = await replyRows(page).count();
    await send(page, '第一句');
    await expect.poll(async () => replyRows(page).count(), { timeout: 20_000 }).toBeGreaterThan(repliesBefore);
    await settledRows(page, 1);
    expect(await bars(page).count()).toBe(0);
    const failedRowKeys = (await replyRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row-key') ?? ''))).slice(repliesBefore);
    expect((await replyRows(page).last().locator('.story-message-text').textContent())?.length ?? 0).toBeGreaterThan(0);
    await saveScreenshot(page, 'story_speech_06_failed_segment', { viewportOnly: true });

    // Chunks sent the other way round play in order.
    await speak({ outOfOrderChunks: true });
    await send(page, '第二句');
    await expect.poll(async () => bySegment(await schedule(page)).at(-1)?.length ?? 0, { timeout: 20_000 }).toBe(4);
    const reordered = bySegment(await schedule(page)).at(-1)!;
    expect(reordered.map((fragment) => fragment.fragmentSeq)).toEqual([1, 2, 3, 4]);
    // The next reply's speech is scheduled, so the failed one's bar would have come long before.
    expect(bySegment(await schedule(page))).toHaveLength(1);
    const failedRowsNow = await replyRows(page).evaluateAll(
      (rows, keys) => rows.filter((row) => keys.includes(row.getAttribute('data-row-key') ?? '')).map((row) => row.querySelector('.tts-voice-bar') !== null),
      failedRowKeys,
    );
    expect(failedRowsNow).toEqual(failedRowKeys.map(() => false));

    // A segment whose speech never ends gives the player up once it ran dry; the next reply is read.
    await speak({ noSpeechEnd: true });
    await send(page, '第三句');
    await expect.poll(async () => bySegment(await schedule(page)).length, { timeout: 20_000 }).toBe(2);
    await expect.poll(async () => barIn(page, 'playing').count(), { timeout: 30_000 }).toBe(0);
    await speak({});
    await send(page, '第四句');
    await expect.poll(async () => bySegment(await schedule(page)).length, { timeout: 30_000 }).toBe(3);
    await saveScreenshot(page, 'story_speech_07_after_faults', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });
});

/*
 * Checks that tapping a voice pill plays speech whose length matches the pill's label. A script
 * put into the page before it loads keeps the audio blobs and logs each play call; the test
 * empties that log, taps the pill, and pulls the logged file back as bytes to measure it. It is
 * skipped where espeak-ng is unavailable.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StoryTestPaths } from '../server/routes/story';
import { espeakAvailable, SEEDED_MODEL_SETTINGS } from '../server/story/model/index';
import { peakPowerShare } from './support/audio_spectrum';
import { saveScreenshot } from './support/browser';
import { withAppInPhone } from './support/app_in_phone';
import { postJson } from './support/stand_in_requests';
import { chatPage } from './support/story_chat';
import { sendStoryLine, signInAndOpenStoryChat } from './support/story_chat_visit';

declare global {
  interface Window {
    /** Each file an audio element of the page started, with whether it loops (the story's music does). */
    __playedAudio?: { readonly blob: Blob | null; readonly loop: boolean }[];
  }
}

/** Notes what every audio element plays from now on: the app plays a local copy through an object URL. */
async function recordPlayedAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const blobs = new Map<string, Blob>();
    const played: { blob: Blob | null; loop: boolean }[] = [];
    window.__playedAudio = played;
    const createObjectURL = URL.createObjectURL.bind(URL);
    // Keeps the blob under its URL, because a media element's src gives only the URL, which leads
    // nowhere once it is revoked.
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Logged before playback starts, so a play call that is later rejected is in the list too; a
      // source with no recorded blob gets null.
      played.push({ blob: blobs.get(this.src) ?? null, loop: this.loop });
      return play.call(this);
    };
  });
}

/** The bytes of the first file a voice pill played (not the looping music) since `recordPlayedAudio`'s list was emptied. */
async function pillAudio(page: Page): Promise<Buffer> {
  // Waits in the page, then encodes there: a Blob cannot be returned to the test, while a base64
  // string can.
  const handle = await page.waitForFunction(() => window.__playedAudio?.find((audio) => !audio.loop && audio.blob !== null) ?? null, null, { timeout: 15_000 });
  await handle.dispose();
  const base64 = await page.evaluate(async () => {
    const blob = window.__playedAudio!.find((audio) => !audio.loop && audio.blob !== null)!.blob!;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

describe.skipIf(!espeakAvailable())('the voice pill of a character line, where espeak-ng speaks', () => {
  const app = withAppInPhone({
    browser: 'per-file',
    storyModel: () => ({ ...SEEDED_MODEL_SETTINGS, speech: { kind: 'espeak' } }),
    afterBrowserOpen: ({ page }) => recordPlayedAudio(page),
  });

  it('plays the line spoken, for as long as its label says, not a tone', async () => {
    const { page } = app;
    await signInAndOpenStoryChat(app, '13800000001');
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 10, speech: 'both', autoPlay: false });
    await sendStoryLine(page, '你好');
    const stopped = chatPage(page).locator('.tts-voice-bar[data-state="stopped"]').last();
    await stopped.waitFor({ timeout: 20_000 });
    // Found by key, since the stopped locator would no longer match this pill once the tap changes
    // its state.
    const pill = chatPage(page).locator(`.tts-voice-bar[data-key="${await stopped.getAttribute('data-key')}"]`);
    const label = await pill.getAttribute('aria-label');
    // Emptied in place because the play hook pushes to this same array; a new array would receive
    // nothing.
    await page.evaluate(() => window.__playedAudio!.splice(0));

    await pill.scrollIntoViewIfNeeded();
    await pill.tap();
    const wav = await pillAudio(page);
    await saveScreenshot(page, 'story_voice_pill_speech', { viewportOnly: true });

    // A tone puts nearly all its power at one frequency; speech spreads it over many.
    expect(peakPowerShare(wav)).toBeLessThan(0.5);
    // Audio bytes after a 44-byte header, divided by the header's byte rate at offset 28. With
    // 80,044 bytes at 32,000 a second that is 2.5, labelled 3秒; anything under half a second is
    // still labelled 1秒.
    const seconds = (wav.length - 44) / wav.readUInt32LE(28);
    expect(label).toBe(`播放语音，${Math.max(1, Math.round(seconds))}秒`);
    expect(app.pageErrors).toEqual([]);
  });
});

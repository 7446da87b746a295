/*
 * Runs the speech player over a real cache, with an in-memory file store, a fake audio backend and
 * a download that answers a test tone. The first group follows single plays, quick successions,
 * pauses and refusals through to the player's state and current message; the second covers
 * disposing, stopping and resuming. The last turns to the cache itself, its shared downloads and
 * its trimming, and ends with the log lines of two plays. Each case builds its own set, so nothing
 * carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { logger } from '#/core/utils/logger';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import { sha256Hex } from '../storage/segment_store';
import { standInTone } from '../testing/wav_fixtures';
import { SPEECH_AUDIO_CACHE_FOLDER, StoryTtsAudioCacheService } from './speech_audio_cache';
import { StoryTtsAudioPlayerService } from './speech_audio_player_service';

const CDN = 'https://cdn.example.com';
const DAY = 86_400_000;

function setUp(options: { guard?: boolean } = {}) {
  // One moving time serves both the file store and the cache, so `advance` ages the stored files
  // and the cache's idea of now together.
  let now = 1_700_000_000_000;
  const files = new MemoryFileStore({ now: () => now });
  const downloads: string[] = [];
  const held = new Map<string, () => void>();
  const holdUrls = new Set<string>();
  const cache = new StoryTtsAudioCacheService({
    files,
    cdnBaseUrls: () => [CDN],
    clock: { now: () => now },
    download: async (url) => {
      downloads.push(url);
      // An address in `holdUrls` waits here, and its entry in `held` appears only once the
      // download was really reached. Cases wait for that entry before they act, then call it to
      // let the download finish.
      if (holdUrls.has(url)) await new Promise<void>((resolve) => held.set(url, resolve));
      return standInTone();
    },
  });
  const backend = new FakeAudioBackend();
  const player = new StoryTtsAudioPlayerService({ cache, backend });
  player.prePlayCheck = () => options.guard ?? true;
  return { files, cache, player, backend, downloads, held, holdUrls, advance: (ms: number) => (now += ms), now: () => now };
}

describe('StoryTtsAudioPlayerService', () => {
  it('plays only the second of two quick plays', async () => {
    const { player, holdUrls, held } = setUp();
    holdUrls.add(`${CDN}/a.wav`);
    const first = player.play(`${CDN}/a.wav`, 'm1');
    // Without this wait the second play could overtake the first before its download began, and
    // the late finish would go untested.
    await vi.waitFor(() => expect(held.has(`${CDN}/a.wav`)).toBe(true));
    const second = player.play(`${CDN}/b.wav`, 'm2');
    expect(await second).toBe(true);
    // The older download ends after the newer message already sounds; it must answer false and
    // leave m2 current.
    held.get(`${CDN}/a.wav`)!();
    expect(await first).toBe(false);
    expect(player.currentMessageId).toBe('m2');
    expect(player.state).toBe('playing');
  });

  it('starts no sound once paused while its audio is still downloading', async () => {
    const { player, holdUrls, held } = setUp();
    holdUrls.add(`${CDN}/a.wav`);
    const play = player.play(`${CDN}/a.wav`, 'm1');
    await vi.waitFor(() => expect(held.has(`${CDN}/a.wav`)).toBe(true));
    await player.pause();
    held.get(`${CDN}/a.wav`)!();
    expect(await play).toBe(false);
    expect(player.state).not.toBe('playing');
    expect(player.currentMessageId).toBeNull();
    // The address is still in `holdUrls`, so a second download would hang with nobody to release
    // it. Answering true therefore shows that the copy from the ended play was used.
    expect(await player.play(`${CDN}/a.wav`, 'm1')).toBe(true);
  });

  it.each([
    ['an ftp address', 'ftp://cdn.example.com/a.wav'],
    ['a malformed address', 'not a url'],
    ['an address off the CDN', 'https://elsewhere.example.org/a.wav'],
    ['plain http to the CDN', 'http://cdn.example.com/a.wav'],
  ])('ends in error for %s without downloading it', async (_case, url) => {
    const { player, downloads } = setUp();
    expect(await player.play(url, 'm1')).toBe(false);
    expect(player.state).toBe('error');
    expect(player.currentMessageId).toBeNull();
    // The refusal comes before any fetch, so an address outside the rule is not even requested.
    expect(downloads).toEqual([]);
  });

  it('logs a failed address by host and digest, never the signed address', async () => {
    const { player } = setUp();
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    try {
      await player.play('https://elsewhere.example.org/a.wav?sig=secret-token', 'm1');
    } finally {
      // Restored even when the play throws, or later cases would go on writing into this array.
      restore();
    }
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(lines.some((line) => line.includes('host=elsewhere.example.org'))).toBe(true);
  });

  it('stops the playing message when it is played again, answering false', async () => {
    const { player } = setUp();
    expect(await player.play(`${CDN}/a.wav`, 'm1')).toBe(true);
    // A repeat for the message that is sounding works as a toggle: it stops, and false says that
    // no sound was started.
    expect(await player.play(`${CDN}/a.wav`, 'm1')).toBe(false);
    expect(player.state).toBe('stopped');
  });

  it('ends stopped and false when the pin is refused', async () => {
    const { player, cache } = setUp();
    // A closed cache refuses pins. The player treats that as a stop, not as an error, unlike an
    // address it may not fetch.
    await cache.close();
    expect(await player.play(`${CDN}/a.wav`, 'm1')).toBe(false);
    expect(player.state).toBe('stopped');
  });

  it('keeps silent when the pre-play check refuses', async () => {
    const { player, backend } = setUp({ guard: false });
    expect(await player.play(`${CDN}/a.wav`, 'm1')).toBe(false);
    expect(backend.calls).not.toContain('play');
    expect(player.state).toBe('stopped');
  });

  it('resumes a paused message on a second play and clears the message on completion', async () => {
    const { player, backend } = setUp();
    await player.play(`${CDN}/a.wav`, 'm1');
    await player.pause();
    expect(await player.play(`${CDN}/a.wav`, 'm1')).toBe(true);
    expect(player.state).toBe('playing');
    // Plays the part of the platform reaching the end of the sound, which no call on the player
    // brings about.
    backend.complete();
    expect(player.state).toBe('stopped');
    expect(player.currentMessageId).toBeNull();
  });
});

describe('StoryTtsAudioPlayerService on leaving', () => {
  it('plays nothing more once disposed, ends its message stream, and disposes once', async () => {
    const { player, downloads } = setUp();
    const messages: (string | null)[] = [];
    let ended = false;
    player.currentMessageStream.subscribe({ next: (id) => void messages.push(id), complete: () => (ended = true) });
    await player.play(`${CDN}/a.wav`, 'm1');
    const disposing = player.dispose();
    // The second call comes before the first has settled and must give the very same promise, not
    // start another teardown.
    expect(player.dispose()).toBe(disposing);
    await disposing;
    expect(await player.play(`${CDN}/b.wav`, 'm2')).toBe(false);
    // The stream gives null on subscribing, m1 for the play and null again from the disposal. The
    // missing second address shows that the refused play did not reach the download.
    expect([messages, ended, downloads]).toEqual([[null, 'm1', null], true, [`${CDN}/a.wav`]]);
  });

  it('stops and forgets the message', async () => {
    const { player } = setUp();
    await player.play(`${CDN}/a.wav`, 'm1');
    await player.stop();
    expect([player.state, player.currentMessageId]).toEqual(['stopped', null]);
  });

  it('resumes only a paused message', async () => {
    const { player, backend } = setUp();
    await player.resumeIfPaused();
    expect(backend.calls).not.toContain('resume');
    await player.play(`${CDN}/a.wav`, 'm1');
    await player.pause();
    await player.resumeIfPaused();
    expect(player.state).toBe('playing');
  });
});

describe('StoryTtsAudioCacheService', () => {
  it('fetches an address once for concurrent requests, under its SHA-256', async () => {
    const { cache, downloads, files } = setUp();
    const url = `${CDN}/a.wav?sig=secret`;
    // Both requests start before either has a file, so the second has to join the download under
    // way.
    const [a, b] = await Promise.all([cache.getCachedPath(url), cache.getCachedPath(url)]);
    // The digest covers the whole address with its query, so the signature does not show in the
    // file name.
    expect(a).toBe(`${SPEECH_AUDIO_CACHE_FOLDER}/${sha256Hex(url)}`);
    expect(b).toBe(a);
    expect(downloads).toEqual([url]);
    expect(files.paths).toEqual([a]);
  });

  it('trims on the tenth access: old and surplus files go, a pinned old file stays', async () => {
    const { cache, files, advance } = setUp();
    const owner = {};
    await cache.pinForRequest(owner, `${CDN}/pinned.wav`, () => true);
    await cache.getCachedPath(`${CDN}/pinned.wav`);
    await cache.getCachedPath(`${CDN}/old.wav`);
    // Written straight to the store, so these do not count as accesses. The names are padded to 64
    // characters, the length of a SHA-256 in hex, like the cache's own.
    for (let i = 0; i < 200; i++) await files.write(`${SPEECH_AUDIO_CACHE_FOLDER}/${String(i).padStart(64, '0')}`, new Uint8Array(10));
    advance(8 * DAY);
    // The pinned and the old address made two accesses, so these eight reach the tenth. By then
    // the folder has held 1 + 1 + 200 + 8 = 210 files, and those from before the jump are eight
    // days old.
    for (let i = 0; i < 8; i++) await cache.getCachedPath(`${CDN}/new${i}.wav`);
    const left = new Set(files.paths);
    // This file is as old as old.wav below; the pin is what sets them apart.
    expect(left.has(`${SPEECH_AUDIO_CACHE_FOLDER}/${sha256Hex(`${CDN}/pinned.wav`)}`)).toBe(true);
    expect(left.has(`${SPEECH_AUDIO_CACHE_FOLDER}/${sha256Hex(`${CDN}/old.wav`)}`)).toBe(false);
    // The file fetched by the very access that trims has to survive it.
    expect(left.has(`${SPEECH_AUDIO_CACHE_FOLDER}/${sha256Hex(`${CDN}/new7.wav`)}`)).toBe(true);
    expect(left.size).toBeLessThanOrEqual(200);
  });

  it('logs each play, the stop of the one before and its success', async () => {
    const { player } = setUp();
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    try {
      await player.play(`${CDN}/a.wav`, 'm1');
      await player.play(`${CDN}/b.wav`, 'm2');
    } finally {
      restore();
    }
    // The new request is logged before the stop of the old message, and each play takes the next
    // requestId.
    expect(lines.filter((line) => line.includes('[OptimizedAudioPlayer]'))).toEqual([
      '[OptimizedAudioPlayer] 开始播放音频: messageId: m1, requestId: 1',
      '[OptimizedAudioPlayer] 播放成功: m1, requestId: 1',
      '[OptimizedAudioPlayer] 开始播放音频: messageId: m2, requestId: 2',
      '[OptimizedAudioPlayer] 停止当前播放: m1',
      '[OptimizedAudioPlayer] 播放成功: m2, requestId: 2',
    ]);
  });
});

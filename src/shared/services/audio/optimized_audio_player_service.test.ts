/*
 * Drives the player through a fake clock, a fake platform player and file copies that are handed
 * over by the test, so each await inside `play` can be held open and interrupted at a chosen
 * point. A usual test starts a play, flushes microtasks until the copy has been requested,
 * delivers it and then awaits the answer. The backend's `calls` show what reached the platform
 * player, while `states`, `reports` and `lines` collect what the service published, reported and
 * logged. The watchdog tests move time with the clock and the position by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { LogRecord } from '#/core/utils/logger';
import { capturedLog } from '#/core/asset/testing/captured_log';
import type { AudioSource } from './audio_backend';
import type { AudioFiles } from './audio_cache_service';
import type { AudioPlaybackState } from './audio_playback_state';
import { OptimizedAudioPlayerService } from './optimized_audio_player_service';
import { FakeAudioBackend } from './testing/fake_audio_backend';

const A = 'https://cdn.example/a.wav';
const B = 'https://cdn.example/b.wav';

/** Local copies that arrive when the test says so. */
class ManualFiles implements AudioFiles {
  /**
   * Resolvers by address. Asking for an address again before it is delivered replaces the earlier
   * resolver, whose promise then stays unsettled.
   */
  readonly pending = new Map<string, (source: AudioSource | null) => void>();
  readonly preloaded: string[] = [];
  getCachedFile(url: string): Promise<AudioSource | null> {
    return new Promise((resolve) => this.pending.set(url, resolve));
  }
  preload(url: string): void {
    this.preloaded.push(url);
  }
  deliver(url: string, present = true): void {
    // Throws when nobody has asked for the address yet, so a test flushes microtasks before
    // delivering. The bytes are the address itself as text, which lets a test decode the backend's
    // source and see whose copy it holds.
    this.pending.get(url)!(present ? { bytes: new TextEncoder().encode(url), mimeType: 'audio/wav' } : null);
    this.pending.delete(url);
  }
}

describe('OptimizedAudioPlayerService', () => {
  let clock: FakeClock;
  let backend: FakeAudioBackend;
  let files: ManualFiles;
  let lines: LogRecord[];
  let reports: [string, string][];
  let player: OptimizedAudioPlayerService;
  let states: AudioPlaybackState[];

  beforeEach(() => {
    clock = new FakeClock();
    backend = new FakeAudioBackend();
    files = new ManualFiles();
    reports = [];
    const captured = capturedLog();
    lines = captured.lines;
    const log = captured.log;
    // The reporter only collects, so `reports` keeps the pairs of key and content in the order the
    // watchdog's recoveries sent them.
    player = new OptimizedAudioPlayerService({ cache: files, backend, clock, log, reportStall: async (key, content) => void reports.push([key, content]) });
    // Without a guard the service refuses each play; tests about refusal replace this one.
    player.playGuard = () => true;
    states = [];
    // The stream replays its current value on subscription, so `states` begins with 'stopped'
    // before any play.
    player.stateStream.subscribe((state) => states.push(state));
  });

  const logged = (text: string) => lines.some((record) => record.line.includes(text));

  // Brings a sound to 'playing' by the full path. It needs a play that loads: a toggle of the
  // current id never asks for a file, and `deliver` would find no resolver.
  async function playing(url: string, id: string): Promise<void> {
    const started = player.play(url, id);
    await flushMicrotasks();
    files.deliver(url);
    expect(await started).toBe(true);
  }

  describe('generations', () => {
    // Both copies arrive, the older first, yet only B reaches the backend: the first play sees a
    // newer generation after its await and leaves without touching the state. 'loading' appears
    // once in the stream because setting the same state again is dropped.
    it('lets a later play supersede an earlier one that is still loading', async () => {
      const first = player.play(A, 'a');
      await flushMicrotasks();
      const second = player.play(B, 'b');
      await flushMicrotasks();
      files.deliver(A);
      files.deliver(B);
      expect(await first).toBe(false);
      expect(await second).toBe(true);
      expect(new TextDecoder().decode(backend.source!.bytes)).toBe(B);
      expect(player.currentId).toBe('b');
      expect(states).toEqual(['stopped', 'loading', 'playing']);
    });

    // Both interruptions retire the generation while the copy is outstanding, so the late delivery
    // finds its play overtaken. A pause here ends in 'stopped', not 'paused', as there is no sound
    // to resume.
    it.each([
      ['stop', () => player.stop()],
      ['pause', () => player.pause()],
    ])('ends a loading play without sound on %s', async (_name, interrupt) => {
      const started = player.play(A, 'a');
      await flushMicrotasks();
      await interrupt();
      files.deliver(A);
      expect(await started).toBe(false);
      expect(player.state).toBe('stopped');
      expect(backend.calls).not.toContain('play');
    });

    it.each([
      ['a stop', async () => void (await player.stop())],
      ['a pause', async () => void (await player.pause())],
    ])('ends a play overtaken by %s while the platform player is starting, without sound', async (_name, overtake) => {
      // The hold must be set before the play gets that far. The backend notes 'play' and then
      // waits, so the overtaking call lands between the platform start and the service's check
      // after it.
      const release = backend.holdNextPlay();
      const started = player.play(A, 'a');
      await flushMicrotasks();
      files.deliver(A);
      await flushMicrotasks();
      expect(backend.calls.at(-1)).toBe('play');
      await overtake();
      release();
      expect(await started).toBe(false);
      // In the pause case the state is still 'loading', so `pause` makes no backend call; this
      // 'stop' comes from the overtaken play silencing what it had started.
      expect(backend.calls.at(-1)).toBe('stop');
      expect(player.state).not.toBe('playing');
    });

    it('a play overtaken by another while the platform player is starting ends, and the newer one plays on', async () => {
      const release = backend.holdNextPlay();
      const first = player.play(A, 'a');
      await flushMicrotasks();
      files.deliver(A);
      await flushMicrotasks();
      const second = player.play(B, 'b');
      await flushMicrotasks();
      // B's copy is withheld until the first play has ended. Its closing 'stop' therefore comes
      // before B's 'setSource' and 'play', and the last call belongs to the newer sound.
      release();
      expect(await first).toBe(false);
      files.deliver(B);
      expect(await second).toBe(true);
      expect(backend.calls.at(-1)).toBe('play');
      expect(new TextDecoder().decode(backend.source!.bytes)).toBe(B);
      expect([player.state, player.currentId]).toEqual(['playing', 'b']);
    });

    it('forgets the address of a load abandoned by pause', async () => {
      void player.play(A, 'a');
      await flushMicrotasks();
      await player.pause();
      expect(player.currentUrl).toBeNull();
    });
  });

  describe('the same id', () => {
    // A single 'setSource' shows that the second call toggled the sound and did not load it again.
    it('stops a playing sound, answering true', async () => {
      await playing(A, 'a');
      expect(await player.play(A, 'a')).toBe(true);
      expect(player.state).toBe('stopped');
      expect(backend.calls.filter((call) => call === 'setSource')).toHaveLength(1);
    });

    // The last two calls are 'pause' and 'play' with no 'setSource' between them, so the sound
    // goes on from the source the backend already holds.
    it('resumes a paused sound, answering true', async () => {
      await playing(A, 'a');
      await player.pause();
      expect(player.state).toBe('paused');
      expect(await player.play(A, 'a')).toBe(true);
      expect(player.state).toBe('playing');
      expect(backend.calls.slice(-2)).toEqual(['pause', 'play']);
    });

    // `stop` keeps the id, but in 'stopped' neither toggle applies, so the same id goes through
    // the whole load again and sets its source a second time.
    it('plays a stopped sound again from its copy', async () => {
      await playing(A, 'a');
      await player.stop();
      await playing(A, 'a');
      expect(backend.calls.filter((call) => call === 'setSource')).toHaveLength(2);
    });
  });

  describe('refusals and failures', () => {
    // The guard is asked only after the copy has arrived, which is why the refused plays still
    // need a delivery.
    it.each([
      ['no play guard', null, '[AudioPlayer] 未设置播放前检查回调，取消播放'],
      ['a guard that says no', () => false, '[AudioPlayer] 播放前检查失败，取消播放'],
      ['an asynchronous guard that says no', async () => false, '[AudioPlayer] 播放前检查失败，取消播放'],
    ])('stays silent with %s', async (_label, guard, line) => {
      player.playGuard = guard;
      const started = player.play(A, 'a');
      await flushMicrotasks();
      files.deliver(A);
      expect(await started).toBe(false);
      expect(player.state).toBe('stopped');
      expect(logged(line)).toBe(true);
      expect(backend.calls).not.toContain('play');
    });

    it('ends in error when no local copy can be had', async () => {
      const started = player.play(A, 'a');
      await flushMicrotasks();
      files.deliver(A, false);
      expect(await started).toBe(false);
      expect(player.state).toBe('error');
      expect(logged(`[AudioPlayer] 无法获取音频文件: ${A}`)).toBe(true);
    });

    it('ends in error when the platform player refuses', async () => {
      backend.failNext.play = new Error('NotAllowedError');
      const started = player.play(A, 'a');
      await flushMicrotasks();
      files.deliver(A);
      expect(await started).toBe(false);
      expect(player.state).toBe('error');
      expect(logged('[AudioPlayer] 播放失败: Error: NotAllowedError')).toBe(true);
    });

    // The failed pause leaves the state at 'playing', so the following stop has a sound to end.
    // That stop fails in the backend too, and the state still becomes 'stopped' because it is set
    // after the catch.
    it('logs failing pause, resume, stop and volume calls without raising, and stop still resets', async () => {
      await playing(A, 'a');
      backend.failNext.pause = new Error('p');
      await player.pause();
      backend.failNext.stop = new Error('s');
      await player.stop();
      expect(player.state).toBe('stopped');
      backend.failNext.setVolume = new Error('v');
      player.setVolume(0.7);
      for (const line of ['[AudioPlayer] 暂停失败: Error: p', '[AudioPlayer] 停止失败: Error: s', '[AudioPlayer] 设置音量失败: Error: v']) expect(logged(line)).toBe(true);
    });

    it('clamps the volume to 0..1', () => {
      player.setVolume(1.5);
      expect(backend.volume).toBe(1);
      player.setVolume(-1);
      expect(backend.volume).toBe(0);
    });
  });

  // The fake calls its listeners synchronously, so state and announcement can be checked without a
  // flush.
  it('returns to stopped and announces the id when a sound ends', async () => {
    const completed = vi.fn();
    player.completed.subscribe(completed);
    await playing(A, 'a');
    backend.complete();
    expect(player.state).toBe('stopped');
    expect(completed).toHaveBeenCalledExactlyOnceWith('a');
  });

  it('loops when asked', async () => {
    const started = player.play(A, 'a', { enableLoop: true });
    await flushMicrotasks();
    files.deliver(A);
    await started;
    expect(backend.loop).toBe(true);
  });

  it('passes a preload to the cache', () => {
    player.preload(A);
    expect(files.preloaded).toEqual([A]);
  });

  describe('stall watchdog', () => {
    // A stall counts only when the duration is known and lies beyond the position, hence 60000
    // against 5000. Both are set before the sound starts because the watchdog takes its first
    // position sample on entering 'playing'. Clearing `calls` leaves just the recovery's calls to
    // compare.
    beforeEach(async () => {
      player.setStallWatchdog(true);
      backend.durationMs = 60_000;
      backend.positionMs = 5_000;
      await playing(A, 'a');
      backend.calls.length = 0;
    });

    // The position stays at 5000. The checks at 1 s and 2 s bring the count to 1 and 2, and 2 asks
    // for the light recovery. It does not reset the count, so the checks at 3 s and 4 s make it 3
    // and 4, and 4 is past the limit of 3.
    it('resumes lightly after two stalled seconds and restarts from the position after more than three', async () => {
      await clock.advance(2000);
      expect(backend.calls).toEqual(['applyAudioContext', 'play']);
      expect(reports).toEqual([['stalled_light_resume', `进度停滞2s，pos=5000, url=${A}`]]);
      expect(logged('[AudioPlayer] 进度停滞2s，尝试轻量恢复')).toBe(true);

      await clock.advance(2000);
      expect(reports[1]).toEqual(['stalled_force_restart', `强力恢复: pos=5000, url=${A}`]);
      expect(logged('[AudioPlayer] 轻量恢复无效，强力恢复: pos=5000')).toBe(true);
      // The forced recovery asks the cache for the copy again, so it waits here until the test
      // delivers it.
      await flushMicrotasks();
      files.deliver(A);
      await flushMicrotasks();
      expect(backend.calls.slice(2)).toEqual(['setSource', 'seek:5000', 'play']);
    });

    // The count goes 1, then 0 when the position reads 6000, then 1 again, so it never gets to the
    // 2 that triggers a recovery.
    it('counts from zero again when the position moves', async () => {
      await clock.advance(1000);
      backend.positionMs = 6_000;
      await clock.advance(1000);
      await clock.advance(1000);
      expect(reports).toHaveLength(0);
    });

    // The report is sent before the guard is asked, so a refused recovery is still reported but
    // makes no backend call. The count runs 1, 2, is reset to 0 by the refusal, then 1 and 2
    // again, which gives the second report.
    it('does not recover while the guard refuses, and the refusal resets the count', async () => {
      player.playGuard = () => false;
      await clock.advance(2000);
      expect(reports).toHaveLength(1);
      expect(backend.calls).toEqual([]);
      await clock.advance(1000);
      expect(reports).toHaveLength(1);
      await clock.advance(1000);
      expect(reports).toHaveLength(2);
    });

    // Leaving 'playing' clears the interval, so ten more seconds bring no check.
    it('stops watching once the sound is not playing', async () => {
      await player.pause();
      await clock.advance(10_000);
      expect(reports).toHaveLength(0);
    });
  });
});

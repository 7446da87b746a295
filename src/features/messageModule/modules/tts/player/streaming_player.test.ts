/*
 * Runs the streaming player against a fake audio context whose clock moves only when a test
 * advances it, with fragments read from an in-memory map. Each test gets a new context and player,
 * starts a stream, feeds fragments and moves time on, then checks the start times, the position or
 * the states heard. With every good fragment 200 ms long, expected times are multiples of 0.2 s
 * from the start of play, shifted by any pause or dry gap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import { FakeAudioContext } from '../testing/fake_audio_context';
import { standInTone } from '../testing/wav_fixtures';
import { StoryTtsStreamingPlayer, type StoryTtsPlaybackState } from './streaming_player';

/** Fragments of 200 ms each at 16 kHz, stored under "f/<seq>". */
const files = new Map<string, Uint8Array>(Array.from({ length: 6 }, (_, i) => [`f/${i + 1}`, standInTone({ durationMs: 200 })]));
// Cut after 300 bytes, so start must answer false instead of playing a part of it.
files.set('f/truncated', standInTone({ durationMs: 200 }).slice(0, 300));

describe('StoryTtsStreamingPlayer', () => {
  let context: FakeAudioContext;
  let player: StoryTtsStreamingPlayer;
  let states: StoryTtsPlaybackState[];

  beforeEach(() => {
    context = new FakeAudioContext();
    player = new StoryTtsStreamingPlayer({ context: () => context, readFragment: async (path) => files.get(path) ?? null });
    states = [];
    // The player also notifies when a fragment ends without a change of state, so repeats in a row
    // are folded to leave just the transitions.
    player.stateListener = (_session, state) => {
      if (states[states.length - 1] !== state) states.push(state);
    };
  });

  const append = (seq: number) => player.appendFragment(`f/${seq}`, seq);

  it('accepts fragments 1, 2, 2 and refuses 4 while 3 is missing', async () => {
    expect(await player.start('f/1', 1, 's::g')).toBe(true);
    expect(await append(2)).toBe(true);
    // The repeat answers true from the list of accepted numbers before any file is read, which is
    // why only two starts are counted below.
    expect(await append(2)).toBe(true);
    expect(await append(4)).toBe(false);
    expect(player.appended).toEqual([1, 2]);
    expect(context.playedStarts).toHaveLength(2);
  });

  it('starts each fragment fed ahead exactly at the previous one end', async () => {
    await player.start('f/1', 1, 's::g');
    for (const seq of [2, 3, 4]) await append(seq);
    const starts = context.playedStarts.map((start) => start.when);
    // Each start is the sum of the durations before it, so floating-point rounding rules out an
    // exact comparison.
    [0, 0.2, 0.4, 0.6].forEach((at, i) => expect(starts[i]).toBeCloseTo(at, 9));
  });

  it('reports running dry, then plays the next fragment on arrival', async () => {
    await player.start('f/1', 1, 's::g');
    // Fragment 1 ends at 0.2 s and nothing follows. The append finds no scheduled source to chain
    // to, so fragment 2 starts at the current time, 0.5 s, and not at 0.2 s.
    context.advance(0.5);
    expect(player.state).toBe('buffering');
    await append(2);
    expect(player.state).toBe('playing');
    expect(context.playedStarts[1]?.when).toBeCloseTo(0.5, 9);
  });

  it('completes once after the last fragment played when the stream has ended', async () => {
    await player.start('f/1', 1, 's::g');
    await append(2);
    player.markStreamEnded();
    // This ends fragment 1 while fragment 2 is still scheduled, so the end mark has no effect
    // until the second step empties the schedule.
    context.advance(0.2);
    expect(player.state).toBe('playing');
    context.advance(0.2);
    expect(states).toEqual(['preparing', 'playing', 'completed']);
  });

  it('turns a dry stream completed at once when its end is marked afterwards', async () => {
    await player.start('f/1', 1, 's::g');
    context.advance(1);
    // No source is left to fire an end event, so marking the end must itself settle the state: one
    // fragment held, one accepted, hence completed.
    player.markStreamEnded();
    expect(player.state).toBe('completed');
  });

  it('keeps fragment and offset over a pause, grows while paused and resumes from there', async () => {
    await player.start('f/1', 1, 's::g');
    await append(2);
    // Fragment 2 began at 0.2 s, so at 0.25 s it is 50 ms in.
    context.advance(0.25);
    await player.pause();
    expect(player.state).toBe('paused');
    expect(player.position()).toEqual({ fragmentSeq: 2, positionMs: 50 });
    await append(3);
    expect(context.playedStarts).toHaveLength(1);
    context.advance(5);
    await player.resume();
    // The clock stands at 0.25 + 5 = 5.25 s. Fragment 2 has 0.15 s left, so fragment 3, added
    // during the pause, follows at 5.4 s from its own beginning.
    const resumed = context.starts.slice(-2);
    expect(resumed.map((start) => [start.when, start.offset])).toEqual([
      [5.25, expect.closeTo(0.05, 9)],
      [expect.closeTo(5.4, 9), 0],
    ]);
    expect(player.state).toBe('playing');
  });

  it('answers the fragment and position when released, and nothing when idle', async () => {
    await player.start('f/1', 1, 's::g');
    context.advance(0.1);
    expect(await player.releasePlayer()).toEqual({ fragmentSeq: 1, positionMs: 100 });
    expect(player.state).toBe('idle');
    expect(await player.releasePlayer()).toBeNull();
    expect(context.live.size).toBe(0);
  });

  // The number 0 is turned away before a session exists; the other two fail while loading, after
  // which the player releases itself.
  it.each([
    ['a first fragment number of 0', 'f/1', 0],
    ['a truncated first fragment', 'f/truncated', 1],
    ['a missing file', 'f/none', 1],
  ])('refuses to start on %s', async (_case, path, seq) => {
    expect(await player.start(path, seq, 's::g')).toBe(false);
    expect(context.playedStarts).toEqual([]);
  });

  it('refuses appends before a start and resume without a session', async () => {
    expect(await append(1)).toBe(false);
    await expect(player.resume()).rejects.toThrow('StreamingPlayer 不存在可恢复的物理会话');
  });

  it('interrupts like a pause, keeping its place, and reports the session, fragment and place to its listener', async () => {
    const heard: [string, StoryTtsPlaybackState, number, number][] = [];
    player.stateListener = (session, state, seq, positionMs) => void heard.push([session, state, seq, positionMs]);
    await player.start('f/1', 1, 's::g');
    context.advance(0.1);
    await player.interrupt();
    expect(player.state).toBe('interrupted');
    // The halt stores the place before it changes the state, so the listener already hears 100 ms.
    expect(heard.at(-1)).toEqual(['s::g', 'interrupted', 1, 100]);
    await player.resume();
    expect(context.starts.at(-1)?.offset).toBeCloseTo(0.1, 9);
  });

  it.each([0, -1, 1.5])('refuses to append fragment number %d', async (seq) => {
    await player.start('f/1', 1, 's::g');
    expect(await player.appendFragment('f/2', seq)).toBe(false);
    expect(player.appended).toEqual([1]);
  });

  it('takes a fragment again after its file failed to load', async () => {
    await player.start('f/1', 1, 's::g');
    expect(await player.appendFragment('f/none', 2)).toBe(false);
    // Number 2 was accepted before its file loaded; the failure cuts the list back to the
    // fragments held, or the retry would pass as a repeat and never play.
    expect(player.appended).toEqual([1]);
    expect(await append(2)).toBe(true);
    expect(player.appended).toEqual([1, 2]);
  });

  it('drops the earlier stream when another starts, and plays only the new one', async () => {
    await player.start('f/1', 1, 's::a');
    await append(2);
    // Numbering belongs to the stream and not to the path, so f/3 may be number 1 here. Starting
    // releases the old stream first, which stops both of its sources.
    expect(await player.start('f/3', 1, 's::b')).toBe(true);
    expect([player.sessionId, player.appended, context.live.size]).toEqual(['s::b', [1], 1]);
  });

  it('stands at the last fragment once all have played, and a pause while dry resumes with the next arrival', async () => {
    await player.start('f/1', 1, 's::g');
    await append(2);
    context.advance(1);
    expect(player.position()).toEqual({ fragmentSeq: 2, positionMs: 0 });
    // With nothing scheduled, the pause remembers the index after the last fragment, here 2.
    // Fragment 3 takes that index while paused, and resume starts it at the current time, 1 s.
    await player.pause();
    expect(player.state).toBe('paused');
    await append(3);
    expect(context.playedStarts).toHaveLength(2);
    await player.resume();
    expect(player.state).toBe('playing');
    expect(context.starts.at(-1)?.when).toBeCloseTo(1, 9);
  });

  it('does nothing on a pause without a session', async () => {
    await player.pause();
    expect(player.state).toBe('idle');
  });

  it('writes each refusal, failure and milestone to the log', async () => {
    const lines: string[] = [];
    // The logger is shared beyond this test, so the sinks are put back in the finally block even
    // if a step throws.
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    try {
      await player.start('f/1', 0, 's::g');
      await append(1);
      await player.start('f/none', 1, 's::x');
      await player.start('f/1', 1, 's::g');
      await player.appendFragment('f/2', 0);
      await append(3);
      // The failed number 2 is dropped again, so the stream can still complete and reports a total
      // of 1.
      await player.appendFragment('f/none', 2);
      player.markStreamEnded();
      context.advance(1);
    } finally {
      restore();
    }
    for (const expected of [
      '[StoryTtsStreamingPlayer] 首片序号非法: seq=0',
      '[StoryTtsStreamingPlayer] 播放器未初始化，无法追加片段: seq=1',
      '[StoryTtsStreamingPlayer] 启动播放失败: session=s::x, err=Error: 分片文件不存在: f/none',
      'story_tts_player/audio: 开始流式播放: session=s::g, firstSeq=1',
      '[StoryTtsStreamingPlayer] 追加分片序号非法: seq=0',
      '[StoryTtsStreamingPlayer] 拒绝乱序分片: expected=2, actual=3',
      '[StoryTtsStreamingPlayer] 追加片段失败: seq=2, err=Error: 分片文件不存在: f/none',
      'story_tts_player/audio: 流式播放完成: session=s::g, totalFragments=1',
    ]) {
      // Matching the end of the line leaves room for whatever the logger puts in front; the second
      // argument names the missing text on failure.
      expect(lines.some((line) => line.endsWith(expected)), expected).toBe(true);
    }
  });
});

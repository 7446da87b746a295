/*
 * Exercises StoryTtsStreamingPlayer against a fake audio context whose clock the tests move by
 * hand. A shared bed supplies 200 ms fragments and can keep a chosen file load pending, so a test
 * decides when the load answers and what happens meanwhile. The first group covers slow, failed
 * and overtaken loads: fragment order, leftovers of a replaced stream, completion while a load is
 * pending. The second covers what reaches the output: sample values, start times, positions,
 * pauses, listener calls and log lines. Held loads follow a fixed sequence: hold the path, trigger
 * the read, await loading, then release.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '#/core/utils/logger';
import { speechScheduleLog } from './speech_schedule_log';
import { FakeAudioContext } from '../testing/fake_audio_context';
import { standInTone, wavOf, fmtBody } from '../testing/wav_fixtures';
import { StoryTtsStreamingPlayer, type StoryTtsPlaybackState } from './streaming_player';

/** Fragments of 200 ms each at 16 kHz under "f/<seq>"; a path in `held` loads only when released (null = a missing file). */
function playerBed() {
  const context = new FakeAudioContext();
  // Resolvers of pending loads by path, filled when the player reads a held path. Two loads
  // pending at once need different paths, as a second read of the same path would overwrite the
  // first resolver.
  const held = new Map<string, (found: boolean) => void>();
  // Paths stay in this set for the whole test, even after release, so a later read of the same
  // path is held again. That is why tests retry fragment 2 from "f/3": path and fragment number
  // are independent.
  const holding = new Set<string>();
  const reads: string[] = [];
  const player = new StoryTtsStreamingPlayer({
    context: () => context,
    readFragment: async (path) => {
      reads.push(path);
      const bytes = standInTone({ durationMs: 200 });
      // An unheld path outside "f/" answers null, which is how 'missing' stands for an absent file
      // without any hold.
      if (!holding.has(path)) return path.startsWith('f/') ? bytes : null;
      return new Promise<Uint8Array | null>((resolve) => held.set(path, (found) => resolve(found ? bytes : null)));
    },
  });
  const heard: [string, StoryTtsPlaybackState, number, number][] = [];
  player.stateListener = (session, state, seq, positionMs) => void heard.push([session, state, seq, positionMs]);
  /** Holds the load of `path` until `release(path)`; answers once the player asked for it. */
  const hold = (path: string) => holding.add(path);
  // Spins on microtasks until the read has registered its resolver. Call it only after something
  // that will read the path: without that read the loop keeps the microtask queue busy, and no
  // timer, a test timeout included, gets to run.
  const loading = async (path: string) => {
    while (!held.has(path)) await Promise.resolve();
  };
  // Throws when the player has not asked for the path yet, hence the await of loading beforehand.
  // With found = false the load answers null, like an absent file.
  const release = (path: string, found = true) => held.get(path)!(found);
  const append = (seq: number) => player.appendFragment(`f/${seq}`, seq);
  return { context, player, heard, hold, loading, release, append, reads };
}

describe('StoryTtsStreamingPlayer while files load', () => {
  let bed: ReturnType<typeof playerBed>;
  beforeEach(() => {
    bed = playerBed();
  });

  // Fragment 3 loads at once while 2 is held, so an unordered player would schedule 3 at 0.2 s.
  // Expected starts are 0, 0.2 and 0.4 s, and at 0.3 s the position is 100 ms into fragment 2.
  it('plays fragments in the order they were accepted when a later file loads first', async () => {
    const { player, context, hold, loading, release, append } = bed;
    await player.start('f/1', 1, 's::g');
    hold('f/2');
    const second = append(2);
    const third = append(3);
    await loading('f/2');
    // The race lists `third` first, so it would win if it had already settled; 'waiting' therefore
    // proves that append 3 is still pending behind the held load of 2.
    expect(await Promise.race([third, Promise.resolve('waiting')])).toBe('waiting');
    release('f/2');
    expect([await second, await third]).toEqual([true, true]);
    context.advance(0.3);
    expect(player.position()).toEqual({ fragmentSeq: 2, positionMs: 100 });
    expect(context.playedStarts.map((start) => start.when)).toEqual([0, 0.2, expect.closeTo(0.4, 9)]);
  });

  // Both starts use fragment number 1, so only the session tells them apart. The second must
  // finish while the first load is still pending, and the late file must add no second sound: one
  // played start in total.
  it('answers false for a start a newer start overtook while its first file loaded, and keeps the newer one', async () => {
    const { player, context, hold, loading, release } = bed;
    hold('f/1');
    const first = player.start('f/1', 1, 's::a');
    await loading('f/1');
    expect(await player.start('f/2', 1, 's::b')).toBe(true);
    release('f/1');
    expect(await first).toBe(false);
    expect([player.sessionId, player.state, context.playedStarts.length]).toEqual(['s::b', 'playing', 1]);
  });

  // Here the overtaken load answers null. The failure handling of s::a must not reset the player,
  // since by then state, session and the one live source belong to s::b.
  it('leaves the newer stream playing when an overtaken start then fails to load', async () => {
    const { player, context, hold, loading, release } = bed;
    hold('f/1');
    const first = player.start('f/1', 1, 's::a');
    await loading('f/1');
    await player.start('f/2', 1, 's::b');
    release('f/1', false);
    expect(await first).toBe(false);
    expect([player.sessionId, player.state, player.appended, context.live.size]).toEqual(['s::b', 'playing', [1], 1]);
  });

  // The release happens between request and arrival, so the append has to check after its load
  // that its stream still exists. Otherwise a source would start on an idle player.
  it('drops a fragment whose file arrives after the stream was released', async () => {
    const { player, context, hold, loading, release, append } = bed;
    await player.start('f/1', 1, 's::g');
    hold('f/2');
    const late = append(2);
    await loading('f/2');
    await player.releasePlayer();
    release('f/2');
    expect(await late).toBe(false);
    expect([player.state, context.live.size, player.appended]).toEqual(['idle', 0, []]);
  });

  // The late failure carries number 2, the same as a fragment the newer stream has already taken.
  // Undoing the failed append by number alone would turn [1, 2] into [1].
  it('keeps a fragment of a newer stream when a failed load of the released one comes back late', async () => {
    const { player, hold, loading, release, append } = bed;
    await player.start('f/1', 1, 's::a');
    hold('f/2');
    const late = append(2);
    await loading('f/2');
    await player.start('f/1', 1, 's::b');
    expect(await player.appendFragment('f/3', 2)).toBe(true);
    release('f/2', false);
    expect(await late).toBe(false);
    expect(player.appended).toEqual([1, 2]);
  });

  // Two loads for number 2 are pending at once, one per stream, under separate paths so each can
  // be released alone. Whether the old one loads or fails, the new one must still be accepted; the
  // two played starts are both of s::b, as the first fragment of s::a was replaced before the
  // clock moved.
  it.each([
    ['loads', true],
    ['fails', false],
  ])('keeps the newer stream fragment still loading when the same-numbered one of the released stream %s', async (_case, found) => {
    const { player, context, hold, loading, release, append } = bed;
    await player.start('f/1', 1, 's::a');
    hold('f/2');
    const late = append(2);
    await loading('f/2');
    await player.start('f/1', 1, 's::b');
    hold('f/3');
    const fresh = player.appendFragment('f/3', 2);
    await loading('f/3');
    release('f/2', found);
    expect(await late).toBe(false);
    release('f/3');
    expect([await fresh, player.appended, context.playedStarts.length]).toEqual([true, [1, 2], 2]);
  });

  // A failed first file leaves no session behind, so the following append is refused although
  // "f/2" itself would load.
  it('forgets a stream whose first file failed to load', async () => {
    const { player } = bed;
    expect(await player.start('missing', 1, 's::x')).toBe(false);
    expect([player.state, player.sessionId, await player.appendFragment('f/2', 2)]).toEqual(['idle', null, false]);
  });

  // The held load is never released, so its append stays pending for good. If the wait for earlier
  // fragments carried over from s::a to s::b, the append to s::b would hang here.
  it('takes appends of a new stream at once while a load of the released one never answers', async () => {
    const { player, hold, loading, append } = bed;
    await player.start('f/1', 1, 's::a');
    hold('f/2');
    void append(2);
    await loading('f/2');
    await player.releasePlayer();
    await player.start('f/1', 1, 's::b');
    expect(await player.appendFragment('f/3', 2)).toBe(true);
    expect(player.appended).toEqual([1, 2]);
  });

  // Fragment 1 lasts 0.2 s, so advancing by 1 s runs the player dry while fragment 2 is still
  // loading. An end mark set before or after that moment must leave it buffering, because an
  // accepted fragment is still owed; completion comes after fragment 2 has sounded.
  it.each([
    ['marked before it runs dry', true],
    ['marked after it ran dry', false],
  ])('does not complete while an accepted fragment is still loading, its end %s, and completes after it played', async (_case, markFirst) => {
    const { player, context, hold, loading, release, append } = bed;
    await player.start('f/1', 1, 's::g');
    hold('f/2');
    const second = append(2);
    await loading('f/2');
    if (markFirst) player.markStreamEnded();
    context.advance(1);
    if (!markFirst) player.markStreamEnded();
    expect(player.state).toBe('buffering');
    release('f/2');
    await second;
    expect(player.state).toBe('playing');
    context.advance(1);
    expect(player.state).toBe('completed');
  });

  // Fragment 3 loads fine but is dropped with 2, since keeping it would leave a gap in the
  // sequence. Both numbers must then be free again: appending 2 and 3 anew gives [1, 2, 3] and
  // three played starts.
  it('drops the fragments accepted after one whose file failed, and takes them again in order', async () => {
    const { player, context, hold, loading, release, append } = bed;
    await player.start('f/1', 1, 's::g');
    hold('f/2');
    const second = append(2);
    const third = append(3);
    await loading('f/2');
    release('f/2', false);
    expect([await second, await third, player.appended]).toEqual([false, false, [1]]);
    expect([await player.appendFragment('f/3', 2), await append(3), player.appended]).toEqual([true, true, [1, 2, 3]]);
    player.markStreamEnded();
    context.advance(1);
    expect([player.state, context.playedStarts.length]).toEqual(['completed', 3]);
  });
});

describe('StoryTtsStreamingPlayer output', () => {
  let bed: ReturnType<typeof playerBed>;
  beforeEach(() => {
    bed = playerBed();
  });

  it('connects every fragment to the output and hands it the decoded samples', async () => {
    const { player, context, append } = bed;
    // One stereo frame of little-endian 16-bit samples: 0x4000 is 16384, and 16384 / 32768 = 0.5;
    // 0xC000 is -16384, giving -0.5. Different values per channel show a swap or a mix at once.
    const stereo = wavOf([{ id: 'fmt ', body: fmtBody({ channels: 2 }) }, { id: 'data', body: new Uint8Array([0x00, 0x40, 0x00, 0xc0]) }]);
    const twoChannels = new StoryTtsStreamingPlayer({ context: () => context, readFragment: async () => stereo });
    await twoChannels.start('x', 1, 's::x');
    expect(context.starts[0]!.buffer.channels.map((channel) => [...channel])).toEqual([[0.5], [-0.5]]);
    await twoChannels.releasePlayer();
    await player.start('f/1', 1, 's::g');
    await append(2);
    expect(context.starts.map((start) => start.audible)).toEqual([true, true, true]);
  });

  // The second fragment's start time reveals the length given to the first. One data byte is less
  // than a 2-byte mono frame, yet the fragment still takes one frame, 1/16000 s. At 8 kHz, 100 ms
  // is 800 samples; counted at 16 kHz they would wrongly last 0.05 s.
  it.each([
    ['a data chunk shorter than one frame', wavOf([{ id: 'fmt ', body: fmtBody() }, { id: 'data', body: new Uint8Array(1) }]), 1 / 16_000],
    ['a 100 ms fragment at 8 kHz', standInTone({ durationMs: 100, sampleRate: 8_000 }), 0.1],
  ])('plays %s for its own length', async (_case, file, seconds) => {
    const { context } = bed;
    const player = new StoryTtsStreamingPlayer({ context: () => context, readFragment: async () => file });
    expect(await player.start('x', 1, 's::x')).toBe(true);
    await player.appendFragment('y', 2);
    expect(context.starts.map((start) => start.when)).toEqual([0, expect.closeTo(seconds, 9)]);
  });

  // The number is checked before any file is read: `reads` stays empty and the state never leaves
  // idle.
  it.each([
    ['a fragment number that is not whole', 1.5],
    ['a negative fragment number', -2],
  ])('refuses to start on %s', async (_case, seq) => {
    const { player, context, reads } = bed;
    expect(await player.start('f/1', seq, 's::g')).toBe(false);
    expect([player.state, reads, context.starts]).toEqual(['idle', [], []]);
  });

  // Accepting fragment 2 during playback calls nobody, as the state does not change. At 0.2 s
  // fragment 1 ends, so 'playing' is told again with number 2 at position 0; the release reports
  // an empty session with zeros.
  it('tells its listener each state once, the fragment each time one ends, and an empty session once released', async () => {
    const { player, context, heard, append } = bed;
    await player.start('f/1', 1, 's::g');
    await append(2);
    context.advance(0.2);
    await player.releasePlayer();
    expect(heard).toEqual([
      ['s::g', 'preparing', 0, 0],
      ['s::g', 'playing', 1, 0],
      ['s::g', 'playing', 2, 0],
      ['', 'idle', 0, 0],
    ]);
  });

  it('plays without a listener', async () => {
    const { player, context, append } = bed;
    player.stateListener = null;
    await player.start('f/1', 1, 's::g');
    await append(2);
    player.markStreamEnded();
    context.advance(1);
    expect(player.state).toBe('completed');
  });

  // A second pause must not measure the position anew. The resumed start has `when` 0.05, the
  // clock time, and `offset` 0.05, the 50 ms already heard.
  it('stays paused when paused twice, and resumes where the first pause left it', async () => {
    const { player, context } = bed;
    await player.start('f/1', 1, 's::g');
    context.advance(0.05);
    await player.pause();
    await player.pause();
    expect(player.position()).toEqual({ fragmentSeq: 1, positionMs: 50 });
    await player.resume();
    expect([context.starts.at(-1)?.when, context.starts.at(-1)?.offset]).toEqual([0.05, expect.closeTo(0.05, 9)]);
  });

  // A fragment arriving during the halt is kept but not scheduled, so one played start remains
  // until resume. The repeated resume must not schedule it twice. A halt and resume with nothing
  // queued goes back to buffering, from where the next append starts playback without another
  // resume.
  it.each([
    ['paused', (player: StoryTtsStreamingPlayer) => player.pause()],
    ['interrupted', (player: StoryTtsStreamingPlayer) => player.interrupt()],
  ])('waits for the next fragment when resumed after being %s while dry, and plays it on arrival', async (state, halt) => {
    const { player, context, append } = bed;
    await player.start('f/1', 1, 's::g');
    context.advance(1);
    await halt(player);
    expect(player.state).toBe(state);
    await append(2);
    expect(context.playedStarts).toHaveLength(1);
    await player.resume();
    await player.resume();
    expect(player.state).toBe('playing');
    context.advance(1);
    expect(player.state).toBe('buffering');
    await halt(player);
    await player.resume();
    expect(player.state).toBe('buffering');
    await append(3);
    expect([player.state, context.playedStarts.length]).toEqual(['playing', 3]);
  });

  // With fragment 1 finished before the pause, no later ended event can trigger completion, so
  // resume has to notice that the marked stream has nothing left.
  it('completes when resumed with nothing left to play once its end is marked', async () => {
    const { player, context } = bed;
    await player.start('f/1', 1, 's::g');
    context.advance(1);
    await player.pause();
    player.markStreamEnded();
    await player.resume();
    expect(player.state).toBe('completed');
  });

  // Setting currentTime moves the clock without delivering ended events, unlike advance. The
  // position must come from the clock: at 0.25 s fragment 1 has used 0.2 s, leaving 50 ms in
  // fragment 2, and the exact boundary 0.2 counts as the start of fragment 2.
  it.each([
    ['inside the first fragment', 0.1, { fragmentSeq: 1, positionMs: 100 }],
    ['at the first one end, its ended event still on the way', 0.2, { fragmentSeq: 2, positionMs: 0 }],
    ['inside the second, the first one ended event still on the way', 0.25, { fragmentSeq: 2, positionMs: 50 }],
  ])('tells its position %s', async (_case, clock, position) => {
    const { player, context, append } = bed;
    await player.start('f/1', 1, 's::g');
    await append(2);
    context.currentTime = clock;
    expect(player.position()).toEqual(position);
  });

  // Fragment 1 stopped sounding at 0.2 s but its ended event has not come at 0.3 s. The new
  // fragment must start at 0.3, not back at 0.2, so its position is 0 first and 150 ms after
  // another 0.15 s.
  it('starts a fragment that arrives after the previous one sounded out at once, though that one ended event is still on the way', async () => {
    const { player, context, append } = bed;
    await player.start('f/1', 1, 's::g');
    context.currentTime = 0.3;
    await append(2);
    expect(player.position()).toEqual({ fragmentSeq: 2, positionMs: 0 });
    context.advance(0.15);
    expect(player.position()).toEqual({ fragmentSeq: 2, positionMs: 150 });
  });

  // The 3 s spent paused must not count: 50 ms before the pause plus 50 ms after the resume make
  // 100 ms.
  it('counts a resumed fragment position from where it was paused', async () => {
    const { player, context } = bed;
    await player.start('f/1', 1, 's::g');
    context.advance(0.05);
    await player.pause();
    context.advance(3);
    await player.resume();
    context.advance(0.05);
    expect(player.position()).toEqual({ fragmentSeq: 1, positionMs: 100 });
  });

  // Zero played starts covers both fragments: 1 was stopped before the clock moved, and 2 must not
  // be scheduled until a resume.
  it('keeps still when a fragment arrives while interrupted', async () => {
    const { player, context, append } = bed;
    await player.start('f/1', 1, 's::g');
    await player.interrupt();
    await append(2);
    expect([player.state, context.playedStarts.length]).toEqual(['interrupted', 0]);
  });

  it('cannot be resumed once released', async () => {
    const { player } = bed;
    await player.start('f/1', 1, 's::g');
    await player.releasePlayer();
    await expect(player.resume()).rejects.toThrow('StreamingPlayer 不存在可恢复的物理会话');
  });

  // Sixty zero bytes carry no WAV header, so the start fails and logs an error naming the path.
  // The second stream runs dry without an end mark, so it stays buffering and must not log a
  // completion.
  it('logs a file that is no complete WAV, and no completion for a stream that only ran dry', async () => {
    const { context } = bed;
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    try {
      const player = new StoryTtsStreamingPlayer({ context: () => context, readFragment: async (path) => (path === 'bad' ? new Uint8Array(60) : standInTone()) });
      await player.start('bad', 1, 's::x');
      await player.start('good', 1, 's::g');
      context.advance(1);
      expect(player.state).toBe('buffering');
    } finally {
      // The logger is shared, so its former sinks must return even when an expectation above
      // fails, or later tests would write into this array.
      restore();
    }
    expect(lines.some((line) => line.endsWith('[StoryTtsStreamingPlayer] 启动播放失败: session=s::x, err=Error: 不是完整的 PCM WAV: bad'))).toBe(true);
    expect(lines.filter((line) => line.includes('流式播放完成'))).toEqual([]);
  });

  // Both counts stay at 2: a resume during playback must not stop and reschedule sources that
  // already sound.
  it('changes nothing when told to resume while it plays', async () => {
    const { player, context, append } = bed;
    await player.start('f/1', 1, 's::g');
    await append(2);
    context.advance(0.1);
    await player.resume();
    expect([context.starts.length, context.playedStarts.length, player.position()]).toEqual([2, 2, { fragmentSeq: 1, positionMs: 100 }]);
  });

  // Pausing stops sources, and a stopped source still reports its end. advance(0) delivers such
  // events without moving time; taking one for a natural end would move on to fragment 2 while
  // paused, or skip ahead in s::h.
  it('hears no stopped fragment end: a paused stream stays paused, a new stream plays on', async () => {
    const { player, context, append } = bed;
    await player.start('f/1', 1, 's::g');
    await append(2);
    await player.pause();
    context.advance(0);
    expect([player.state, player.position()]).toEqual(['paused', { fragmentSeq: 1, positionMs: 0 }]);
    await player.start('f/1', 1, 's::h');
    await append(2);
    context.advance(0.1);
    expect([player.state, player.position()]).toEqual(['playing', { fragmentSeq: 1, positionMs: 100 }]);
  });

  // The 100 ms kept by the pause of s::a belong to that stream; carried over, they would make s::b
  // begin with an offset of 0.1 instead of 0.
  it('starts a new stream from its first fragment after one paused mid-way', async () => {
    const { player, context } = bed;
    await player.start('f/1', 1, 's::a');
    context.advance(0.1);
    await player.pause();
    await player.start('f/2', 1, 's::b');
    expect([player.state, player.position()]).toEqual(['playing', { fragmentSeq: 1, positionMs: 0 }]);
    expect(context.starts.at(-1)?.offset).toBe(0);
  });

  // Times are logged in seconds and compared in rounded milliseconds. Resuming after 50 ms logs
  // fragment 1 again with its remaining 150 ms, so fragment 2 begins at 50 + 150 = 200. The
  // context is compared by identity.
  it('puts each fragment it schedules in the schedule log', async () => {
    const { player, context, append } = bed;
    const record = vi.spyOn(speechScheduleLog, 'record');
    try {
      await player.start('f/1', 1, 's::g');
      context.advance(0.05);
      await player.pause();
      await player.resume();
      await append(2);
      expect(record.mock.calls.map(([on, session, seq, startAt, seconds]) => [on === context, session, seq, Math.round(startAt * 1000), Math.round(seconds * 1000)])).toEqual([
        [true, 's::g', 1, 0, 200],
        [true, 's::g', 1, 50, 150],
        [true, 's::g', 2, 200, 200],
      ]);
    } finally {
      record.mockRestore();
    }
  });
});

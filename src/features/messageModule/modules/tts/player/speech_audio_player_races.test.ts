/*
 * Holds a play at a chosen point, such as its pin, download, load, stop or start of sound, and
 * lets a pause, a stop, a disposal, a newer play or a time limit happen meanwhile. Each case
 * builds a bed of player, cache and fake backend on one fake clock, waits until the held step is
 * really reached, acts, and then opens the gate. What counts afterwards is the play's answer, the
 * current message, the state, the calls that reached the backend and the captured log lines. The
 * common rule is that a play which lost its turn answers false and leaves its successor alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { FakeClock } from '#/core/utils/fake_clock';
import { logger } from '#/core/utils/logger';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import { sha256Hex } from '../storage/segment_store';
import { standInTone } from '../testing/wav_fixtures';
import { StoryTtsAudioCacheService } from './speech_audio_cache';
import { StoryTtsAudioPlayerService } from './speech_audio_player_service';

const CDN = 'https://cdn.example.com';
const [A, B, C] = [`${CDN}/a.wav`, `${CDN}/b.wav`, `${CDN}/c.wav`];

let lines: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` at each record, so it writes to the array made fresh for the running
  // case.
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
});
afterEach(() => restoreSinks());

/** A gate a test opens: `wait` answers once `open` was called. */
function gate() {
  let open = () => {};
  // A promise runs its executor at once, so `open` already holds the resolver when the object
  // below takes it over.
  const opened = new Promise<void>((resolve) => (open = resolve));
  let reached = false;
  return {
    // Notes the arrival and hands back the shared promise. Once the gate is open, later waits pass
    // straight through.
    wait: () => ((reached = true), opened),
    open,
    // A getter, because a plain property would keep the false it had when the gate was made.
    get reached() {
      return reached;
    },
  };
}

function bed() {
  // Player, cache and file store share this clock, so a case passes a 30-second limit by advancing
  // it, without real waiting.
  const clock = new FakeClock();
  const files = new MemoryFileStore({ now: () => clock.now() });
  const downloadGates = new Map<string, ReturnType<typeof gate>>();
  const cache = new StoryTtsAudioCacheService({
    files,
    cdnBaseUrls: () => [CDN],
    clock,
    download: async (url) => {
      // An address without a gate gives undefined here and goes on at once, so a newer play is not
      // held along with the older one.
      await downloadGates.get(url)?.wait();
      return standInTone();
    },
  });
  const backend = new FakeAudioBackend();
  const player = new StoryTtsAudioPlayerService({ cache, backend, clock });
  player.prePlayCheck = () => true;
  /** Holds the download of `url` until the gate opens. */
  const holdDownload = (url: string) => {
    const held = gate();
    downloadGates.set(url, held);
    return held;
  };
  /** Holds the next pin until the gate opens; the pin then answers as the cache would. */
  const holdPin = () => {
    const held = gate();
    // Bound before the spy replaces it, so the held call still reaches the real method with the
    // cache as its receiver. The spy acts once, which leaves the pin of a later play free.
    const pin = cache.pinForRequest.bind(cache);
    vi.spyOn(cache, 'pinForRequest').mockImplementationOnce(async (...args) => (await held.wait(), pin(...args)));
    return held;
  };
  /** Holds the next read of a fetched copy (the inner player loading it) until the gate opens. */
  const holdRead = () => {
    const held = gate();
    const read = cache.readCached.bind(cache);
    // Also for one read only: the play that overtakes the held one has to load its own copy.
    vi.spyOn(cache, 'readCached').mockImplementationOnce(async (...args) => (await held.wait(), read(...args)));
    return held;
  };
  /** Holds the next stop of the platform player until the gate opens. */
  const holdStop = () => {
    const held = gate();
    const stop = backend.stop.bind(backend);
    // The backend's real stop runs after the gate opens, so its effect on the state comes late
    // instead of being lost.
    vi.spyOn(backend, 'stop').mockImplementationOnce(async () => (await held.wait(), stop()));
    return held;
  };
  /** Holds the next start of sound on the platform player until `open`. */
  const holdPlay = () => {
    const plays = () => backend.calls.filter((call) => call === 'play').length;
    // Plays made before the hold are counted out, so `reached` turns true only for a start that
    // came after it.
    const before = plays();
    const open = backend.holdNextPlay();
    return {
      open,
      get reached() {
        return plays() > before;
      },
    };
  };
  return { clock, files, cache, backend, player, holdDownload, holdPin, holdRead, holdStop, holdPlay };
}

type Bed = ReturnType<typeof bed>;

describe('StoryTtsAudioPlayerService time limits', () => {
  // Each `hang` blocks one phase and returns a probe that tells when the play got there. The pin
  // row has no gate to ask, since its promise never settles, so its probe is simply true.
  it.each([
    { phase: 'cachePin', limitMs: 10_000, hang: (b: Bed) => (vi.spyOn(b.cache, 'pinForRequest').mockReturnValueOnce(new Promise(() => undefined)), () => true) },
    { phase: 'cacheDownload', limitMs: 30_000, hang: (b: Bed) => ((held) => () => held.reached)(b.holdDownload(A)) },
    { phase: 'play', limitMs: 10_000, hang: (b: Bed) => ((held) => () => held.reached)(b.holdPlay()) },
  ])('gives up the $phase phase after $limitMs ms, and forgets the message', async ({ phase, limitMs, hang }) => {
    const b = bed();
    const reached = hang(b);
    let answer: boolean | null = null;
    const playing = b.player.play(A, 'm1').then((started) => (answer = started));
    await vi.waitFor(() => expect(reached()).toBe(true));
    // One millisecond short of the limit, 9,999 or 29,999, the play must still be waiting; the
    // next one ends it.
    await b.clock.advance(limitMs - 1);
    expect(answer).toBeNull();
    await b.clock.advance(1);
    expect(await playing).toBe(false);
    expect(lines).toContain(`[OptimizedAudioPlayer] 播放音频失败: TtsPhaseTimeoutError: TTS 播放阶段超时: ${phase}, requestId: 1`);
    expect([b.player.currentMessageId, b.player.state]).toEqual([null, 'stopped']);
  });

  it.each([
    { phase: 'stop', hang: (b: Bed) => b.holdStop(), next: () => 'm2' },
    { phase: 'resume', hang: (b: Bed) => b.holdPlay(), next: () => 'm1' },
  ])('gives up the $phase phase of the message before after ten seconds', async ({ phase, hang, next }) => {
    const b = bed();
    await b.player.play(A, 'm1');
    // Playing m1 again while it is paused takes the resume path, whereas m2 over a sounding m1
    // first has to stop it. The two rows reach their phases this way.
    if (phase === 'resume') await b.player.pause();
    const held = hang(b);
    const playing = b.player.play(next() === 'm1' ? A : B, next());
    await vi.waitFor(() => expect(held.reached).toBe(true));
    await b.clock.advance(10_000);
    expect(await playing).toBe(false);
    // The play that set the scene took requestId 1, so the one that hangs is 2.
    expect(lines).toContain(`[OptimizedAudioPlayer] 播放音频失败: TtsPhaseTimeoutError: TTS 播放阶段超时: ${phase}, requestId: 2`);
    expect(b.player.currentMessageId).toBeNull();
    // Lets the hung call settle, so it does not stay pending after the case.
    held.open();
  });

  it('logs a resume that hangs past ten seconds', async () => {
    const b = bed();
    await b.player.play(A, 'm1');
    await b.player.pause();
    // A resume reaches the backend as a play, so the same hold catches it.
    const held = b.holdPlay();
    const resuming = b.player.resumeIfPaused();
    await vi.waitFor(() => expect(held.reached).toBe(true));
    await b.clock.advance(10_000);
    await resuming;
    // This line carries no requestId, unlike the failure of a play.
    expect(lines).toContain('[OptimizedAudioPlayer] 继续播放失败: TtsPhaseTimeoutError: TTS 播放阶段超时: resume');
    held.open();
  });

  it.each([
    { case: 'a newer play took over', leave: (b: Bed) => b.player.play(B, 'm2').then((started) => expect(started).toBe(true)), message: 'm2' },
    { case: 'the player was disposed', leave: (b: Bed) => b.player.dispose(), message: null },
  ])('ignores a late failure of a play after $case', async ({ leave, message }) => {
    const b = bed();
    const held = b.holdDownload(A);
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(held.reached).toBe(true));
    await leave(b);
    // The abandoned download runs into its 30-second limit only now, when the play is no longer
    // the current one. Its failure may be logged as ignored but must not clear the message or
    // count as a playback failure.
    await b.clock.advance(30_000);
    expect(await first).toBe(false);
    expect(lines).toContain(`[OptimizedAudioPlayer] 过期请求失败(已忽略): TtsPhaseTimeoutError: TTS 播放阶段超时: cacheDownload, requestId: 1`);
    expect(lines.filter((line) => line.includes('播放音频失败'))).toEqual([]);
    expect(b.player.currentMessageId).toBe(message);
    held.open();
  });
});

describe('StoryTtsAudioPlayerService pausing while a play gets ready', () => {
  it.each([
    // The platform's stop of the message before ends before the next play: a stop that outlived it would flip the shared player's state.
    { phase: 'stopping the message before', before: true, hold: (b: Bed) => b.holdStop() },
    { phase: 'pinning its address', before: false, hold: (b: Bed) => b.holdPin() },
    { phase: 'fetching its audio', before: false, hold: (b: Bed) => b.holdDownload(A) },
    { phase: 'loading its copy', before: false, hold: (b: Bed) => b.holdRead() },
  ])('ends the play paused while $phase: no sound starts, and the next play is its own', async ({ before, hold }) => {
    const b = bed();
    // Stopping the message before needs one that sounds, so m0 is started first for that row.
    if (before) await b.player.play(C, 'm0');
    const held = hold(b);
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(held.reached).toBe(true));
    await b.player.pause();
    expect(b.player.currentMessageId).toBeNull();
    // Counted before m2 starts, so the `plus one` at the end can be m2's sound alone; a late start
    // of m1 would make it two.
    const plays = b.backend.calls.filter((call) => call === 'play').length;
    if (before) {
      held.open();
      expect(await first).toBe(false);
    }
    expect(await b.player.play(B, 'm2')).toBe(true);
    // For the stop row the gate is already open, and opening it again does nothing. For the others
    // the paused play wakes only here, with m2 already sounding.
    held.open();
    expect(await first).toBe(false);
    expect([b.player.currentMessageId, b.player.state, b.backend.calls.filter((call) => call === 'play').length]).toEqual(['m2', 'playing', plays + 1]);
  });

  it.each([
    { phase: 'stopping the message before', before: true, hold: (b: Bed) => b.holdStop() },
    { phase: 'pinning its address', before: false, hold: (b: Bed) => b.holdPin() },
    { phase: 'fetching its audio', before: false, hold: (b: Bed) => b.holdDownload(A) },
    { phase: 'loading its copy', before: false, hold: (b: Bed) => b.holdRead() },
  ])('starts no sound for a play paused while $phase', async ({ before, hold }) => {
    const b = bed();
    if (before) await b.player.play(C, 'm0');
    const held = hold(b);
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(held.reached).toBe(true));
    const plays = b.backend.calls.filter((call) => call === 'play').length;
    await b.player.pause();
    // No newer play stands in the way this time, so the pause alone has to keep the released play
    // silent.
    held.open();
    expect(await first).toBe(false);
    // The state is only required not to be playing, and the unchanged count shows that no sound
    // began even briefly.
    expect([b.player.currentMessageId, b.player.state === 'playing', b.backend.calls.filter((call) => call === 'play').length]).toEqual([null, false, plays]);
  });

  it('still ends a play paused while it gets ready after an older play it overtook finished', async () => {
    const b = bed();
    const older = b.holdDownload(A);
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(older.reached).toBe(true));
    const newer = b.holdDownload(B);
    const second = b.player.play(B, 'm2');
    await vi.waitFor(() => expect(newer.reached).toBe(true));
    // The overtaken play finishes while the newer one is still getting ready. Its ending must not
    // make the player forget that m2 is under way, or the pause below would not end m2.
    older.open();
    expect(await first).toBe(false);
    await b.player.pause();
    newer.open();
    expect(await second).toBe(false);
    expect([b.player.currentMessageId, b.backend.calls.includes('play')]).toEqual([null, false]);
  });

  it('leaves an older play overtaken when the newer one failed', async () => {
    const b = bed();
    const older = b.holdDownload(A);
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(older.reached).toBe(true));
    // Set once the older play is already at its download, so the rejection falls to the pin of the
    // newer one.
    vi.spyOn(b.cache, 'pinForRequest').mockRejectedValueOnce(new Error('pin failed'));
    expect(await b.player.play(B, 'm2')).toBe(false);
    // The failure of m2 does not give the turn back: m1 has its audio now and still may not sound.
    older.open();
    expect(await first).toBe(false);
    expect([b.player.currentMessageId, b.backend.calls.includes('play')]).toEqual([null, false]);
  });

  it('keeps a playing message current over a pause, and resumes it in place on its next play', async () => {
    const b = bed();
    await b.player.play(A, 'm1');
    await b.player.pause();
    expect([b.player.currentMessageId, b.player.state]).toEqual(['m1', 'paused']);
    const before = b.backend.calls.length;
    expect(await b.player.play(A, 'm1')).toBe(true);
    // A single play call without a new source means the loaded audio goes on where it was, not
    // from a fresh load.
    expect(b.backend.calls.slice(before)).toEqual(['play']);
  });
});

describe('StoryTtsAudioPlayerService plays overtaking each other', () => {
  it.each([
    { case: 'a stop', between: (b: Bed) => b.player.stop() },
    { case: 'nothing', between: async () => undefined },
  ])('plays only the newer message when an older one finishes its download after $case', async ({ between }) => {
    const b = bed();
    const held = b.holdDownload(A);
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(held.reached).toBe(true));
    await between(b);
    expect(await b.player.play(B, 'm2')).toBe(true);
    held.open();
    expect(await first).toBe(false);
    // One setSource in all shows that the older play dropped out before it loaded its audio, not
    // merely before it sounded.
    expect([b.player.currentMessageId, b.player.state, b.backend.calls.filter((call) => call === 'setSource').length]).toEqual(['m2', 'playing', 1]);
  });

  it('leaves the newer message playing when an older one is refused its pin late', async () => {
    const b = bed();
    const held = b.holdPin();
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(held.reached).toBe(true));
    expect(await b.player.play(B, 'm2')).toBe(true);
    // The pin of m1 is answered with m2 already sounding. Ending m1 as stopped here would silence
    // or mislabel the wrong message.
    held.open();
    expect(await first).toBe(false);
    expect([b.player.currentMessageId, b.player.state]).toEqual(['m2', 'playing']);
  });

  it('leaves the newer message current when an older one started its sound late', async () => {
    const b = bed();
    const held = b.holdPlay();
    const first = b.player.play(A, 'm1');
    await vi.waitFor(() => expect(held.reached).toBe(true));
    expect(await b.player.play(B, 'm2')).toBe(true);
    // Here the older play had got as far as the backend's start, so it can notice only afterwards
    // that it lost its turn.
    held.open();
    expect(await first).toBe(false);
    expect([b.player.currentMessageId, b.player.state]).toEqual(['m2', 'playing']);
  });

  it('plays another message over a paused one from that message own audio', async () => {
    const b = bed();
    await b.player.play(A, 'm1');
    await b.player.pause();
    const before = b.backend.calls.length;
    expect(await b.player.play(B, 'm2')).toBe(true);
    // The full stop, setSource, play order matters: a bare play would resume the paused audio of
    // m1 under the name of m2.
    expect([b.player.currentMessageId, b.backend.calls.slice(before)]).toEqual(['m2', ['stop', 'setSource', 'play']]);
    expect(lines).toContain('[OptimizedAudioPlayer] 停止当前播放: m1');
  });

  it('plays a message again after the platform failed it', async () => {
    const b = bed();
    await b.player.play(A, 'm1');
    // Fails the sound from the platform's side. The next play of the same message must start it
    // again, not take it for a playing one and toggle it off.
    b.backend.fail(new Error('decoder gone'));
    expect(b.player.state).toBe('error');
    expect(await b.player.play(A, 'm1')).toBe(true);
    expect(b.player.state).toBe('playing');
  });

  it.each([
    { case: 'after an address was refused', first: (b: Bed) => b.player.play('https://elsewhere.example.org/a.wav', 'm1') },
    { case: 'while the one before still downloads', first: (b: Bed) => ((held) => (void b.player.play(A, 'm1'), vi.waitFor(() => expect(held.reached).toBe(true)).then(() => held)))(b.holdDownload(A)) },
  ])('stops nothing $case', async ({ first }) => {
    const b = bed();
    const held = await first(b);
    expect(await b.player.play(B, 'm2')).toBe(true);
    expect(lines.filter((line) => line.includes('停止当前播放'))).toEqual([]);
    // Only the second row returned a gate; this check picks it out from the first row's boolean.
    if (typeof held === 'object' && held !== null && 'open' in held) held.open();
  });

  it('forgets the message that played when the pin of the next one is refused', async () => {
    const b = bed();
    await b.player.play(A, 'm1');
    await b.cache.close();
    expect(await b.player.play(B, 'm2')).toBe(false);
    // The sound of m1 was given up for m2 before the pin was refused, so neither message may stay
    // current.
    expect([b.player.currentMessageId, b.player.state]).toEqual([null, 'stopped']);
  });
});

describe('StoryTtsAudioPlayerService reports', () => {
  it('tells each change of message once', async () => {
    const b = bed();
    const messages: (string | null)[] = [];
    b.player.currentMessageStream.subscribe((id) => void messages.push(id));
    await b.player.play('https://elsewhere.example.org/a.wav', 'm0');
    await b.player.play(A, 'm1');
    await b.player.stop();
    await b.player.stop();
    // The first null comes on subscribing. The refused m0 still shows up briefly before it is
    // cleared, and the second stop adds nothing because the message is already null.
    expect(messages).toEqual([null, 'm0', null, 'm1', null]);
  });

  it.each([
    ['an address off the CDN', 'https://elsewhere.example.org/a.wav?sig=secret', 'host=elsewhere.example.org'],
    ['a malformed address', 'not a url', 'host='],
  ])('logs %s it has no copy of by host and digest', async (_case, url, host) => {
    const b = bed();
    expect(await b.player.play(url, 'm1')).toBe(false);
    expect(lines).toContain(`[AudioPlayer] 无法获取音频文件: ${host} key=${sha256Hex(url)}`);
  });

  it('writes nothing once disposed', async () => {
    const b = bed();
    await b.player.dispose();
    // Drops whatever the disposal itself logged, so the check below speaks for the refused play
    // alone.
    lines.length = 0;
    expect(await b.player.play(A, 'm1')).toBe(false);
    expect(lines).toEqual([]);
  });
});

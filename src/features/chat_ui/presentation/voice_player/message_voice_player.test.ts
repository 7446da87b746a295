/*
 * Drives the chat's voice player with a fake audio player and a fake asset source, and checks the
 * order of audio commands, the loading and playing ids, and the callbacks to the page. Downloads
 * do not finish by themselves: a test either calls the stored request's callbacks or makes the
 * player give up waiting. A toggle that needs a download therefore must not be awaited before one
 * of these happens; the tests keep its promise, flush microtasks, act, and then await it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DownloadRequest } from '#/core/asset';
import { type ChatMessage } from '#/features/messageModule';
import { toStoryMessage } from '#/features/messageModule/testing';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing';
import { MessageVoicePlayer, type VoiceToggle } from './message_voice_player';
import type { VoiceAudioPlayer } from './voice_audio_player';

/**
 * `fr` goes into the record only when given; just the own-recording cases pass it, with
 * `CURRENT_USER`.
 */
const voice = (id: string, payload: Record<string, unknown>, extra: Record<string, string> = {}, fr?: string): ChatMessage =>
  toStoryMessage(record(STORY_CHAT, 3, payload, { messageID: id, extra, ...(fr === undefined ? {} : { fr }) }), CURRENT_USER)!;
/**
 * Can carry the same id as a voice message without being a `VoiceChatMessage`, which is the
 * condition `stopIfMessagesGone` looks for.
 */
const notice = (id: string): ChatMessage => toStoryMessage(record(STORY_CHAT, 11, { notice: '已撤回' }, { messageID: id }), CURRENT_USER)!;

/**
 * Records each command before it settles, so a play that fails through `failPlay` is still listed
 * in `calls`.
 */
class FakePlayer implements VoiceAudioPlayer {
  readonly calls: string[] = [];
  readonly ended = new Subject<void>();
  readonly completed = this.ended.asObservable();
  failPlay: Error | null = null;
  async stop() {
    this.calls.push('stop');
  }
  async setFile(path: string) {
    this.calls.push(`file ${path}`);
  }
  async setUrl(url: string) {
    this.calls.push(`url ${url}`);
  }
  async play() {
    this.calls.push('play');
    if (this.failPlay !== null) throw this.failPlay;
  }
  async dispose() {
    this.calls.push('dispose');
  }
}

function harness(cache: Record<string, string> = {}) {
  const player = new FakePlayer();
  const downloads: DownloadRequest[] = [];
  // Each change is logged as `loadingId/playingId`, read at the moment of the call, with `-` for
  // null: `a/-` means a is loading and nothing plays.
  const changes: string[] = [];
  const failures: unknown[] = [];
  // The only recording that exists; `fileExists` answers false for other paths unless a test adds
  // them.
  const files = new Set<string>(['rec/own.webm']);
  const voicePlayer: MessageVoicePlayer = new MessageVoicePlayer(STORY_CHAT, () => changes.push(`${voicePlayer.loadingId ?? '-'}/${voicePlayer.playingId ?? '-'}`), {
    player,
    assets: {
      getCachedFile: async (url) => cache[url] ?? null,
      // Resolves with a task id as soon as the request is taken, but calls neither `onSuccess` nor
      // `onFailure`, so the player goes on waiting for the path.
      download: async (request) => {
        downloads.push(request);
        return `task${downloads.length}`;
      },
    },
    fileExists: async (path) => files.has(path),
    reportFailure: (_stage, error) => failures.push(error),
  });
  const errors: unknown[] = [];
  const unavailable: string[] = [];
  const toggle = (message: ChatMessage, active = () => true): Promise<void> => {
    const request: VoiceToggle = { message, isActive: active, onError: (error) => errors.push(error), onUnavailable: () => unavailable.push(message.record.ref.messageId) };
    return voicePlayer.toggle(request);
  };
  return { player, downloads, changes, failures, files, voicePlayer, toggle, errors, unavailable };
}

/**
 * Lets the promise steps before a download run: the queued stop, then the cache lookup. Ten turns
 * are enough for these fakes; more awaits in `toggle` may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('MessageVoicePlayer', () => {
  it('plays a cached file without a download, and a second tap on the playing message stops it', async () => {
    const h = harness({ 'https://cdn/a.wav': 'im/a.wav' });
    const a = voice('a', { url: 'https://cdn/a.wav' });
    await h.toggle(a);
    expect(h.downloads).toEqual([]);
    expect(h.player.calls).toEqual(['stop', 'file im/a.wav', 'play']);
    expect(h.voicePlayer.playingId).toBe('a');
    await h.toggle(a);
    expect([h.voicePlayer.playingId, h.voicePlayer.loadingId]).toEqual([null, null]);
    // Loading a, playing a, then stopped. The switch from loading to playing is one change because
    // `prepareAndPlay` sets both ids before reporting, and the toggle's `finally` then finds
    // `loading` already null.
    expect(h.changes).toEqual(['a/-', '-/a', '-/-']);
  });

  it('downloads an uncached address, marking the message as downloading, and streams it when the download fails', async () => {
    const h = harness();
    const a = voice('a', { url: 'https://cdn/a.wav' });
    const played = h.toggle(a);
    await flush();
    expect(h.voicePlayer.isDownloading).toBe(true);
    expect(h.downloads[0]).toMatchObject({ url: 'https://cdn/a.wav', metadata: { messageId: 'a', purpose: 'audio_playback' } });
    expect(h.downloads[0]!.strategy.id).toBe('im');
    // A failed download gives a null path, which sends `prepareAndPlay` to `setUrl`. The player's
    // callback ignores its arguments, so empty ones will do.
    h.downloads[0]!.onFailure!('task1', {} as never, {});
    await played;
    expect(h.player.calls).toEqual(['stop', 'url https://cdn/a.wav', 'play']);
    expect(h.voicePlayer.playingId).toBe('a');
  });

  it('gives up on A when B is tapped before A has loaded; a tap on a loading message does nothing', async () => {
    const h = harness({ 'https://cdn/b.wav': 'im/b.wav' });
    const a = voice('a', { url: 'https://cdn/a.wav' });
    const b = voice('b', { url: 'https://cdn/b.wav' });
    const first = h.toggle(a);
    await flush();
    // Returns before the generation is raised, so the first toggle stays current and its download
    // is not requested again.
    await h.toggle(a);
    expect(h.downloads).toHaveLength(1);
    // Tapping b settles a's pending download with null, which is what lets `first` finish although
    // no download callback has run yet.
    await h.toggle(b);
    await first;
    // A late success finds the wait already settled, so a's path is dropped and b keeps playing.
    h.downloads[0]!.onSuccess!('task1', 'im/a.wav', {});
    await flush();
    expect(h.player.calls.filter((c) => c !== 'stop')).toEqual(['file im/b.wav', 'play']);
    expect(h.voicePlayer.playingId).toBe('b');
    expect(h.changes.slice(-2)).toEqual(['b/-', '-/b']);
  });

  // Without an address the local path decides. A file that is gone gives a null path, and
  // `prepareAndPlay` then calls `onUnavailable` before any file or address is set, leaving only
  // the initial stop.
  it.each([
    ['a recording that is still there plays the file', 'rec/own.webm', ['stop', 'file rec/own.webm', 'play'], [], 'own'],
    ['a deleted recording is unavailable', 'rec/gone.webm', ['stop'], ['own'], null],
  ])('own voice without an address: %s', async (_case, path, calls, unavailable, playing) => {
    const h = harness();
    await h.toggle(voice('own', {}, { moduleLocalAudio: path }, CURRENT_USER));
    expect(h.player.calls).toEqual(calls);
    expect(h.unavailable).toEqual(unavailable);
    expect(h.voicePlayer.playingId).toBe(playing);
  });

  it('treats the address "null" of a received voice as none', async () => {
    const h = harness();
    await h.toggle(voice('a', { url: 'null' }));
    expect(h.downloads).toEqual([]);
    expect(h.unavailable).toEqual(['a']);
  });

  it('reports a failed start once through onError and stops', async () => {
    const h = harness({ 'https://cdn/a.wav': 'im/a.wav' });
    h.player.failPlay = new Error('decode');
    await h.toggle(voice('a', { url: 'https://cdn/a.wav' }));
    // `prepareAndPlay` does not await `play`, so its rejection may be handled after `toggle` has
    // resolved. The handler starts a stop, and `playingId` becomes null only once that stop has
    // run.
    await flush();
    expect(h.errors).toHaveLength(1);
    expect(h.voicePlayer.playingId).toBe(null);
  });

  it('does nothing for a page that is no longer active, and clears the playing id when the sound ends', async () => {
    const h = harness({ 'https://cdn/a.wav': 'im/a.wav' });
    await h.toggle(voice('a', { url: 'https://cdn/a.wav' }), () => false);
    expect(h.player.calls).toEqual([]);
    await h.toggle(voice('a', { url: 'https://cdn/a.wav' }));
    // The subject delivers synchronously, so the id is cleared by the time `next` returns.
    h.player.ended.next();
    expect(h.voicePlayer.playingId).toBe(null);
  });

  it('stops once when the playing message became a notice; a missing message does not stop it', async () => {
    const h = harness({ 'https://cdn/a.wav': 'im/a.wav' });
    await h.toggle(voice('a', { url: 'https://cdn/a.wav' }));
    // An empty list has no message with the playing id, so nothing shows that it changed into
    // something else.
    await h.voicePlayer.stopIfMessagesGone([]);
    expect(h.voicePlayer.playingId).toBe('a');
    await h.voicePlayer.stopIfMessagesGone([notice('a')]);
    expect(h.voicePlayer.playingId).toBe(null);
    const stops = h.player.calls.filter((c) => c === 'stop').length;
    // The awaited first stop has cleared both ids, so this call returns before it queues another
    // command.
    await h.voicePlayer.stopIfMessagesGone([notice('a')]);
    expect(h.player.calls.filter((c) => c === 'stop').length).toBe(stops);
  });

  it('closing during a download ends the wait with nothing played and no change reported by close', async () => {
    const h = harness();
    const played = h.toggle(voice('a', { url: 'https://cdn/a.wav' }));
    await flush();
    // Counted after the flush, when the start of loading and of the download have already been
    // reported, so any later entry would come from closing.
    const changes = h.changes.length;
    // Closing settles the pending download with null, so `played` can finish, and queues `dispose`
    // behind earlier audio commands.
    await h.voicePlayer.close();
    await played;
    expect(h.player.calls).toEqual(['stop', 'dispose']);
    expect(h.changes.length).toBe(changes);
    // A closed player returns before it touches the audio player, so not even the usual first stop
    // is added.
    await h.toggle(voice('b', { url: 'https://cdn/b.wav' }));
    expect(h.player.calls).toEqual(['stop', 'dispose']);
  });
});

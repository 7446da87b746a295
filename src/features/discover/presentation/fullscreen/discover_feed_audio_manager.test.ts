/*
 * Checks which address a story's voice and music come from, then drives the feed's audio manager
 * through card plays, hidden pages, pauses, the music switch and disposal. `makeManager` gives the
 * manager two real player services, each over its own fake backend, and a mutable `page` that the
 * play checks read when called. Tests act on the manager and read the outcome from the backends'
 * call lists, its flags, the preloaded addresses and the captured log. Timing matters: the page
 * can be hidden before a play or while its file is still held, and the manager has to notice both.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { AudioSource } from '#/shared/services/audio/audio_backend';
import type { AudioFiles } from '#/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import { ContentDetailItem } from '../../data/models/content_records';
import { DiscoverFeedAudioManager, MUSIC_ENABLED_KEY } from './discover_feed_audio_manager';
import { firstRoleOpeningIndex, openingVoiceUrl, storyMusicUrl } from './story_sound_addresses';

/**
 * The given fields are spread last, so a `storyId` in them replaces the default 1.
 */
const story = (json: Record<string, unknown>) => ContentDetailItem.fromJson({ storyId: 1, ...json });
const voice = (url: string) => ({ url });

describe('the sound addresses of a story', () => {
  // Only character 7 has music, while both have a voice, so an expected c7.wav or c8.wav tells
  // which character was picked.
  const twoCharacters = [
    { characterId: 7, openingVoice: voice('c7.wav'), backgroundMusic: 'm7.wav' },
    { characterId: 8, openingVoice: voice('c8.wav') },
  ];
  // With openings present the index counts openings, not characters: index 1 in the second case is
  // the opening of character 7 and gives c7.wav, although the character at index 1 is 8. Without
  // openings the index picks the character itself, and one past the end, such as 5, falls back to
  // the first.
  it.each([
    ['an opening with its own voice', { openings: [{ speakerType: 'role', openingVoice: voice('own.wav'), characterId: 7 }], characters: twoCharacters }, 0, 'own.wav'],
    ['an opening without voice takes its character’s', { openings: [{ speakerType: 'narration' }, { speakerType: 'role', characterId: 7 }], characters: twoCharacters }, 1, 'c7.wav'],
    ['an opening naming no known character is silent', { openings: [{ speakerType: 'narration' }, { speakerType: 'role', characterId: 9 }], characters: twoCharacters }, 1, ''],
    ['an index outside the openings is silent', { openings: [{ speakerType: 'role', openingVoice: voice('own.wav') }], characters: twoCharacters }, 3, ''],
    ['no openings: the character at the index', { characters: twoCharacters }, 1, 'c8.wav'],
    ['no openings, role index 5: the first character', { characters: twoCharacters }, 5, 'c7.wav'],
    ['no openings and no characters', {}, 0, ''],
  ])('%s', (_name, json, roleIndex, expected) => {
    expect(openingVoiceUrl(story(json), roleIndex)).toBe(expected);
  });

  // The index counts narrations too, so a narration before two roles gives 1. The answer 0 covers
  // three situations: the first opening is a role, no opening is, or there are none.
  it.each([
    [[{ speakerType: 'narration' }, { speakerType: 'role' }, { speakerType: 'role' }], 1],
    [[{ speakerType: 'narration' }], 0],
    [[], 0],
  ])('the first role opening of %j is %i', (openings, expected) => {
    expect(firstRoleOpeningIndex(story({ openings }))).toBe(expected);
  });

  // An empty address counts as no music: with '' on the story, the music comes from its characters
  // as m7.wav.
  it.each([
    [{ backgroundMusic: 'own.wav', characters: twoCharacters }, 'own.wav'],
    [{ backgroundMusic: '', characters: twoCharacters }, 'm7.wav'],
    [{}, ''],
  ])('the music of %j is %s', (json, expected) => {
    expect(storyMusicUrl(story(json))).toBe(expected);
  });
});

/** Local copies that are there at once. */
class ReadyFiles implements AudioFiles {
  /**
   * Filled by `preload` alone. Files fetched for playing do not appear here, so a test can tell
   * fetching ahead from playing.
   */
  readonly preloaded: string[] = [];
  /** When set, every fetch waits for it: a file still loading. */
  hold: Promise<void> | null = null;
  /** Addresses whose file cannot be fetched. */
  readonly missing = new Set<string>();
  async getCachedFile(url: string): Promise<AudioSource | null> {
    // The hold is read when a fetch begins, so clearing the field later frees only new fetches;
    // one already waiting needs its promise resolved.
    if (this.hold !== null) await this.hold;
    if (this.missing.has(url)) return null;
    // The bytes are just the address encoded as text, which is enough because the fake backend
    // decodes no sound.
    return { bytes: new TextEncoder().encode(url), mimeType: 'audio/wav' };
  }
  preload(url: string): void {
    this.preloaded.push(url);
  }
}

function makeManager(options: { musicEnabled?: boolean; youthMode?: boolean } = {}) {
  // Without the option the store stays empty instead of holding true, so the manager's own default
  // for the switch is what gets tested.
  const stored = new Map<string, boolean>(options.musicEnabled === undefined ? [] : [[MUSIC_ENABLED_KEY, options.musicEnabled]]);
  const backends: FakeAudioBackend[] = [];
  const files = new ReadyFiles();
  const page = { visible: true, youthMode: options.youthMode ?? false };
  const { log, logged, lines } = capturedLog();
  const voiceStates: string[] = [];
  // A state change may be reported while the constructor is still running, when reading `manager`
  // itself would throw. Through this holder such an early report reads as 'stopped'.
  const built: { manager?: DiscoverFeedAudioManager } = {};
  const manager = new DiscoverFeedAudioManager({
    createPlayer: () => {
      const backend = new FakeAudioBackend();
      backends.push(backend);
      return new OptimizedAudioPlayerService({ cache: files, backend, log });
    },
    store: { getBool: (key, o) => stored.get(key) ?? o?.defaultValue ?? false, setBool: (key, value) => (stored.set(key, value), true) },
    // Records the voice state as it is at the moment of the report, so the list shows passing
    // states that a check at the end would miss.
    onStateChanged: () => voiceStates.push(built.manager?.voicePlayState ?? 'stopped'),
    // Visibility and youth mode are separate checks: a hidden page blocks everything for now,
    // while youth mode blocks the music without leaving it pending.
    canPlayAudio: () => page.visible,
    canPlayMusic: () => !page.youthMode,
    log,
  });
  built.manager = manager;
  // Relies on the manager making its music player first and its voice player second. If that order
  // changed, every test would read the wrong backend.
  const [music, voices] = backends as [FakeAudioBackend, FakeAudioBackend];
  // Counts the exact call 'play', so a restart shows as 2 even when the state before and after is
  // the same.
  const played = (backend: FakeAudioBackend) => backend.calls.filter((call) => call === 'play').length;
  return { manager, music, voices, page, stored, files, played, logged, lines, voiceStates };
}

/**
 * The two cards get their voice by different routes: story 11 from its opening, story 12, which
 * has no openings, from its character. Both have music of their own.
 */
const items = [story({ storyId: 11, backgroundMusic: 'm11.wav', openings: [{ speakerType: 'role', characterId: 1, content: '你好', openingVoice: voice('v11.wav') }] }), story({ storyId: 12, backgroundMusic: 'm12.wav', characters: [{ characterId: 2, openingVoice: voice('v12.wav') }] })];

describe('DiscoverFeedAudioManager', () => {
  it('plays the music and the voice of a card while the page can play', async () => {
    const { manager, music, voices, played } = makeManager();
    await manager.playMusicForCard(0, items);
    await manager.playOpeningVoice(0, 0, items);
    expect(played(music)).toBe(1);
    // The music has to loop, as a card may stay on screen longer than its track lasts.
    expect(music.loop).toBe(true);
    expect(played(voices)).toBe(1);
    expect(manager.isMusicPlaying).toBe(true);
    expect(manager.voicePlayState).toBe('playing');
  });

  it('with music switched off no voice plays and a blocked start leaves nothing pending', async () => {
    const { manager, voices, page, played } = makeManager({ musicEnabled: false });
    // The music switch governs voices as well: switched off, it silences them even on a visible
    // page.
    expect(manager.canPlayVoice()).toBe(false);
    await manager.playOpeningVoice(0, 0, items);
    expect(played(voices)).toBe(0);
    page.visible = false;
    await manager.playMusicForCard(0, items);
    // The page is hidden now, which would normally mark the music for later, but with the switch
    // off there is nothing to bring back.
    expect(manager.pendingResume).toBe(false);
  });

  it('music asked for while hidden comes back once when the page shows again', async () => {
    const { manager, music, page, played } = makeManager();
    page.visible = false;
    await manager.playMusicForCard(1, items);
    expect(played(music)).toBe(0);
    expect(manager.pendingResume).toBe(true);
    page.visible = true;
    await manager.resumeMusicIfPending(items, 1);
    // The first call cleared the mark, so this repeat does nothing and the play count stays at 1.
    await manager.resumeMusicIfPending(items, 1);
    expect(played(music)).toBe(1);
    expect(manager.pendingResume).toBe(false);
  });

  it('a pause while music plays records it and holds the voice; while stopped it leaves the pending mark as it was', async () => {
    const { manager, music, played } = makeManager();
    // Nothing plays yet, so there is no music to record, but voices are held all the same.
    manager.pauseAndRecordMusicState();
    expect(manager.pendingResume).toBe(false);
    expect(manager.voiceSuppressed).toBe(true);
    await manager.playMusicForCard(0, items);
    manager.pauseAndRecordMusicState();
    // The pause is not awaited, so its asynchronous part is given time to finish before the state
    // is read.
    await flushMicrotasks();
    expect(manager.pendingResume).toBe(true);
    await manager.resumeMusicIfPending(items, 0);
    // One play from the first request and one from the return.
    expect(played(music)).toBe(2);
  });

  it('is silent in youth mode', async () => {
    const { manager, music, voices, played, logged } = makeManager({ youthMode: true });
    await manager.playMusicForCard(0, items);
    await manager.playOpeningVoice(0, 0, items);
    expect(played(music) + played(voices)).toBe(0);
    // The refusal is logged with its reason, which tells youth mode apart from a hidden page.
    expect(logged('未成年模式不播放背景音乐')).toBe(true);
  });

  it('the music button stores the switch; off stops the voice, on plays the music but no voice', async () => {
    const { manager, voices, stored, played } = makeManager();
    await manager.playMusicForCard(0, items);
    await manager.playOpeningVoice(0, 0, items);
    await manager.toggleMusic(0, items);
    expect(stored.get(MUSIC_ENABLED_KEY)).toBe(false);
    expect(manager.isMusicPlaying).toBe(false);
    expect(manager.voicePlayState).toBe('stopped');
    await manager.toggleMusic(0, items);
    expect(stored.get(MUSIC_ENABLED_KEY)).toBe(true);
    expect(manager.isMusicPlaying).toBe(true);
    // Still the one play from before the switch went off: switching on does not start the voice
    // again.
    expect(played(voices)).toBe(1);
  });

  it('a voice asked for again while it plays starts over, and its card never sees it end', async () => {
    const { manager, voices, played, voiceStates } = makeManager();
    await manager.playOpeningVoice(0, 0, items);
    // Emptied so that only the states reported during the restart are checked below.
    voiceStates.length = 0;
    await manager.playOpeningVoice(0, 0, items);
    expect(played(voices)).toBe(2);
    expect(voiceStates).not.toContain('stopped');
    expect(manager.voicePlayState).toBe('playing');
  });

  it('fetches the next card’s music and first voice ahead, and releases both players on disposal', async () => {
    const { manager, music, voices, files } = makeManager();
    manager.preloadCardAudio(1, items);
    // With two cards index 2 is past the end and must add nothing, so the list holds card 1's
    // music and then its voice.
    manager.preloadCardAudio(2, items);
    expect(files.preloaded).toEqual(['m12.wav', 'v12.wav']);
    await manager.dispose();
    expect(music.calls).toContain('dispose');
    expect(voices.calls).toContain('dispose');
  });
});

/**
 * Its opening names character 3, but the story lists no characters, so neither a voice nor music
 * can be found for it.
 */
const silent = story({ storyId: 13, openings: [{ speakerType: 'role', characterId: 3, content: '……' }] });

describe('DiscoverFeedAudioManager at the edges', () => {
  it('starts both players at seven tenths of the volume, the music on by default', () => {
    const { manager, music, voices } = makeManager();
    expect([music.volume, voices.volume]).toEqual([0.7, 0.7]);
    expect(manager.shouldAutoPlay).toBe(true);
  });

  // The page is visible when the play is asked for and hidden when the file arrives, so a check
  // made only at the start would let the music sound on a hidden page.
  it('music the page hid from while it loaded is kept pending and comes back', async () => {
    const { manager, music, page, files, played } = makeManager();
    // A placeholder until the promise below is made; its executor runs at once, so the real
    // resolver is in place before the play starts.
    let release = () => undefined as void;
    files.hold = new Promise<void>((resolve) => (release = resolve));
    const playing = manager.playMusicForCard(0, items);
    page.visible = false;
    release();
    await playing;
    expect(played(music)).toBe(0);
    expect(manager.pendingResume).toBe(true);
    page.visible = true;
    files.hold = null;
    await manager.resumeMusicIfPending(items, 0);
    expect(played(music)).toBe(1);
  });

  // A card without sound must not simply be skipped, or the sound of the card before would go on
  // under it.
  it('a story without music or voice stops what the story before played', async () => {
    const { manager, voiceStates } = makeManager();
    const feed = [...items, silent];
    await manager.playMusicForCard(0, feed);
    await manager.playOpeningVoice(0, 0, feed);
    await manager.playMusicForCard(2, feed);
    await flushMicrotasks();
    expect(manager.isMusicPlaying).toBe(false);
    // The earlier voice has already reported states; clearing them makes sure the 'stopped' found
    // below comes from the silent card.
    voiceStates.length = 0;
    await manager.playOpeningVoice(2, 0, feed);
    await flushMicrotasks();
    expect(manager.voicePlayState).toBe('stopped');
    expect(voiceStates).toContain('stopped');
  });

  // The two nearest indexes outside a list of two cards. Neither may leave a pending mark, as
  // there is no card to come back to.
  it.each([
    ['before the first card', -1],
    ['past the last card', 2],
  ])('a card %s plays and fetches nothing', async (_name, index) => {
    const { manager, music, voices, files, played } = makeManager();
    await manager.playMusicForCard(index, items);
    await manager.playOpeningVoice(index, 0, items);
    manager.preloadCardAudio(index, items);
    expect(played(music) + played(voices)).toBe(0);
    expect(files.preloaded).toEqual([]);
    expect(manager.pendingResume).toBe(false);
  });

  it.each([
    ['the music is switched off meanwhile', { musicEnabled: false }, 0],
    ['the card is gone', {}, 5],
  ])('a pending return of music is dropped when %s', async (_name, options, index) => {
    const { manager, music, page, played } = makeManager(options);
    page.visible = false;
    // Set by hand, because with the switch off a refused play leaves no mark, and the case is
    // about a mark that outlived its reason.
    manager.pendingResume = true;
    page.visible = true;
    await manager.resumeMusicIfPending(items, index);
    expect(played(music)).toBe(0);
    expect(manager.pendingResume).toBe(false);
  });

  it('a pending return waits while the page is still hidden', async () => {
    const { manager, music, page, played } = makeManager();
    page.visible = false;
    await manager.playMusicForCard(0, items);
    await manager.resumeMusicIfPending(items, 0);
    expect(played(music)).toBe(0);
    // The mark has to survive a return that came too early; if it were cleared here, the music
    // would stay silent once the page shows.
    expect(manager.pendingResume).toBe(true);
  });

  it('music blocked in youth mode leaves nothing pending', () => {
    const { manager } = makeManager({ youthMode: true });
    // Called directly, without a play before it: the rule that youth mode leaves nothing pending
    // belongs to the marking itself.
    manager.markMusicBlocked('测试');
    expect(manager.pendingResume).toBe(false);
  });

  it('a page change stops only what plays, and a stopped feed is left alone', async () => {
    const { manager, music, voices } = makeManager();
    manager.stopForPageChange();
    await flushMicrotasks();
    // Neither player was playing, so neither backend may get a stop.
    expect([music.calls.includes('stop'), voices.calls.includes('stop')]).toEqual([false, false]);
    await manager.playMusicForCard(0, items);
    await manager.playOpeningVoice(0, 0, items);
    manager.stopForPageChange();
    await flushMicrotasks();
    expect(manager.isMusicPlaying).toBe(false);
    expect(manager.voicePlayState).toBe('stopped');
    // Unlike `pauseAndRecordMusicState`, a page change does not hold voices, so the next card's
    // voice can play at once.
    expect(manager.voiceSuppressed).toBe(false);
  });

  it('switching the music on starts the card\'s music and lets its voices play again', async () => {
    const { manager, stored } = makeManager({ musicEnabled: false });
    await manager.toggleMusic(0, items);
    expect(manager.isMusicPlaying).toBe(true);
    // Switching on has to lift the hold together with storing the switch, otherwise `canPlayVoice`
    // would stay false with music playing.
    expect(manager.voiceSuppressed).toBe(false);
    expect(manager.canPlayVoice()).toBe(true);
    expect(stored.get(MUSIC_ENABLED_KEY)).toBe(true);
  });

  it('a voice while the page cannot play leaves the playing one and its hold alone', async () => {
    const { manager, voices, page, played } = makeManager();
    // Puts the hold in place first, to show that a refused voice does not lift it; only a voice
    // that may play does.
    manager.pauseAndRecordMusicState();
    page.visible = false;
    await manager.playOpeningVoice(0, 0, items);
    expect(played(voices)).toBe(0);
    expect(manager.voiceSuppressed).toBe(true);
  });

  it('disposal releases both players even when a stop fails', async () => {
    const { manager, music, voices } = makeManager();
    await manager.playMusicForCard(0, items);
    // The failing stop must neither make `dispose` reject nor keep the second player from being
    // released.
    music.failNext.stop = new Error('设备忙');
    await manager.dispose();
    expect(music.calls).toContain('dispose');
    expect(voices.calls).toContain('dispose');
  });
});

describe('DiscoverFeedAudioManager\'s players', () => {
  it('music still loading counts as playing', async () => {
    const { manager, files } = makeManager();
    let release = () => undefined as void;
    files.hold = new Promise<void>((resolve) => (release = resolve));
    const playing = manager.playMusicForCard(0, items);
    await flushMicrotasks();
    // The file is still held here, so nothing sounds yet, but the manager already has to count the
    // card's music as started.
    expect(manager.isMusicPlaying).toBe(true);
    release();
    await playing;
    expect(manager.isMusicPlaying).toBe(true);
  });

  it('music whose file cannot be fetched on a visible page is not kept pending', async () => {
    const { manager, files } = makeManager();
    files.missing.add('m11.wav');
    await manager.playMusicForCard(0, items);
    expect(manager.isMusicPlaying).toBe(false);
    // Only a play refused for the hidden page is kept for later. A missing file on a visible page
    // is given up, so showing the page again does not retry it.
    expect(manager.pendingResume).toBe(false);
  });

  it('a voice whose file cannot be fetched shows as stopped', async () => {
    const { manager, files } = makeManager();
    files.missing.add('v11.wav');
    await manager.playOpeningVoice(0, 0, items);
    expect(manager.voicePlayState).toBe('stopped');
  });

  it('a voice asked for after a pause lifts the hold; the music button\'s off puts it back', async () => {
    const { manager } = makeManager();
    await manager.playMusicForCard(0, items);
    manager.pauseAndRecordMusicState();
    expect(manager.voiceSuppressed).toBe(true);
    await manager.playOpeningVoice(0, 0, items);
    expect(manager.voiceSuppressed).toBe(false);
    await manager.playMusicForCard(0, items);
    // The switch is on by default, so this press turns it off and holds the voices again.
    await manager.toggleMusic(0, items);
    expect(manager.voiceSuppressed).toBe(true);
  });

  // A restart keeps its own stop from the card. This makes sure that it hides just that one, and
  // the stop of a later pause gets through.
  it('a voice started over still shows its stop afterwards', async () => {
    const { manager } = makeManager();
    await manager.playOpeningVoice(0, 0, items);
    await manager.playOpeningVoice(0, 0, items);
    manager.pauseAndRecordMusicState();
    await flushMicrotasks();
    expect(manager.voicePlayState).toBe('stopped');
  });

  // The story has neither music nor voice, and its empty addresses must not be handed to
  // `preload`.
  it('a card without sound fetches nothing ahead', () => {
    const { manager, files } = makeManager();
    manager.preloadCardAudio(0, [story({ storyId: 14 })]);
    expect(files.preloaded).toEqual([]);
  });

  it('says why music it could not play is kept for later, and when it comes back', async () => {
    const { manager, page, logged } = makeManager();
    page.visible = false;
    await manager.playMusicForCard(0, items);
    expect(logged('背景音乐被拦截，页面可见后补播: 播放时页面不可见')).toBe(true);
    page.visible = true;
    await manager.resumeMusicIfPending(items, 0);
    expect(logged('恢复播放: index=0')).toBe(true);
  });

  it('music that stalls is started again; a voice has no such watch', async () => {
    // The manager is built by hand here because `makeManager` passes no clock, and the watch for
    // stalled music has to run on one the test can move.
    const clock = new FakeClock();
    const backends: FakeAudioBackend[] = [];
    const manager = new DiscoverFeedAudioManager({
      createPlayer: () => {
        const backend = new FakeAudioBackend();
        // The track is 60 seconds long and the clock moves only 5, so new calls on the music
        // backend cannot come from the track reaching its end.
        backend.durationMs = 60_000;
        backends.push(backend);
        return new OptimizedAudioPlayerService({ cache: new ReadyFiles(), backend, clock, reportStall: async () => undefined, log: capturedLog().log });
      },
      store: { getBool: () => true, setBool: () => true },
      onStateChanged: () => undefined,
      canPlayAudio: () => true,
      canPlayMusic: () => true,
      log: capturedLog().log,
    });
    const [music, voices] = backends as [FakeAudioBackend, FakeAudioBackend];
    await manager.playMusicForCard(0, items);
    await manager.playOpeningVoice(0, 0, items);
    // Counts taken after both have started, so anything added later comes from the passing of time
    // alone.
    const musicCalls = music.calls.length;
    const voiceCalls = voices.calls.length;
    await clock.advance(5000);
    expect(music.calls.length).toBeGreaterThan(musicCalls);
    expect(voices.calls.length).toBe(voiceCalls);
    await manager.dispose();
  });
});

describe('DiscoverFeedAudioManager\'s state', () => {
  it('starts with no voice held, and shows a voice still loading as loading', async () => {
    const { manager, files } = makeManager();
    expect(manager.voiceSuppressed).toBe(false);
    let release = () => undefined as void;
    files.hold = new Promise<void>((resolve) => (release = resolve));
    const playing = manager.playOpeningVoice(0, 0, items);
    await flushMicrotasks();
    // The state is read while the fetch is still held, before there is anything to hear.
    expect(manager.voicePlayState).toBe('loading');
    release();
    await playing;
  });

  // `resumeMusicIfPending` must leave running music alone when no mark is set, instead of stopping
  // or blocking it.
  it('a return with nothing pending leaves the music playing', async () => {
    const { manager } = makeManager();
    await manager.playMusicForCard(0, items);
    await manager.resumeMusicIfPending(items, 0);
    await flushMicrotasks();
    expect(manager.isMusicPlaying).toBe(true);
  });

  // Index 0 is a valid card and must not be taken for a missing index.
  it('fetches the first card\'s sound ahead too', () => {
    const { manager, files } = makeManager();
    manager.preloadCardAudio(0, items);
    expect(files.preloaded).toEqual(['m11.wav', 'v11.wav']);
  });

  it('says when music was refused because the page went while it loaded', async () => {
    const { manager, page, files, logged } = makeManager();
    let release = () => undefined as void;
    files.hold = new Promise<void>((resolve) => (release = resolve));
    const playing = manager.playMusicForCard(0, items);
    page.visible = false;
    release();
    await playing;
    // The reason differs from the one logged when the page was already hidden at the request, so
    // the log shows at which of the two checks the music was refused.
    expect(logged('加载完成时页面不可见')).toBe(true);
  });
});

describe('DiscoverFeedAudioManager\'s log and switches', () => {
  type Made = ReturnType<typeof makeManager>;
  // Each row gives a name, the options, an action and the lines it must log. The hidden-page row
  // uses a comma expression to hide the page first and then return the play's promise.
  it.each<[string, { musicEnabled?: boolean }, (made: Made) => Promise<void> | void, readonly string[]]>([
    ['its start, with the stored switch', { musicEnabled: false }, () => undefined, ['[DiscoverAudio] 初始化: shouldAutoPlay=false']],
    [
      'a card\'s music played',
      {},
      ({ manager }) => manager.playMusicForCard(0, items),
      ['[DiscoverAudio] playMusicForCard: index=0, total=2', '[DiscoverAudio] storyId=11, backgroundMusic=m11.wav', '[DiscoverAudio] 播放器状态变化: playing', '[DiscoverAudio] 播放结果: success=true'],
    ],
    ['a card past the last', {}, ({ manager }) => manager.playMusicForCard(2, items), ['[DiscoverAudio] ❌ index 越界']],
    ['music asked for on a hidden page', {}, ({ manager, page }) => ((page.visible = false), manager.playMusicForCard(0, items)), ['[DiscoverAudio] ❌ canPlayAudio 返回 false']],
    ['a card without music', {}, ({ manager }) => manager.playMusicForCard(0, [silent]), ['[DiscoverAudio] ❌ 无可用背景音乐 URL']],
    [
      'a voice refused with the music switched off',
      { musicEnabled: false },
      ({ manager }) => manager.playOpeningVoice(1, 0, items),
      ['[DiscoverAudio] 语音未播放：页面不可见 / 已销毁 / 背景音乐已关闭 storyIndex=1, roleIndex=0, musicEnabled=false'],
    ],
  ])('says so: %s', async (_name, options, act, expected) => {
    const made = makeManager(options);
    // Some actions return nothing and others a promise; awaiting handles both, so the lines are
    // read after the play has finished.
    await act(made);
    // The players write to the same log, so the expected lines only have to be among those logged;
    // further lines are allowed and the order is not checked.
    expect(made.lines.map((record) => record.line)).toEqual(expect.arrayContaining([...expected]));
  });

  it('the next card\'s music asked for while a card\'s plays takes its place', async () => {
    const { manager, music, played } = makeManager();
    await manager.playMusicForCard(0, items);
    await manager.playMusicForCard(1, items);
    await flushMicrotasks();
    // Each card started once: the second play replaces the first on the same backend, and the end
    // of the first must not leave the manager reporting silence.
    expect(played(music)).toBe(2);
    expect(manager.isMusicPlaying).toBe(true);
  });
});

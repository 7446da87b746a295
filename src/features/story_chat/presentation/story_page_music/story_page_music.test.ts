/*
 * Checks when the story page's background music plays, pauses, resumes and stops, using a fake
 * player that logs its calls. `bed` wires the music under test to streams the cases drive by hand:
 * the music switch, full-screen ads and the shared reward ad events. The work behind a call is
 * asynchronous, so cases flush microtasks before reading the log or taking a step that depends on
 * the previous one. A case that leaves out a flush between two steps does so to make them overlap.
 */
import { BehaviorSubject, Subject, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import type { AudioPlaybackState } from '#/shared/services/audio/audio_playback_state';
import type { PlayGuard } from '#/shared/services/audio/optimized_audio_player_service';
import { emitRewardAdEvent, rewardAdEvents } from '../advertising/story_chat_reward_ad_events';
import { ownRewardAdShowing, StoryPageMusic, type StoryMusicPlayer } from './story_page_music';

/**
 * Keeps just enough state to tell a real transition from a call without effect. It stores
 * `playGuard` but never asks it, so the guard is tested by calling it directly.
 */
class FakePlayer implements StoryMusicPlayer {
  playGuard: PlayGuard | null = null;
  state: AudioPlaybackState = 'stopped';
  currentUrl: string | null = null;
  volume = 1;
  readonly calls: string[] = [];
  async play(url: string, id: string, options: { enableLoop?: boolean }) {
    this.calls.push(`play ${url} ${id} loop=${String(options.enableLoop)}`);
    this.currentUrl = url;
    this.state = 'playing';
    return true;
  }
  async resume() {
    this.calls.push('resume');
    // Only a paused player starts again; a resume on a stopped one is logged but leaves it
    // stopped.
    if (this.state === 'paused') this.state = 'playing';
  }
  async pause() {
    this.calls.push('pause');
    // Pausing has an effect only while playing, which is why a pause that overtakes a waiting play
    // ends in `stopped`, not `paused`.
    if (this.state === 'playing') this.state = 'paused';
  }
  async stop() {
    this.calls.push('stop');
    this.state = 'stopped';
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  setStallWatchdog() {}
  dispose() {
    this.calls.push('dispose');
  }
}

function bed(options: { musicOn?: boolean; started?: boolean } = {}) {
  const player = new FakePlayer();
  // Holds the current switch value for `isMusicOn`. A BehaviorSubject replays that value to a new
  // subscriber, so `musicChanges` skips the first one and reports only later switches.
  const music = new BehaviorSubject(options.musicOn ?? true);
  // A plain Subject replays nothing: an ad state sent before anyone subscribes is lost and must be
  // sent again.
  const fullScreen = new Subject<boolean>();
  // An object rather than a bare boolean, so a case can hide or show the page after the music was
  // built.
  const audible = { value: true };
  const failures: unknown[] = [];
  const page = new StoryPageMusic({
    isAlive: () => true,
    chatWith: '10001_st',
    storyId: '10001',
    isAudible: () => audible.value,
    player,
    settings: { load: async () => true, get isMusicOn() { return music.value; }, musicChanges: music.pipe(skip(1)) },
    reportFailure: (_label, error) => failures.push(error),
  });
  // Reward events travel on a stream shared by all stories; the filter lets through only those for
  // story 10001.
  page.bindEvents(fullScreen, ownRewardAdShowing(rewardAdEvents, '10001'));
  if (options.started ?? true) page.start();
  const settle = () => flushMicrotasks();
  return { player, music, fullScreen, audible, page, settle, failures };
}

type Bed = ReturnType<typeof bed>;
const URL_A = '/cdn/seed/tone_a.wav';

describe('StoryPageMusic', () => {
  it('plays its own player quietly, looped under the story key, and only asks the guard while audible and no ad shows', async () => {
    const b = bed();
    b.page.setConfiguredUrl(URL_A);
    await b.settle();
    // The configured address reaches the player only after the flush, because the music first
    // waits for its settings to load.
    expect(b.player.calls).toEqual([`play ${URL_A} story_bg_music_10001 loop=true`]);
    expect(b.player.volume).toBe(0.2);
    expect(b.player.playGuard?.()).toBe(true);
    // The guard reads the ad state when asked, so its answer flips at once, with no flush needed.
    b.fullScreen.next(true);
    expect(b.player.playGuard?.()).toBe(false);
  });

  it.each<[string, (b: Bed) => Promise<void> | void, string[], AudioPlaybackState]>([
    ['the same address in every snapshot starts once', (b) => ['', URL_A, URL_A].forEach((url) => b.page.setConfiguredUrl(url)), [`play ${URL_A}`], 'playing'],
    ['an empty address later leaves the music playing', (b) => ['', URL_A, ''].forEach((url) => b.page.setConfiguredUrl(url)), [`play ${URL_A}`], 'playing'],
    [
      'switched off it stops; switched on it restarts the configured address',
      async (b) => {
        b.page.setConfiguredUrl(URL_A);
        await b.settle();
        b.music.next(false);
        await b.settle();
        b.music.next(true);
      },
      [`play ${URL_A}`, 'stop', `play ${URL_A}`],
      'playing',
    ],
    ['another story\u2019s rewarded video is ignored', async (b) => {
      // The event goes out on the shared stream under another story's id, so the log must show no
      // pause.
      b.page.setConfiguredUrl(URL_A);
      await b.settle();
      emitRewardAdEvent('show', '10002');
    }, [`play ${URL_A}`], 'playing'],
    ['its own rewarded video pauses it until the close', async (b) => {
      b.page.setConfiguredUrl(URL_A);
      await b.settle();
      emitRewardAdEvent('show', '10001');
      // Lets the pause reach the player before the close arrives, so the log shows both steps in
      // order.
      await b.settle();
      emitRewardAdEvent('close', '10001');
    }, [`play ${URL_A}`, 'pause', 'resume'], 'playing'],
    ['an ad during a pause does not resume it', async (b) => {
      b.page.setConfiguredUrl(URL_A);
      await b.settle();
      // This pause comes from the page, not from the ad, so the ad's close must not undo it; the
      // ad adds no second pause to the log either.
      await b.page.pause();
      b.fullScreen.next(true);
      b.fullScreen.next(false);
    }, [`play ${URL_A}`, 'pause'], 'paused'],
    ['a play during an ad starts when the ad closes', async (b) => {
      // The ad is already showing when the address arrives, so nothing plays until `next(false)`;
      // the log then has a single play and no pause.
      b.fullScreen.next(true);
      b.page.setConfiguredUrl(URL_A);
      await b.settle();
      b.fullScreen.next(false);
    }, [`play ${URL_A}`], 'playing'],
    ['a pause while a play waits for the settings drops the play', async (b) => {
      b.page.setConfiguredUrl(URL_A);
      // No flush before this: the play is still waiting for the settings, so the pause reaches a
      // stopped player and the play never follows.
      await b.page.pause();
    }, ['pause'], 'stopped'],
    ['a play dropped by a pause while it waited for the settings starts when the page is shown again', async (b) => {
      b.page.setConfiguredUrl(URL_A);
      await b.page.pause();
      await b.settle();
      // The dropped play was never paused in the player, so this has to start the address afresh;
      // a `resume` would leave the player stopped.
      b.page.resumeIfAllowed();
    }, ['pause', `play ${URL_A}`], 'playing'],
    ['a hidden page does not start it; shown again it does', async (b) => {
      b.audible.value = false;
      b.page.setConfiguredUrl(URL_A);
      await b.settle();
      b.audible.value = true;
      b.page.resumeIfAllowed();
    }, [`play ${URL_A}`], 'playing'],
  ])('%s', async (_name, run, calls, state) => {
    const b = bed();
    await run(b);
    await b.settle();
    // Cuts the part common to every play, so `play /cdn/seed/tone_a.wav story_bg_music_10001
    // loop=true` becomes `play /cdn/seed/tone_a.wav` and the table rows stay short. Other calls
    // pass through unchanged.
    expect(b.player.calls.map((call) => call.replace(/ story_bg_music_10001 loop=true$/, ''))).toEqual(calls);
    expect(b.player.state).toBe(state);
    expect(b.failures).toEqual([]);
  });

  it('follows neither the music switch nor the ads before it is started, and both once started', async () => {
    const b = bed({ musicOn: false, started: false });
    b.page.setConfiguredUrl(URL_A);
    await b.settle();
    b.music.next(true);
    b.fullScreen.next(true);
    await b.settle();
    // The guard still answers true although an ad was announced, which shows that the ad stream is
    // not heard yet.
    expect([b.player.calls, b.player.playGuard?.()]).toEqual([[], true]);
    b.page.start();
    // Starting a second time must be harmless: the next switch may log only one play.
    b.page.start();
    // The switch is already on, but that earlier change went unheard and is skipped on
    // subscribing, so it is sent again to trigger the play.
    b.music.next(true);
    await b.settle();
    expect(b.player.calls).toEqual([`play ${URL_A} story_bg_music_10001 loop=true`]);
    b.fullScreen.next(true);
    await b.settle();
    expect([b.player.calls, b.player.playGuard?.()]).toEqual([[`play ${URL_A} story_bg_music_10001 loop=true`, 'pause'], false]);
  });

  it('with the music switch off plays nothing', async () => {
    const b = bed({ musicOn: false });
    b.page.setConfiguredUrl(URL_A);
    await b.settle();
    expect(b.player.calls).toEqual([]);
  });

  it('asks the ad manager to close a stale interstitial on return, whose close resumes the music', async () => {
    const b = bed();
    b.page.setConfiguredUrl(URL_A);
    await b.settle();
    b.fullScreen.next(true);
    await b.settle();
    let asked = 0;
    b.page.onPageResumed({ closeStaleInterstitial: () => {
      asked += 1;
      // Plays the ad manager's part: closing the ad reports it as no longer showing, and that
      // report resumes the music.
      b.fullScreen.next(false);
    } });
    await b.settle();
    // No ad is showing now, so this callback must not run and `asked` stays at 1.
    b.page.onPageResumed({ closeStaleInterstitial: () => (asked += 1) });
    expect(asked).toBe(1);
    expect(b.player.state).toBe('playing');
  });

  it('closes once: stops and disposes its player, and hears nothing after', async () => {
    const b = bed();
    await b.page.close();
    await b.page.close();
    b.page.setConfiguredUrl(URL_A);
    b.music.next(false);
    await b.settle();
    // The second close, the address and the switch leave no trace: one `stop`, then one `dispose`,
    // in that order.
    expect(b.player.calls).toEqual(['stop', 'dispose']);
  });
});

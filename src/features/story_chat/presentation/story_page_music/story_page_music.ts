import { filter, map, type Observable, type Subscription } from 'rxjs';
import type { AudioPlaybackState } from '#/shared/services/audio/audio_playback_state';
import type { PlayGuard } from '#/shared/services/audio/optimized_audio_player_service';
import type { StoryChatRewardAdEvent } from '../advertising/story_chat_reward_ad_events';

/** The player the music drives (its own instance of the app's audio player). */
export interface StoryMusicPlayer {
  playGuard: PlayGuard | null;
  readonly state: AudioPlaybackState;
  readonly currentUrl: string | null;
  play(url: string, id: string, options: { enableLoop?: boolean }): Promise<boolean>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): void;
  setStallWatchdog(enabled: boolean): void;
  dispose(): void;
}

/** The user's background-music switch. */
export interface StoryMusicSettings {
  /** Fetches the switch; callers during a fetch share it. */
  load(): Promise<boolean>;
  readonly isMusicOn: boolean;
  readonly musicChanges: Observable<boolean>;
}

export interface StoryPageMusicInput {
  /** The page is mounted and its story conversation manager still runs. */
  readonly isAlive: () => boolean;
  readonly chatWith: string;
  readonly storyId: string;
  /** The app is in the foreground, the page visible and no hold-to-talk recording runs. */
  readonly isAudible: () => boolean;
  readonly player: StoryMusicPlayer;
  readonly settings: StoryMusicSettings;
  readonly reportFailure: (label: string, error: unknown, chatWith: string) => void;
}

/** What the music asks of the page's ad manager when the app comes back. */
export interface StaleInterstitialCloser {
  closeStaleInterstitial(): void;
}

const MUSIC_VOLUME = 0.2;

/** Only the story's own rewarded videos, as "an ad is showing" flags. */
export function ownRewardAdShowing(events: Observable<StoryChatRewardAdEvent>, storyId: string): Observable<boolean> {
  return events.pipe(
    filter((event) => event.storyId === storyId),
    map((event) => event.type === 'show'),
  );
}

/**
 * The story's background music: looped and quiet while the page is open and audible and the
 * user's music switch is on; paused for full-screen ads, recording and a hidden page. Every
 * play, pause, stop and close moves the generation on, so a play still waiting for the settings
 * is dropped when something came after it.
 */
export class StoryPageMusic {
  private configuredUrl: string | null = null;
  private currentUrl: string | null = null;
  private generation = 0;
  private adShowing = false;
  private resumeAfterAd = false;
  private closed = false;
  private started = false;
  /** The ad flags `bindEvents` gave, followed from `start` on. */
  private adSources: readonly Observable<boolean>[] = [];
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly input: StoryPageMusicInput) {
    const { player } = input;
    player.setStallWatchdog(true);
    player.playGuard = () => input.isAlive() && input.isAudible() && !this.adShowing;
    player.setVolume(MUSIC_VOLUME);
  }

  /** Follows the user's music switch and the bound ads; once, when the page is on screen. */
  start(): void {
    if (this.closed || this.started) return;
    this.started = true;
    this.subscriptions.push(
      this.input.settings.musicChanges.subscribe({
        next: (on) => this.onMusicSwitch(on),
        error: (error: unknown) => this.reportFailure(error),
      }),
    );
    this.followAds();
  }

  private followAds(): void {
    const sink = { next: (showing: boolean) => this.onAd(showing), error: (error: unknown) => this.reportFailure(error) };
    for (const source of this.adSources) this.subscriptions.push(source.subscribe(sink));
    this.adSources = [];
  }

  private reportFailure(error: unknown): void {
    this.input.reportFailure('故事背景音乐', error, this.input.chatWith);
  }

  /** Full-screen ads of the page and the story's own rewarded videos pause the music, once it started. */
  bindEvents(fullScreenAdShowing: Observable<boolean>, rewardAdShowing: Observable<boolean>): void {
    if (this.closed) return;
    this.adSources = [...this.adSources, fullScreenAdShowing, rewardAdShowing];
    if (this.started) this.followAds();
  }

  setConfiguredUrl(url: string): void {
    if (this.closed || url === this.configuredUrl) return;
    this.configuredUrl = url;
    if (url !== '') void this.play(url);
  }

  async play(url: string | null): Promise<void> {
    const { input } = this;
    if (this.closed || !input.isAlive() || url === null || url === '') return;
    const generation = ++this.generation;
    // Kept before the settings are in: a pause meanwhile drops this play, and the page's next
    // resume starts it again instead of leaving the story silent.
    this.currentUrl = url;
    try {
      await input.settings.load();
      if (this.closed || !input.isAlive() || generation !== this.generation || !input.settings.isMusicOn) return;
      if (this.adShowing) {
        this.resumeAfterAd = true;
        return;
      }
      if (!input.isAudible()) return;
      const { player } = input;
      if (player.currentUrl === url) {
        if (player.state === 'loading' || player.state === 'playing') return;
        if (player.state === 'paused') {
          await player.resume();
          return;
        }
      }
      await player.play(url, `story_bg_music_${input.storyId}`, { enableLoop: true });
    } catch (error) {
      if (!this.closed && input.isAlive()) this.reportFailure(error);
    }
  }

  resumeIfAllowed(): void {
    const { input } = this;
    if (this.closed || !input.isAlive() || !input.isAudible() || this.adShowing || this.currentUrl === null) return;
    switch (input.player.state) {
      case 'paused':
        void input.player.resume();
        return;
      case 'stopped':
      case 'error':
        void this.play(this.currentUrl);
        return;
      case 'loading':
      case 'playing':
        return;
    }
  }

  async pause(): Promise<void> {
    this.generation += 1;
    await this.input.player.pause();
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.currentUrl = null;
    this.resumeAfterAd = false;
    await this.input.player.stop();
  }

  private onAd(showing: boolean): void {
    if (this.closed || !this.input.isAlive() || showing === this.adShowing) return;
    if (showing) {
      this.adShowing = true;
      const state = this.input.player.state;
      this.resumeAfterAd = this.currentUrl !== null && (state === 'playing' || state === 'loading');
      if (this.resumeAfterAd) void this.pause();
      return;
    }
    const resume = this.resumeAfterAd;
    this.adShowing = false;
    this.resumeAfterAd = false;
    if (resume) this.resumeIfAllowed();
  }

  /** The app came back: an interstitial still marked as showing is closed by the ad manager, whose close ends the pause. */
  onPageResumed(ads: StaleInterstitialCloser): void {
    if (this.adShowing) ads.closeStaleInterstitial();
  }

  private onMusicSwitch(on: boolean): void {
    if (!this.input.isAlive()) return;
    if (on) void this.play(this.configuredUrl);
    else void this.stop();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.generation += 1;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.adSources = [];
    await this.input.player.stop();
    this.input.player.dispose();
  }
}

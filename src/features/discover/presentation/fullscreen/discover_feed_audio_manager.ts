import type { Subscription } from 'rxjs';
import type { Logger } from '#/core/utils/logger';
import type { AudioPlaybackState } from '#/shared/services/audio/audio_playback_state';
import type { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import type { ContentDetailItem } from '../../data/models/content_records';
import { firstRoleOpeningIndex, openingVoiceUrl, storyMusicUrl } from './story_sound_addresses';

/** The voice player's state as the cards show it. */
export type VoicePlayState = 'stopped' | 'playing' | 'loading';

/** The user's music switch; it outlives the page. */
export const MUSIC_ENABLED_KEY = 'discover_feed_music_enabled';
const VOLUME = 0.7;
const TAG = '[DiscoverAudio]';

export interface DiscoverFeedAudioManagerDeps {
  readonly createPlayer: () => OptimizedAudioPlayerService;
  readonly store: { getBool(key: string, options?: { defaultValue?: boolean }): boolean; setBool(key: string, value: boolean): boolean };
  /** Asks the page to rebuild. */
  readonly onStateChanged: () => void;
  /** The page is mounted and visible. */
  readonly canPlayAudio: () => boolean;
  /** Youth mode is off. */
  readonly canPlayMusic: () => boolean;
  readonly log: Logger;
}

const voiceStateOf = (state: AudioPlaybackState): VoicePlayState => (state === 'playing' ? 'playing' : state === 'loading' ? 'loading' : 'stopped');

/**
 * The full-screen feed's sound: the looped music of the story on screen on one player, one
 * opening voice on the other. Voices follow the music switch; music refused while the page could
 * not play is kept pending and comes back when it can.
 */
export class DiscoverFeedAudioManager {
  shouldAutoPlay: boolean;
  /** The page's first automatic start after a load has happened. */
  hasAutoPlayed = false;
  // Stryker disable next-line BooleanLiteral: the music player's state stream sets it on subscription
  isMusicPlaying = false;
  pendingResume = false;
  // Stryker disable next-line StringLiteral: the voice player's state stream sets it on subscription
  voicePlayState: VoicePlayState = 'stopped';
  /** The voice was stopped by a pause or the music switch, so the card's sequence holds. */
  voiceSuppressed = false;
  private readonly musicPlayer: OptimizedAudioPlayerService;
  private readonly voicePlayer: OptimizedAudioPlayerService;
  private readonly subscriptions: Subscription[] = [];
  /** A voice is being started over: its stop is not an end that moves the card on. */
  private restartingVoice = false;

  constructor(private readonly deps: DiscoverFeedAudioManagerDeps) {
    this.shouldAutoPlay = deps.store.getBool(MUSIC_ENABLED_KEY, { defaultValue: true });
    deps.log.debug(`${TAG} 初始化: shouldAutoPlay=${this.shouldAutoPlay}`);
    this.musicPlayer = deps.createPlayer();
    this.musicPlayer.playGuard = () => deps.canPlayAudio();
    this.musicPlayer.setVolume(VOLUME);
    this.musicPlayer.setStallWatchdog(true);
    this.voicePlayer = deps.createPlayer();
    this.voicePlayer.playGuard = () => this.canPlayVoice();
    this.voicePlayer.setVolume(VOLUME);
    this.subscriptions.push(
      this.voicePlayer.stateStream.subscribe((state) => {
        // Stryker disable next-line ConditionalExpression: while a voice is being stopped to start over, its stop is the only state it reports
        if (this.restartingVoice && state === 'stopped') return;
        this.voicePlayState = voiceStateOf(state);
        deps.onStateChanged();
      }),
      this.musicPlayer.stateStream.subscribe((state) => {
        deps.log.debug(`${TAG} 播放器状态变化: ${state}`);
        this.isMusicPlaying = state === 'playing' || state === 'loading';
        deps.onStateChanged();
      }),
    );
  }

  canPlayVoice(): boolean {
    return this.deps.canPlayAudio() && this.shouldAutoPlay && this.deps.canPlayMusic();
  }

  async playMusicForCard(index: number, items: readonly ContentDetailItem[]): Promise<void> {
    const { log } = this.deps;
    log.debug(`${TAG} playMusicForCard: index=${index}, total=${items.length}`);
    const story = items[index];
    // A negative index finds no story either.
    if (story === undefined) return log.debug(`${TAG} ❌ index 越界`);
    if (!this.deps.canPlayAudio()) {
      log.debug(`${TAG} ❌ canPlayAudio 返回 false`);
      return this.markMusicBlocked('播放时页面不可见');
    }
    if (!this.deps.canPlayMusic()) return log.debug(`${TAG} 未成年模式不播放背景音乐`);
    const url = storyMusicUrl(story);
    log.debug(`${TAG} storyId=${story.storyId}, backgroundMusic=${url}`);
    if (url === '') {
      log.debug(`${TAG} ❌ 无可用背景音乐 URL`);
      await this.musicPlayer.stop();
      return this.deps.onStateChanged();
    }
    const success = await this.musicPlayer.play(url, `discover_story_${story.storyId}`, { enableLoop: true });
    log.debug(`${TAG} 播放结果: success=${success}`);
    // Stryker disable next-line ConditionalExpression: a started play has already asked for the redraw through the player's state
    if (success) this.deps.onStateChanged();
    else if (!this.deps.canPlayAudio()) this.markMusicBlocked('加载完成时页面不可见');
  }

  async playOpeningVoice(index: number, roleIndex: number, items: readonly ContentDetailItem[]): Promise<void> {
    const story = items[index];
    if (story === undefined) return;
    if (!this.canPlayVoice()) {
      this.deps.log.debug(`${TAG} 语音未播放：页面不可见 / 已销毁 / 背景音乐已关闭 storyIndex=${index}, roleIndex=${roleIndex}, musicEnabled=${this.shouldAutoPlay}`);
      return;
    }
    const url = openingVoiceUrl(story, roleIndex);
    if (url === '') {
      // Stryker disable next-line ConditionalExpression,StringLiteral: stopping a voice player that is stopped does nothing
      if (this.voicePlayState !== 'stopped') await this.voicePlayer.stop();
      return this.deps.onStateChanged();
    }
    this.voiceSuppressed = false;
    this.deps.onStateChanged();
    // Stryker disable next-line ConditionalExpression: the voice player's play guard asks the same before it plays
    if (!this.canPlayVoice()) return;
    // Stryker disable next-line StringLiteral: only the player's replay check reads the id, and a voice asked for while another plays stops that one first either way
    const id = `discover_story_voice_${story.storyId}_${roleIndex}`;
    // The shared player stops a sound played again under its own id; a replay starts it over.
    // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: stopping first a voice that is another or already stopped is what play does itself
    if (this.voicePlayer.currentId === id && this.voicePlayState !== 'stopped') {
      this.restartingVoice = true;
      try {
        await this.voicePlayer.stop();
      } finally {
        this.restartingVoice = false;
      }
    }
    await this.voicePlayer.play(url, id);
  }

  /** Stops whatever plays for a page change; the flags stay. */
  stopForPageChange(): void {
    if (this.isMusicPlaying) void this.musicPlayer.stop();
    if (this.voicePlayState !== 'stopped') void this.voicePlayer.stop();
  }

  /** Music that was playing is to come back; the voice stops and the card's sequence holds. */
  pauseAndRecordMusicState(): void {
    if (this.isMusicPlaying) {
      this.pendingResume = true;
      void this.musicPlayer.stop();
    }
    this.voiceSuppressed = true;
    void this.voicePlayer.stop();
  }

  markMusicBlocked(reason: string): void {
    if (!this.shouldAutoPlay || !this.deps.canPlayMusic()) return;
    this.pendingResume = true;
    this.deps.log.info(`${TAG} 背景音乐被拦截，页面可见后补播: ${reason}`);
  }

  async resumeMusicIfPending(items: readonly ContentDetailItem[], currentIndex: number): Promise<void> {
    if (!this.shouldAutoPlay) {
      this.pendingResume = false;
      return;
    }
    if (!this.pendingResume || !this.deps.canPlayAudio()) return;
    this.pendingResume = false;
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: playMusicForCard refuses a card outside the list itself
    if (currentIndex < 0 || currentIndex >= items.length) return;
    this.deps.log.info(`${TAG} 恢复播放: index=${currentIndex}`);
    await this.playMusicForCard(currentIndex, items);
  }

  async toggleMusic(currentIndex: number, items: readonly ContentDetailItem[]): Promise<void> {
    if (this.isMusicPlaying) {
      this.setMusicEnabled(false);
      this.voiceSuppressed = true;
      await Promise.all([this.musicPlayer.stop(), this.voicePlayer.stop()]);
      this.deps.onStateChanged();
      return;
    }
    this.voiceSuppressed = false;
    await this.playMusicForCard(currentIndex, items);
    this.setMusicEnabled(true);
  }

  setMusicEnabled(enabled: boolean): void {
    this.shouldAutoPlay = enabled;
    this.deps.store.setBool(MUSIC_ENABLED_KEY, enabled);
  }

  /** Fetches the card's music and first voice ahead, so that a swipe starts them from a local copy. */
  preloadCardAudio(index: number, items: readonly ContentDetailItem[]): void {
    const story = items[index];
    if (story === undefined) return;
    const music = storyMusicUrl(story);
    if (music !== '') this.musicPlayer.preload(music);
    const voice = openingVoiceUrl(story, firstRoleOpeningIndex(story));
    if (voice !== '') this.voicePlayer.preload(voice);
  }

  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    // Stryker disable next-line ArrayDeclaration: a player's disposal stops its sound and any play on its way itself
    await Promise.all([this.musicPlayer.stop(), this.voicePlayer.stop()]).catch(() => undefined);
    this.musicPlayer.dispose();
    this.voicePlayer.dispose();
  }
}

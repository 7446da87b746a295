import type { ContentDetailItem } from '../../data/models/content_records';
import type { VoicePlayState } from './discover_feed_audio_manager';
import type { FeedPage } from './feed_pages';

/** The sound of the card on screen, as its buttons show it. */
export interface FeedSound {
  readonly voicePlayState: VoicePlayState;
  readonly voiceSuppressed: boolean;
  readonly isMusicPlaying: boolean;
}

/** Who looks at the feed: a guest's and a youth-mode user's cards take fewer actions. */
export interface FeedViewer {
  readonly isGuest: boolean;
  readonly isYouthModeOn: boolean;
}

/** The cards of a loaded feed and where the pager stands. */
export interface FeedShowing {
  readonly kind: 'FeedShowing';
  readonly refreshing: boolean;
  readonly storyCards: readonly ContentDetailItem[];
  readonly feedPages: readonly FeedPage[];
  readonly currentPageIndex: number;
  readonly currentContentIndex: number;
  readonly sound: FeedSound;
  readonly viewer: FeedViewer;
}

/**
 * The full-screen feed: its first load, a failed or empty first load (each with its retry), or
 * the cards. `refreshing` is a re-tap of the tab, drawn as a blocking cover over what is shown.
 */
export type FullscreenFeedState =
  | { readonly kind: 'FeedLoading'; readonly refreshing: boolean }
  | { readonly kind: 'FeedFailed'; readonly refreshing: boolean }
  | { readonly kind: 'FeedEmpty'; readonly refreshing: boolean }
  | FeedShowing;

import type { Clock } from '#/core/utils/clock';
import type { ChatOpener } from '#/features/messageModule';
import type { StoryShareOptions } from '#/shared/widgets/share/zimbrook_share_sheet';
import type { ContentDetailItem } from '../../data/models/content_records';

/** What a story chat is opened with (the chat's entry of a first line, a recording or a continue). */
export interface StoryChatEntry {
  readonly text: string | null;
  readonly audio: { readonly path: string; readonly seconds: number; readonly amplitudes: readonly number[] } | null;
  readonly continueAfterOpening: boolean;
}

export interface FeedLogger {
  debug(text: string): void;
  info(text: string): void;
  warn(text: string, error?: unknown): void;
  error(text: string, error?: unknown): void;
}

/** Everything the full-screen feed reaches outside itself. */
export interface FullscreenFeedDeps {
  readonly clock: Clock;
  readonly isSignedIn: () => boolean;
  readonly isGuest: () => boolean;
  readonly isYouthModeOn: () => boolean;
  readonly toast: (text: string) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  /** For a guest: remembers the story, opens the login and answers true; false for a signed-in user. */
  readonly redirectGuestToLogin: (story: ContentDetailItem | null, storyId: number | null) => boolean;
  /** A guest's story on screen, kept for the return after login without leaving the page. */
  readonly rememberGuestStorySilently: (story: ContentDetailItem) => void;
  /** Opens a route and resolves when it is closed. */
  readonly push: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  /** Sends the like or unlike; rejects with the failure. */
  readonly likeStory: (storyId: number, action: 'LIKE' | 'UNLIKE') => Promise<void>;
  readonly openCommentSheet: (storyId: number, commentCount: number) => Promise<void>;
  readonly share: {
    encryptedStoryId(storyId: string): Promise<string>;
    showStory(options: StoryShareOptions): Promise<void>;
    reportShare(storyId: string, channel: string): void;
    h5BaseUrl(): string;
    albumImageUrl(id: string): string;
  };
  readonly chatOpener: () => ChatOpener | null;
  /** Warms the image cache with large-size addresses. */
  readonly prefetchImages: (urls: readonly string[]) => void;
  /** Drops the keyboard focus (an open input closes). */
  readonly blurFocus: () => void;
  readonly log: FeedLogger;
}

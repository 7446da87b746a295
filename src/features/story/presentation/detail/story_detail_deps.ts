/*
 * Declares the contract between the story detail page and the app around it. Most members are
 * functions, so login, youth mode and user id are read at the moment of use and not frozen when
 * the page is built.
 */
import type { Clock } from '#/core/utils/clock';
import type { ImageSizeType } from '#/core/utils/url_util';
import type { ZimBrookShareChannel } from '#/shared/widgets/share/zimbrook_share_channel';
import type { StoryShareOptions } from '#/shared/widgets/share/zimbrook_share_sheet';
import type { StoryCommentCountChangedEvent } from '../../story_events';
import type { AbstractStoryDetailRepository } from '../../domain/repositories/abstract_story_detail_repository';
import type { StoryDetailCubit } from '../cubit/story_detail_cubit';
import type { StartStoryChatDeps } from './start_story_chat';

/** Everything the story detail page reaches outside itself. */
export interface StoryDetailPageDeps {
  readonly clock: Clock;
  readonly createCubit: () => StoryDetailCubit;
  readonly repository: () => AbstractStoryDetailRepository;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  readonly pop: () => void;
  readonly toast: (text: string) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly trackView: (event: string, params: Record<string, unknown>) => void;
  readonly isGuest: () => boolean;
  readonly isYouthModeOn: () => boolean;
  /**
   * Null when there is no user id; no story then counts as the user's own.
   */
  readonly currentUserId: () => string | null;
  readonly albumImageUrl: (id: string | null, size: ImageSizeType) => string;
  /**
   * Returns the function that ends the subscription, which an effect can return as its cleanup.
   */
  readonly onCommentCountChanged: (listener: (event: StoryCommentCountChangedEvent) => void) => () => void;
  readonly fireLikeChanged: (storyId: number, liked: boolean, likeCount: number) => void;
  readonly share: {
    /**
     * An empty result makes `shareStory` stop without opening the sheet.
     */
    readonly encryptedStoryId: (storyId: string) => Promise<string>;
    readonly reportShare: (storyId: string, channel: string) => void;
    readonly showStory: (options: StoryShareOptions) => Promise<void>;
    readonly h5BaseUrl: () => string;
  };
  readonly report: (targetId: string, ownerId: string | null) => Promise<unknown>;
  /**
   * Kept as a separate set, so `startStoryChat` depends only on what it uses.
   */
  readonly chat: StartStoryChatDeps;
}

export type { ZimBrookShareChannel };

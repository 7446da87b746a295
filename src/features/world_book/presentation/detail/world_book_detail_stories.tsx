/*
 * Draws the stories that use a book as tappable tiles under a count heading. The list picks
 * between three outcomes: a spinner, nothing at all, or the tiles with an optional spinner below
 * them. A tap on a tile goes back to the caller with the whole story object, and loading further
 * stories is left to the owner of the scroll box.
 */
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { StoryDetailDto } from '#/shared/story_api';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { formatChattedCount } from '#/shared/widgets/counts/count_texts';
import { WorldBookDetailSpinner } from './world_book_detail_chrome';

export interface WorldBookDetailStoryListProps {
  readonly stories: readonly StoryDetailDto[];
  /**
   * Read only while `stories` is empty; once there are tiles, `loadingMore` alone decides about a
   * spinner.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The server's count of stories that use the book, not the tiles loaded. */
  readonly storyCountText: string;
  readonly onStoryTap: (story: StoryDetailDto) => void;
}

/**
 * One empty box serves three cases: a story without a cover, a cover still loading and a cover
 * that failed to load.
 */
const coverBox = () => <span className="wbd-tile-cover-box" />;

export function WorldBookDetailStoryTile({ story, onTap }: { readonly story: StoryDetailDto; readonly onTap: () => void }) {
  // The empty string means no cover, and then no image URL is built.
  const cover = story.coverUrl;
  return (
    <button type="button" className="wbd-tile" onClick={onTap}>
      <span className="wbd-tile-cover">
        {cover !== '' ? <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(cover, ImageSizeType.MEDIUM)} fit="cover" placeholder={coverBox} errorBuilder={coverBox} /> : coverBox()}
      </span>
      <span className="wbd-tile-text">
        <span className="wbd-tile-title">{story.title ?? ''}</span>
        <span className="wbd-tile-chats">{formatChattedCount(story.chatCount ?? 0)}</span>
      </span>
    </button>
  );
}

/** The stories that use the book, with a spinner while the first ones or more of them load. */
export function WorldBookDetailStoryList(props: WorldBookDetailStoryListProps) {
  // With no tiles the count heading is left out too, even when `storyCountText` is above zero.
  if (props.stories.length === 0) {
    return props.loading ? (
      <div className="wbd-stories-loading">
        <WorldBookDetailSpinner label="加载中" />
      </div>
    ) : null;
  }
  // Tiles are keyed by story id, so ids must not repeat within the list. A story without an id
  // falls back to its position, such as "at-3" for the fourth.
  return (
    <section className="wbd-stories" aria-label="关联故事">
      <div className="wbd-divider" />
      <h2 className="wbd-stories-count">
        <span className="wbd-stories-number">{props.storyCountText}</span>个关联故事
      </h2>
      <ul className="wbd-tiles">
        {props.stories.map((story, index) => (
          <li key={story.storyId ?? `at-${index}`}>
            <WorldBookDetailStoryTile story={story} onTap={() => props.onStoryTap(story)} />
          </li>
        ))}
      </ul>
      {props.loadingMore && (
        <div className="wbd-stories-more">
          <WorldBookDetailSpinner label="加载更多" />
        </div>
      )}
    </section>
  );
}

import type { ReactNode } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';

/** What a story row shows of a story. */
export interface WorldBookStoryRow {
  readonly storyId?: number | null;
  readonly title?: string | null;
  readonly coverImage?: string | null;
}

/** A story's row: cover, title, and the trailing control; the whole row is tappable when `onTap` is given. */
export function WorldBookRelatedStoryItem({ story, trailing, onTap }: { readonly story: WorldBookStoryRow; readonly trailing: ReactNode; readonly onTap?: () => void }) {
  const content = (
    <>
      <ZimbrookPortraitView size={48} imageUrl={UrlUtil.getAlbumImageUrl(story.coverImage ?? '', ImageSizeType.SMALL)} borderRadius={8} />
      <span className="world-book-story-title">{story.title ?? ''}</span>
      <span className="world-book-story-trailing">{trailing}</span>
    </>
  );
  return onTap === undefined ? (
    <div className="world-book-story-row">{content}</div>
  ) : (
    <div className="world-book-story-row" role="button" tabIndex={0} onClick={onTap}>
      {content}
    </div>
  );
}

/*
 * Draws the top of the story detail page: a swipeable cover pager with thumbnails, the title, the
 * creator row and the comment and like counts. The model supplies what is shown and the actions
 * receive the taps; the only local state is the current cover in the pager. That state follows the
 * scroll position: a thumbnail tap merely scrolls the pager, and the scroll events then move the
 * highlight. Youth mode removes the follow button and the counts.
 */
import { useRef, useState } from 'react';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import type { StoryDetailDto } from '#/shared/story_api';
import { coverListOf, thumbnailOpacity, thumbnailWindow } from './cover_thumbnails';
import { formatCompactCount } from '#/shared/widgets/counts/count_texts';
import { detailAsset } from './detail_assets';
import { LARGE, SMALL } from './detail_pictures';
import { SectionFrame } from './detail_content_sections';

export interface CoverHeaderModel {
  readonly detail: StoryDetailDto;
  /**
   * Hides the follow button once true; no unfollow control takes its place here.
   */
  readonly isFollowed: boolean;
  readonly isOwnStory: boolean;
  /**
   * Hides the follow button and replaces the whole counts row with an empty gap.
   */
  readonly youthMode: boolean;
  /**
   * Selects the icon, the spoken label and the pressed state of the like button, and keeps it from
   * being marked as zero even while `likeCount` is 0.
   */
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;
}

export interface CoverHeaderActions {
  readonly imageUrl: (id: string, size: 'SMALL' | 'LARGE') => string;
  readonly openGallery: (urls: readonly string[], index: number, prefix: string) => void;
  readonly follow: () => void;
  readonly openCreator: () => void;
  readonly openComments: () => void;
  readonly like: () => void;
}

/**
 * Native scrolling moves the pages, and this component only reads the position back. Thumbnails
 * appear from two covers on; with none, an empty cover block is drawn.
 */
function CoverPager(props: { readonly covers: readonly string[]; readonly actions: CoverHeaderActions }) {
  const { covers, actions } = props;
  // Serves both the pages and the gallery, so a page's index is also the gallery's start index.
  const large = covers.map((id) => actions.imageUrl(id, LARGE));
  // Written only by `onScroll`, so swipes and thumbnail taps update it by the same path.
  const [current, setCurrent] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // when the number of covers changes to or from zero.
  if (covers.length === 0) return <div className="story-detail-cover" data-covers="0" />;
  const onScroll = () => {
    const pager = pagerRef.current;
    // A pager without layout width would make the division below yield NaN or infinity.
    if (pager === null || pager.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 360, an offset of 170 gives 0 and 200 gives 1, so
    // the highlight changes halfway through a swipe.
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    // Scroll events come in quick succession, so state is set only when the page differs. The
    // clamp keeps an elastic overscroll from producing an index outside the covers.
    if (index !== current) setCurrent(Math.max(0, Math.min(index, covers.length - 1)));
  };
  const goTo = (index: number) => {
    const pager = pagerRef.current;
    if (index === current || pager === null) return;
    // `current` is not set here. For index 2 at a width of 360 the target is 720, and the
    // highlight passes over cover 1 as the scroll goes by.
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className="story-detail-cover" data-covers={covers.length} data-current={current}>
      <div ref={pagerRef} className="story-detail-cover-pager" onScroll={onScroll} aria-label="封面" aria-roledescription="carousel">
        {large.map((url, index) => (
          <button key={`${index}-${url}`} type="button" className="story-detail-cover-page" aria-label={`封面 ${index + 1}/${covers.length}`} onClick={() => actions.openGallery(large, index, 'story_cover')}>
            <DioCachedNetworkImage imageUrl={url} fit="cover" alignment="top" />
          </button>
        ))}
      </div>
      {covers.length > 1 && (
        <div className="story-detail-thumbs" aria-label="封面缩略图">
          {thumbnailWindow(current, covers.length).map((index) => (
            <button key={index} type="button" className="story-detail-thumb" aria-label={`缩略图 ${index + 1}`} aria-current={index === current} data-index={index} style={{ opacity: thumbnailOpacity(index, current) }} onClick={() => goTo(index)}>
              <DioCachedNetworkImage imageUrl={actions.imageUrl(covers[index]!, SMALL)} fit="cover" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The covers, title with the follow button, creator row and counts of a story. */
export function DetailCoverHeader(props: { readonly model: CoverHeaderModel; readonly actions: CoverHeaderActions }) {
  const { model, actions } = props;
  const { detail } = model;
  const title = (detail.title ?? '').trim();
  // Any one of the three conditions is enough to hide the button: the reader's own story, youth
  // mode, or a story already followed.
  const showFollow = !model.isOwnStory && !model.youthMode && !model.isFollowed;
  // May be absent; the creator row is still drawn, with an empty name and an empty avatar id
  // passed to `imageUrl`.
  const creator = detail.creator;
  // `bare` leaves out the frame's inner wrapper, so the covers become direct children of the frame
  // and the head block below them brings its own container.
  return (
    <SectionFrame bare label="故事封面">
      <CoverPager covers={coverListOf(detail)} actions={actions} />
      <div className="story-detail-head">
        <h1 className="story-detail-title">
          {title}
          {showFollow && (
            <button type="button" className="story-detail-follow" aria-label="关注故事" onClick={actions.follow}>
              <img src={detailAsset('ic_detail_follow')} alt="" />
            </button>
          )}
        </h1>
        <button type="button" className="story-detail-creator" onClick={actions.openCreator}>
          <span>创作者：</span>
          <ZimbrookPortraitView size={14} imageUrl={actions.imageUrl(creator?.avatar ?? '', SMALL)} />
          <span className="story-detail-creator-name">{(creator?.userName ?? '').trim()}</span>
          <img className="story-detail-arrow" src={detailAsset('ic_detail_arrow_right')} alt="" />
        </button>
      </div>
      <div className="story-detail-divider" />
      {model.youthMode ? (
        <div className="story-detail-youth-gap" />
      ) : (
        <div className="story-detail-counts">
          <button type="button" className="story-detail-count" aria-label={`评论 ${formatCompactCount(model.commentCount)}`} data-zero={model.commentCount === 0} onClick={actions.openComments}>
            <img src={detailAsset('ic_detail_chat_count')} alt="" />
            <span data-count="comments">{formatCompactCount(model.commentCount)}</span>
          </button>
          <button type="button" className="story-detail-count" aria-label={`${model.isLiked ? '已点赞' : '点赞'} ${formatCompactCount(model.likeCount)}`} aria-pressed={model.isLiked} data-liked={model.isLiked} data-zero={!model.isLiked && model.likeCount === 0} onClick={actions.like}>
            <img src={detailAsset(model.isLiked ? 'ic_detail_liked' : 'ic_detail_like')} alt="" />
            <span data-count="likes">{formatCompactCount(model.likeCount)}</span>
          </button>
        </div>
      )}
    </SectionFrame>
  );
}

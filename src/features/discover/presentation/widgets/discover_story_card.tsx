/*
 * Draws one story as a single tappable card and decides where its tap goes. The cover address and
 * the counter texts are derived from the story once and kept across renders, while every size is
 * computed anew from the width, so a resize repeats no formatting. A tap leads either to opening
 * the story or to the youth mode notice, never to both.
 */
import { useMemo } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { ContentDetailItem } from '../../data/models/content_records';
import { resolveCoverUrl } from '../cubit/feed_entries';
import { formatCount } from '#/shared/widgets/counts/format_count';
import { CommentIcon, PersonIcon } from './discover_icons';

/** The card's texts; computed again only when the card gets another detail object. */
function cardTexts(detail: ContentDetailItem) {
  // An empty address means no cover: the image is left out, and the card keeps its size.
  const cover = resolveCoverUrl(detail);
  return {
    imageUrl: cover === '' ? '' : UrlUtil.getAlbumImageUrl(cover, ImageSizeType.MEDIUM),
    chatText: formatCount(detail.chatCount),
    commentText: formatCount(detail.commentCount),
  };
}

/**
 * A story card of the two-column feed: cover, counters, title and summary, every size scaled
 * with the card's width (185 points is scale 1). Story texts are drawn as text.
 */
export function DiscoverStoryCard(props: { readonly detail: ContentDetailItem; readonly isShort: boolean; readonly widthPx: number; readonly isYouthModeOn: () => boolean; readonly onYouthBlocked: () => void; readonly onTap: () => void }) {
  const { detail, isShort, widthPx } = props;
  // The comparison is by identity, so a detail object changed in place would keep its old cover
  // and counters.
  const texts = useMemo(() => cardTexts(detail), [detail]);
  // A card 370 wide has scale 2, so px(15) gives "30px" for the title.
  const scale = widthPx / 185;
  const px = (n: number) => `${n * scale}px`;
  // The divisor is width over height: 185 wide gives about 246.7 high for a short card (3:4) and
  // 328.9 otherwise (9:16).
  const height = widthPx / (isShort ? 0.75 : 0.5625);
  const onTap = () => {
    // Youth mode is asked at the moment of the tap, so a switch made after the last render still
    // counts.
    if (props.isYouthModeOn()) props.onYouthBlocked();
    else props.onTap();
  };
  return (
    <button type="button" className="discover-story-card" style={{ width: `${widthPx}px`, height: `${height}px` }} onClick={onTap} data-story-id={detail.storyId ?? ''}>
      {texts.imageUrl === '' ? null : (
        <DioCachedNetworkImage imageUrl={texts.imageUrl} fit="cover" fadeInDuration={120} className="discover-story-cover" memCacheWidth={Math.round(widthPx * (globalThis.devicePixelRatio || 1))} placeholder={() => null} errorBuilder={() => null} />
      )}
      <span className="discover-story-shade" style={{ height: px(99) }} />
      <span className="discover-story-text" style={{ left: px(8), right: px(8), bottom: px(10) }}>
        <span className="discover-story-stats" style={{ fontSize: px(10), gap: px(2) }}>
          <PersonIcon size={px(10)} />
          <span>{texts.chatText}</span>
          <CommentIcon size={px(10)} />
          <span style={{ marginLeft: 0 }}>{texts.commentText}</span>
        </span>
        <span className="discover-story-title" style={{ fontSize: px(15), marginTop: px(6) }}>
          {detail.title ?? ''}
        </span>
        {(detail.summary ?? '') === '' ? null : (
          <span className="discover-story-summary" style={{ fontSize: px(11), marginTop: px(4) }}>
            {detail.summary}
          </span>
        )}
      </span>
    </button>
  );
}

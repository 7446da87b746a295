/*
 * Turns one feed item into a grid cell, choosing a banner or a story card by the item's kind. The
 * cells keep no state: visibility and taps are handed to the shared context, with the item's
 * detail and index bound in, and the feed page decides what to track, load or open. Sizes are
 * design points multiplied by the context's pixels per point.
 */
import type { ContentDetailItem, PromotionItem } from '../../data/models/content_records';
import type { DiscoverFeedItem } from '../../domain/models/discover_feed_item';
import { DiscoverCardExposure } from '../widgets/discover_card_exposure';
import { DiscoverOperationBanner } from '../widgets/discover_operation_banner';
import { DiscoverStoryCard } from '../widgets/discover_story_card';
import type { Clock } from '#/core/utils/clock';

/** What every cell of one feed shares. */
export interface FeedCellContext {
  readonly clock: Clock;
  /**
   * Width of the card itself, without the cell's side padding.
   */
  readonly cardWidthPx: number;
  readonly dpPx: number;
  readonly isYouthModeOn: () => boolean;
  readonly onYouthBlocked: () => void;
  /**
   * Called for a visible fraction of at least 0.995, so it can come more than once for a card;
   * onCardExposure is a separate signal.
   */
  readonly onStoryFullyVisible: (detail: ContentDetailItem) => void;
  readonly onCardExposure: (detail: ContentDetailItem, index: number) => void;
  readonly onCardHidden: (detail: ContentDetailItem) => void;
  readonly onCardTap: (detail: ContentDetailItem, index: number) => void;
  readonly onBannerExposure: (id: number) => void;
  /**
   * "content" is a tap on the banner itself, "btn" one on its button.
   */
  readonly onBannerJump: (item: PromotionItem, button: 'content' | 'btn') => void;
}

/** One cell of the staggered grid: a story card (the first one 3:4, the others 9:16) or an operation banner. */
export function FeedCell(props: { readonly data: DiscoverFeedItem; readonly index: number; readonly context: FeedCellContext }) {
  const { data, index, context } = props;
  const d = context.dpPx;
  // Half a point on each side puts one point between the two columns. The page's card width counts
  // on this padding, so change both together.
  return <div className="discover-feed-cell" style={{ padding: `0 ${0.5 * d}px ${2 * d}px` }}>{cellBody(data, index, context)}</div>;
}

function cellBody(data: DiscoverFeedItem, index: number, context: FeedCellContext) {
  const d = context.dpPx;
  switch (data.kind) {
    case 'promotion':
      return (
        <DiscoverOperationBanner
          items={data.items}
          clock={context.clock}
          onExposure={context.onBannerExposure}
          onJump={context.onBannerJump}
          aspectRatio={176 / 229}
          cornerRadiusPx={4 * d}
          buttonSideMarginPx={12 * d}
          buttonBottomPx={15 * d}
          buttonHeightPx={28 * d}
          buttonFontSizePx={12 * d}
          indicatorBottomPx={6 * d}
          dotSizePx={3 * d}
        />
      );
    // The threshold sits just under 1 so that rounding in the measured fraction does not hide a
    // full view: 0.996 counts, 0.99 does not. Only index 0 gets the short card.
    case 'content': {
      const detail = data.detail;
      return (
        <DiscoverCardExposure
          onFraction={(fraction) => fraction >= 0.995 && context.onStoryFullyVisible(detail)}
          onExposure={() => context.onCardExposure(detail, index)}
          onHidden={() => context.onCardHidden(detail)}
        >
          <DiscoverStoryCard detail={detail} isShort={index === 0} widthPx={context.cardWidthPx} isYouthModeOn={context.isYouthModeOn} onYouthBlocked={context.onYouthBlocked} onTap={() => context.onCardTap(detail, index)} />
        </DiscoverCardExposure>
      );
    }
  }
}

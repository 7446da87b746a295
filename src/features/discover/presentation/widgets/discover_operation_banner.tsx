/*
 * Shows promotion items as a swipeable banner that turns by itself, and reports which items were
 * seen and which were tapped. The state holds a running page number, and bannerPages.itemOf turns
 * it into the item index that picks the picture, the join button and the current dot. The
 * visibility watcher, the item-list effect and the touch handlers all start or stop one shared
 * timer. They coordinate through refs, because the timer's callback outlives the render that
 * created it and must still see current values.
 */
import { useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import type { Clock, TimerHandle } from '#/core/utils/clock';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { PromotionItem } from '../../data/models/content_records';
import { bannerPages, joinButtonLabel, nextBannerPage } from './banner_pages';
import { FULLY_VISIBLE, useVisibleFraction } from './visibility_watcher';

/** The auto-advance's period, in milliseconds. */
export const BANNER_TURN_MS = 3000;
/**
 * The travel at which a swipe turns the page, inclusive: 40 px turns it, 39 px lets it slide back.
 */
const SWIPE_MIN_PX = 40;

export interface DiscoverOperationBannerProps {
  readonly items: readonly PromotionItem[];
  readonly clock: Clock;
  readonly onExposure: (id: number) => void;
  /** A tap on the picture ("content") or the join button ("btn") of an item. */
  readonly onJump: (item: PromotionItem, button: 'content' | 'btn') => void;
  /**
   * Width divided by height, as CSS aspect-ratio takes it; the banner's height follows from its
   * width.
   */
  readonly aspectRatio: number;
  readonly cornerRadiusPx: number;
  readonly buttonSideMarginPx: number;
  readonly buttonBottomPx: number;
  /**
   * Also used as the join button's corner radius, which makes its ends fully round.
   */
  readonly buttonHeightPx: number;
  readonly buttonFontSizePx: number;
  readonly indicatorBottomPx: number;
  readonly dotSizePx: number;
}

function BannerMedia(props: { readonly item: PromotionItem; readonly onTap: () => void }) {
  const { item } = props;
  // An item of mediaType 2 gets no picture even with an address, but its button stays, so it can
  // still be tapped.
  const showImage = (item.mediaUrl ?? '') !== '' && item.mediaType !== 2;
  return (
    <button type="button" className="discover-banner-media" onClick={props.onTap} aria-label="运营位">
      {showImage ? <DioCachedNetworkImage imageUrl={UrlUtil.getAlbumImageUrl(item.mediaUrl, ImageSizeType.MEDIUM)} fit="cover" placeholder={() => null} errorBuilder={() => null} /> : null}
    </button>
  );
}

/** An operation slot: one picture, or an endless pager that turns every 3 s while it is fully visible and not dragged. */
export function DiscoverOperationBanner(props: DiscoverOperationBannerProps) {
  const { items, clock } = props;
  const count = items.length;
  // Starting in the middle of the page range leaves room to swipe both ways: 3 items start at page
  // 1500, which is item 0.
  const [page, setPage] = useState(() => bannerPages.start(count));
  const [animate, setAnimate] = useState(true);
  const [dragPx, setDragPx] = useState(0);
  // Kept in a ref because a change needs no redraw, while the timer must read the newest value.
  const visible = useRef(false);
  const dragging = useRef<{ startX: number } | null>(null);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const ref = useRef<HTMLDivElement>(null);
  // Callbacks created in an earlier render reach the newest items and handlers through this ref.
  const hooks = useRef(props);
  hooks.current = props;
  const currentIndex = bannerPages.itemOf(page, count);
  const current = count === 0 ? null : items[Math.min(Math.max(currentIndex, 0), count - 1)]!;

  // Reports only while the banner is fully visible; an index outside the list or an item without
  // an id is skipped, but id 0 counts.
  const reportCurrent = (index: number) => {
    const item = hooks.current.items[index];
    if (visible.current && item?.id !== null && item?.id !== undefined) hooks.current.onExposure(item.id);
  };

  const stopTurning = () => {
    clock.clearInterval(timer.current);
    timer.current = undefined;
  };
  const startTurning = () => {
    // Clearing first keeps at most one interval alive and gives the page a full period before it
    // turns.
    stopTurning();
    if (hooks.current.items.length < 2 || !visible.current) return;
    timer.current = clock.setInterval(() => {
      if (dragging.current !== null || !visible.current) return;
      setPage((from) => {
        // Near the end of the range the pager jumps back without a slide: with 3 items, page 2996
        // leads to 1500, which shows the same item as 2997 would.
        const next = nextBannerPage(from, hooks.current.items.length);
        setAnimate(next.animate);
        return next.page;
      });
    }, BANNER_TURN_MS);
  };

  // Another item list starts over from its first item.
  const listKey = items.map((item) => `${item.id}|${item.mediaUrl}|${item.mediaType}`).join(',');
  // Runs again only when an id, media address or media type changes, so a new array with equal
  // items keeps its page. The cleanup stops the timer both before a restart and on unmount.
  useEffect(() => {
    setPage(bannerPages.start(items.length));
    setAnimate(false);
    if (visible.current) {
      startTurning();
      reportCurrent(0);
    }
    return stopTurning;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- restarts only for another item list
  }, [listKey]);

  const lastIndex = useRef(currentIndex);
  // The first run finds the index unchanged and reports nothing; the first exposure comes from the
  // visibility watcher.
  useEffect(() => {
    if (lastIndex.current === currentIndex) return;
    lastIndex.current = currentIndex;
    reportCurrent(currentIndex);
     
  }, [currentIndex]);

  useVisibleFraction(ref, (fraction) => {
    const now = fraction >= FULLY_VISIBLE;
    // The watcher calls at several thresholds; only a change between fully visible and not may
    // restart the timer or report.
    if (now === visible.current) return;
    visible.current = now;
    if (now) {
      startTurning();
      reportCurrent(bannerPages.itemOf(page, hooks.current.items.length));
    } else {
      dragging.current = null;
      stopTurning();
    }
  });

  const onTouchStart = (event: ReactTouchEvent) => {
    // With fewer than two items there is nothing to turn to, so no drag starts and the later touch
    // handlers return early.
    if (count < 2) return;
    dragging.current = { startX: event.touches[0]?.clientX ?? 0 };
    stopTurning();
  };
  const onTouchMove = (event: ReactTouchEvent) => {
    if (dragging.current === null) return;
    // Without the transition the page follows the finger directly.
    setAnimate(false);
    setDragPx((event.touches[0]?.clientX ?? 0) - dragging.current.startX);
  };
  const onTouchEnd = () => {
    if (dragging.current === null) return;
    dragging.current = null;
    setAnimate(true);
    // A drag from x 200 to 150 gives -50 and moves to the next page; the opposite direction goes
    // back.
    if (dragPx <= -SWIPE_MIN_PX) setPage((from) => from + 1);
    else if (dragPx >= SWIPE_MIN_PX) setPage((from) => from - 1);
    // The slide runs only when the offset is 0 and `animate` is set, so this reset is what lets
    // the page glide into place.
    setDragPx(0);
    startTurning();
  };

  const shown = count < 2 ? [0] : [-1, 0, 1];
  return (
    <div ref={ref} className="discover-banner" style={{ aspectRatio: String(props.aspectRatio), borderRadius: `${props.cornerRadiusPx}px` }} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} data-banner-index={currentIndex}>
      {count === 0
        ? null
        : shown.map((offset) => {
            const item = items[bannerPages.itemOf(page + offset, count)]!;
            // The key is the page number, not the offset: a neighbour that becomes current keeps
            // its element, and its transform can animate from 100% to 0.
            return (
              <div key={page + offset} className="discover-banner-page" style={{ transform: `translateX(calc(${offset * 100}% + ${dragPx}px))`, transition: animate && dragPx === 0 ? 'transform 300ms ease-in-out' : 'none' }}>
                <BannerMedia item={item} onTap={() => (item.gotoUrl ?? '') !== '' && hooks.current.onJump(item, 'content')} />
              </div>
            );
          })}
      {current !== null && joinButtonLabel(current.joinButtonText) !== '' ? (
        <button
          type="button"
          className="discover-banner-join"
          style={{ left: `${props.buttonSideMarginPx}px`, right: `${props.buttonSideMarginPx}px`, bottom: `${props.buttonBottomPx}px`, height: `${props.buttonHeightPx}px`, borderRadius: `${props.buttonHeightPx}px`, fontSize: `${props.buttonFontSizePx}px` }}
          onClick={() => (current.joinGotoUrl ?? '') !== '' && hooks.current.onJump(current, 'btn')}
        >
          {joinButtonLabel(current.joinButtonText)}
        </button>
      ) : null}
      {count > 1 ? (
        <div className="discover-banner-dots" style={{ bottom: `${props.indicatorBottomPx}px` }} aria-hidden="true">
          {items.map((item, index) => (
            <span key={index} className="discover-banner-dot" data-current={index === currentIndex} style={{ width: `${props.dotSizePx}px`, height: `${props.dotSizePx}px` }} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

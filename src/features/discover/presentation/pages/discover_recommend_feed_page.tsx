/*
 * Shows one tag's story feed as a two-column grid and ties paging, refreshing and exposure
 * tracking to it. A refresh, whether from mounting, a gender filter event, the registered handle,
 * a pull or a retry, goes through the page's cubit, whose state picks the loading, error, empty or
 * grid view. Scrolling near the end asks the cubit for the next page, and the footer value both
 * shows the outcome and gates the next request. Cells report back through one memoized context.
 * Refs hold the genders, latest props, visible cards and timers, so callbacks read current values
 * without a re-render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { designPointPx } from '#/core/platform/design_size';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import type { TimerHandle } from '#/core/utils/clock';
import { MasonryGrid } from '#/shared/widgets/masonry_grid';
import { PullToRefresh } from '#/shared/widgets/pull_to_refresh/pull_to_refresh';
import { StoryLikeChangedEvent } from '#/features/story';
import { DiscoverGenderFilterChangedEvent } from '../../discover_events';
import type { ContentDetailItem, PromotionItem } from '../../data/models/content_records';
import { useDiscoverDeps } from '../discover_deps_context';
import { genderFilterKey, gendersOf } from '../gender_filter';
import { DiscoverFeedStateView } from '../widgets/discover_feed_state_view';
import { DiscoverLoadFailedView } from '../widgets/discover_load_failed_view';
import { discoverRefreshHeader, RefreshDots } from '../widgets/refresh_dots';
import { FeedCell, type FeedCellContext } from './feed_cell';
import { useFirstScreenSignal } from './first_screen_signal';
import { useTabShownTracking } from './use_tab_shown_tracking';
import { DiscoverFeedCubit } from '../cubit/discover_feed_cubit';

/** A pause of the scrolling this long reports the fully shown cards again, in milliseconds. */
export const DWELL_REPORT_MS = 5000;
/** The end of the list within this many points starts the next page. */
const LOAD_MORE_WITHIN = 70;
/** Scroll events further apart than this end a scroll, in milliseconds. */
const SCROLL_END_MS = 150;

export interface DiscoverRecommendFeedPageProps {
  /** "" is the tab "全部", sent as no tag. */
  readonly tagId: string;
  /**
   * Sent as the tab in the tracking events, whereas tagId, with the empty string turned into null,
   * goes to the cubit.
   */
  readonly tagName: string;
  /**
   * Only "label" is reported unchanged; cardParams sends every other value as "search".
   */
  readonly innerSource: string;
  /**
   * Picks the event name for banner clicks and is passed along with banner exposures.
   */
  readonly isSearchPage: boolean;
  /** The explore page's handle to refresh this feed on a re-tap of its tab. */
  readonly registerRefresh: (refresh: () => void) => () => void;
  /** Its tab is the one shown (hidden tabs stay mounted). */
  readonly shown: boolean;
  /** Called once, when the feed's first cards are on screen with their covers loaded or failed, or its empty or error view is. */
  readonly onFirstScreenShown?: () => void;
}

/**
 * Only "idle" lets scrolling load a page: "failed" waits for a tap on the footer, and "end" lasts
 * until a refresh sets "idle" again.
 */
type Footer = 'idle' | 'loading' | 'failed' | 'end';

/** The two-column story feed of one tag, with its own state holder, kept alive while its tab is hidden. */
export function DiscoverRecommendFeedPage(props: DiscoverRecommendFeedPageProps) {
  const deps = useDiscoverDeps();
  const cubit = usePageCubit(() => new DiscoverFeedCubit(deps.feedCubitDeps()));
  const state = useCubit(cubit);
  const tagId = props.tagId === '' ? null : props.tagId;
  // Starts from the filter stored for the current user, with a missing entry read as an empty
  // string. Later filter events replace the value, and refresh, paging and prefetch read it at
  // call time.
  const gendersRef = useRef(gendersOf(deps.store.getString(genderFilterKey(deps.currentUserId())) ?? ''));
  const [footer, setFooter] = useState<Footer>('idle');
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // Attached only while the grid is drawn, so it is null in the loading, error and empty views.
  const wrapperRef = useRef<HTMLDivElement>(null);
  // Cards now on screen, keyed by tag and story id. A second exposure of the same story overwrites
  // its entry, so the dwell report sends it once.
  const visibleCards = useRef(new Map<string, { detail: ContentDetailItem; index: number }>());
  // One mutable object for the page's whole life: the effects and callbacks that captured it see
  // the same timers, and the cleanup clears whichever are current.
  const dwell = useRef<{ timer: TimerHandle | undefined; reported: boolean; scrollEnd: TimerHandle | undefined }>({ timer: undefined, reported: false, scrollEnd: undefined });
  const propsRef = useRef(props);
  // Refreshed on each render, so the memoized cell callbacks report the latest props without being
  // rebuilt.
  propsRef.current = props;
  useFirstScreenSignal(state, wrapperRef, props.onFirstScreenShown);
  useTabShownTracking('DiscoverRecommendFeedPageState', props.shown, () => deps.trackView('distribute_search_tab_show', { tab: propsRef.current.tagName, class: 'story' }));

  const refresh = useCallback(async () => {
    // Clears an "end" or "failed" left by the previous list, which would otherwise keep scrolling
    // from paging the new one.
    setFooter('idle');
    await cubit.refreshRecommend(gendersRef.current, tagId);
  }, [cubit, tagId]);

  const loadMore = useCallback(async () => {
    const current = cubit.state;
    // Paging needs a loaded list to extend; in any other state the call does nothing.
    if (current.kind !== 'FeedRecommendLoaded') return;
    if (!current.hasMore) {
      setFooter('end');
      return;
    }
    // The count before the request is the yardstick for success: the result is judged by list
    // growth, not by a thrown error.
    const before = current.items.length;
    setFooter('loading');
    await cubit.loadMoreRecommend(gendersRef.current, tagId);
    // Read again after the wait, because the cubit may hold another kind of state by then; if so,
    // the footer just goes back to idle.
    const after = cubit.state;
    if (after.kind !== 'FeedRecommendLoaded') return setFooter('idle');
    // With more pages left, 20 items growing to 40 gives "idle", while 20 staying at 20 gives
    // "failed". Having no more pages wins over both and gives "end".
    setFooter(!after.hasMore ? 'end' : after.items.length === before ? 'failed' : 'idle');
  }, [cubit, tagId]);

  useEffect(() => {
    // The new genders must be stored before the refresh, which reads them from the ref.
    const genderSubscription = deps.bus.on(DiscoverGenderFilterChangedEvent).subscribe((event) => {
      gendersRef.current = gendersOf(event.genderFilter);
      void refresh();
    });
    // A like changed elsewhere is written into the loaded cards without fetching the feed again.
    const likeSubscription = deps.bus.on(StoryLikeChangedEvent).subscribe((event) => cubit.syncStoryLike(event.liked, event.likeCount, event.storyId));
    // The first load starts in the next animation frame, and the cleanup cancels it if the page is
    // gone before then.
    const frame = requestAnimationFrame(() => void refresh());
    // A refresh asked for through this handle is dropped while the feed is loading, so repeated
    // taps do not stack requests.
    const unregister = props.registerRefresh(() => {
      if (cubit.state.kind !== 'FeedLoading') void refresh();
    });
    const timers = dwell.current;
    return () => {
      cancelAnimationFrame(frame);
      deps.clock.clearTimeout(timers.timer);
      deps.clock.clearTimeout(timers.scrollEnd);
      genderSubscription.unsubscribe();
      likeSubscription.unsubscribe();
      unregister();
      // Exposures still held by the cubit are sent when the page goes away.
      void cubit.flushPendingExposures(tagId);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one subscription set per feed page
  }, [cubit]);

  // Guests get a different event with only the story id. For signed-in users the position is
  // counted from 1, so index 0 is sent as 1.
  const reportDoubleRowShow = useCallback(
    (detail: ContentDetailItem, index: number) => {
      const toUid = detail.storyId === null ? '' : String(detail.storyId);
      if (deps.isGuest()) deps.trackView('visitor_page_ai_show', { to_uid: toUid });
      else deps.trackView('distribute_ai_doublerow_show', { to_uid: toUid, tab: propsRef.current.tagName, index: index + 1, is_excellent: detail.isExcellent === 1, is_suopprt: detail.isSupport });
    },
    [deps],
  );

  // Starts the dwell timer unless one is running or the current pause has been reported. Cards
  // that appear during a pause therefore neither restart the wait nor cause a second report; only
  // a scroll resets both.
  const armDwell = useCallback(() => {
    const timers = dwell.current;
    if (timers.reported || timers.timer !== undefined) return;
    timers.timer = deps.clock.setTimeout(() => {
      timers.timer = undefined;
      timers.reported = true;
      // Reads the map when the timer fires, so cards hidden in the meantime are left out.
      for (const { detail, index } of visibleCards.current.values()) reportDoubleRowShow(detail, index);
    }, DWELL_REPORT_MS);
  }, [deps, reportDoubleRowShow]);

  // The grid's own scroller: paging near its end, and the dwell timer between scrolls.
  useEffect(() => {
    const scroller = wrapperRef.current?.querySelector<HTMLDivElement>('.discover-feed-scroller') ?? null;
    scrollerRef.current = scroller;
    if (scroller === null) return undefined;
    const timers = dwell.current;
    // Each scroll event cancels the dwell timer and pushes the end of the scroll back. With 150 ms
    // to end a scroll and 5000 ms of dwell, the repeat report comes about 5150 ms after the last
    // event.
    const onScroll = () => {
      deps.clock.clearTimeout(timers.timer);
      timers.timer = undefined;
      timers.reported = false;
      deps.clock.clearTimeout(timers.scrollEnd);
      timers.scrollEnd = deps.clock.setTimeout(armDwell, SCROLL_END_MS);
      const dpPx = designPointPx(window.innerWidth);
      // With one pixel per point, a content height of 3000 and a viewport of 700, paging starts
      // from a scroll offset of 2230, where 70 points remain.
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= LOAD_MORE_WITHIN * dpPx && footerRef.current === 'idle') void loadMore();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  });
  // Gives the scroll handler the footer of the latest render.
  const footerRef = useRef(footer);
  footerRef.current = footer;

  const dpPx = designPointPx(typeof window === 'undefined' ? 375 : window.innerWidth);
  // The 5 points are the grid's side paddings, 2 × 1.5, plus the cells' own, 4 × 0.5. At one pixel
  // per point a 375 px window gives cards of 185 px.
  const cardWidthPx = (window.innerWidth - 5 * dpPx) / 2;
  const context = useMemo<FeedCellContext>(
    () => ({
      clock: deps.clock,
      cardWidthPx,
      dpPx,
      isYouthModeOn: deps.isYouthModeOn,
      onYouthBlocked: () => deps.toast('未成年人模式下不支持该操作'),
      onStoryFullyVisible: (detail) => {
        cubit.onStoryExposed(detail.storyId === null ? '' : String(detail.storyId));
        cubit.maybePrefetchNextBatch(gendersRef.current, tagId);
      },
      // Reports the card at once and records it for the dwell report, which sends only the
      // double-row event again.
      onCardExposure: (detail, index) => {
        visibleCards.current.set(`${propsRef.current.tagId}_${detail.storyId}`, { detail, index });
        deps.trackView('distribute_search_tab_card_show', cardParams(detail, index, propsRef.current));
        reportDoubleRowShow(detail, index);
        armDwell();
      },
      // Must build the same key as onCardExposure, or hidden cards would stay in the dwell report.
      onCardHidden: (detail) => visibleCards.current.delete(`${propsRef.current.tagId}_${detail.storyId}`),
      // A card without a story id is neither tracked nor opened. When rememberGuestStory answers
      // true, the tap ends there and the detail page is not pushed.
      onCardTap: (detail, index) => {
        if (detail.storyId === null) return;
        deps.trackClick('distribute_search_tab_card_click', cardParams(detail, index, propsRef.current));
        if (!deps.isGuest()) {
          deps.trackClick('distribute_ai_doublerow_click', { to_uid: String(detail.storyId), tab: propsRef.current.tagName, index: index + 1, is_excellent: detail.isExcellent === 1, is_suopprt: detail.isSupport });
        }
        if (deps.rememberGuestStory(detail, detail.storyId)) return;
        deps.pushNamed('/discover_detail_page', { storyId: detail.storyId, innerSource: 'distribute_double' });
      },
      onBannerExposure: (id) => void cubit.reportOperationExposure(id, false, { isSearchPage: propsRef.current.isSearchPage }),
      onBannerJump: (item: PromotionItem, button) => {
        const event = propsRef.current.isSearchPage ? 'search_operate_click' : 'distribute_operate_doublerow_click';
        deps.trackClick(event, { id: item.id ?? '', btn_name: button });
        // The banner's body and its button lead to separate targets; a missing one becomes an
        // empty string.
        const text = (button === 'content' ? item.gotoUrl : item.joinGotoUrl) ?? '';
        void deps.openContentJump(text).then((opened) => opened || deps.logWarn(`运营位跳转被拒绝: ${text}`));
      },
    }),
    [deps, cubit, tagId, cardWidthPx, dpPx, reportDoubleRowShow, armDwell],
  );

  // The search states share the loading view, since this page draws only recommended items.
  switch (state.kind) {
    case 'FeedLoading':
    case 'FeedInitial':
    case 'FeedContentSearched':
    case 'FeedUserSearched':
      return (
        <div className="discover-feed-loading">
          <RefreshDots label="加载中" />
        </div>
      );
    case 'FeedError':
      return <DiscoverLoadFailedView onRetry={() => void refresh()} />;
    case 'FeedRecommendLoaded':
      if (state.items.length === 0) return <DiscoverFeedStateView message="热门故事还在生成" buttonText="点击寻找" onTap={() => void refresh()} />;
      return (
        <div className="discover-feed" ref={wrapperRef} data-tag-id={props.tagId} data-count={state.items.length}>
          <PullToRefresh className="discover-feed-pull" scrollRef={scrollerRef} onRefresh={refresh} header={discoverRefreshHeader} atTop={() => (scrollerRef.current?.scrollTop ?? 0) <= 0}>
            <MasonryGrid
              className="discover-feed-scroller"
              style={{ height: '100%', padding: `${2 * dpPx}px ${1.5 * dpPx}px ${70 * dpPx}px` }}
              columnCount={2}
              data={state.items}
              context={context}
              ItemContent={FeedCell}
            />
          </PullToRefresh>
          <FeedFooter footer={footer} onRetry={() => void loadMore()} />
        </div>
      );
  }
}

function FeedFooter(props: { readonly footer: Footer; readonly onRetry: () => void }) {
  switch (props.footer) {
    case 'idle':
      return null;
    case 'loading':
      return <div className="discover-feed-footer">加载中…</div>;
    case 'failed':
      return (
        <button type="button" className="discover-feed-footer" onClick={props.onRetry}>
          加载失败，点击重试
        </button>
      );
    case 'end':
      return <div className="discover-feed-footer">没有更多了</div>;
  }
}

/**
 * Common parameters for a card's show and click events, so both describe the card alike; a missing
 * story id is sent as an empty string.
 */
function cardParams(detail: ContentDetailItem, index: number, props: DiscoverRecommendFeedPageProps): Record<string, unknown> {
  return {
    class: 'story',
    tab: props.tagName,
    if_dynamic: 'n',
    index: index + 1,
    to_uid: detail.storyId === null ? '' : String(detail.storyId),
    inner_source: props.innerSource === 'label' ? 'label' : 'search',
  };
}

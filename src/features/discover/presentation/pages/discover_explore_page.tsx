import { lazy, Suspense, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useAppShell } from '#/shared/shell';
import { dp } from '#/core/platform/design_size';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { afterSecondStage } from '#/core/services/start_stage';
import { DiscoverGenderFilterChangedEvent } from '../../discover_events';
import { DiscoverDepsProvider } from '../discover_deps_context';
import { discoverPageDeps, type DiscoverPageDeps } from '../discover_page_deps';
import { genderFilterKey } from '../gender_filter';
import type { DiscoverFilterCubit } from '../cubit/discover_filter_cubit';
import { NormalCategoryChip, SelectedCategoryChip } from '../widgets/category_chips';
import { DiscoverFeedStateView } from '../widgets/discover_feed_state_view';
import { DiscoverLoadFailedView } from '../widgets/discover_load_failed_view';
import type { FullscreenFeedParts } from '../fullscreen/fullscreen_feed_parts';
import { DiscoverGenderFilter } from '../widgets/discover_gender_filter';
import { DiscoverOperationBanner } from '../widgets/discover_operation_banner';
import { SearchIcon } from '../widgets/discover_icons';
import { RefreshDots } from '../widgets/refresh_dots';
import { feedPageCode } from './feed_page_code';
import './discover.css';

// The full-screen feed is not on the start path: it loads when the layout is first chosen.
// The full-screen feed plays through the app's audio cache, which comes with the start's second stage.
const DiscoverFullscreenFeedPage = lazy(async () => (await Promise.all([import('../fullscreen/discover_fullscreen_feed_page'), afterSecondStage()]))[0]);
// Nor is the feed grid: home's first frame shows the tags' loading state, and the grid's code loads
// while the tags are asked for (both start when the page mounts), so the grid is in by the time they come.
// The grid is drawn from its arrived code: suspending on it would hold the first feed back for the
// renderer's fallback throttle. Only after a failed load does the lazy one (which loads it again) stand in.
const LazyFeedPage = lazy(async () => ({ default: (await feedPageCode()).DiscoverRecommendFeedPage }));
type FeedPageComponent = typeof LazyFeedPage | NonNullable<ReturnType<typeof feedPageCode.loaded>>['DiscoverRecommendFeedPage'];
/** Runs `callback` once the next frame is on screen and the one after it has begun. */
function afterFrameDrawn(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(callback, 0)));
}

const feedLoading = (
  <div className="discover-feed-loading">
    <RefreshDots label="加载中" />
  </div>
);
const FULLSCREEN_PARTS: FullscreenFeedParts = { StateView: DiscoverFeedStateView, LoadFailedView: DiscoverLoadFailedView, OperationBanner: DiscoverOperationBanner, SearchIcon };

export interface DiscoverExplorePageProps {
  readonly innerSource: string;
  readonly isSearchPage: boolean;
  /** The tag whose tab is chosen once the tags arrive (the search page opened from a tag). */
  readonly initialTagId?: string;
  /** The home page's handle: a second tap on the explore tab refreshes the current tab. */
  readonly registerTabPage?: (page: { refreshCurrentTab(): void }) => () => void;
  /**
   * Called when the tab's first screen is shown: the first tag's first cards with their covers,
   * or the empty or error view in their place; at once when the full-screen feed is shown instead.
   */
  readonly onFirstScreenShown?: () => void;
}

/** The explore tab: the search pill and gender filter over the tag chips and one feed per tag (or the full-screen feed's slot). */
export function DiscoverExplorePage(props: DiscoverExplorePageProps) {
  const shell = useAppShell();
  const deps = useMemo(() => discoverPageDeps(shell), [shell]);
  return (
    <DiscoverDepsProvider value={deps}>
      <ExploreBody {...props} deps={deps} />
    </DiscoverDepsProvider>
  );
}

function ExploreBody(props: DiscoverExplorePageProps & { readonly deps: DiscoverPageDeps }) {
  const { deps, isSearchPage } = props;
  const filter = usePageCubit<DiscoverFilterCubit>(() => deps.createFilterCubit());
  const filterState = useCubit(filter);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [genderValue, setGenderValue] = useState(() => deps.store.getString(genderFilterKey(deps.currentUserId())) ?? '');
  const [tabIndex, setTabIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const feedRefreshers = useRef(new Map<number, () => void>());
  const fullscreenRefresh = useRef<(() => void) | null>(null);
  const lastFullscreenDecision = useRef<FullscreenDecision | null>(null);
  const youthRefreshPending = useRef(false);
  const tabIndexRef = useRef(tabIndex);
  tabIndexRef.current = tabIndex;
  // Set once: the arrived grid, or the lazy one after a failed load; none while the code is on its way.
  const [DiscoverRecommendFeedPage, setFeedPage] = useState<FeedPageComponent | null>(() => feedPageCode.loaded()?.DiscoverRecommendFeedPage ?? null);

  useEffect(() => {
    void filter.loadConfig();
    let mounted = true;
    const arrived = (page: FeedPageComponent) => mounted && setFeedPage((before: FeedPageComponent | null) => before ?? page);
    // Home's first frame goes out without the grid's code, which a guest's splash has loaded already: it is asked for once that frame is on screen.
    afterFrameDrawn(() => {
      feedPageCode().then(
        (code) => arrived(code.DiscoverRecommendFeedPage),
        () => arrived(LazyFeedPage),
      );
    });
    return () => {
      mounted = false;
    };
  }, [filter]);

  const initialTagChosen = useRef(false);
  useEffect(() => {
    if (initialTagChosen.current || filterState.kind !== 'ready' || (props.initialTagId ?? '') === '') return;
    initialTagChosen.current = true;
    const index = filterState.tags.findIndex((tag) => tag.tagId === props.initialTagId);
    if (index <= 0) return;
    setTabIndex(index);
    setVisited((before) => new Set(before).add(index));
  }, [filterState, props.initialTagId]);

  useEffect(() => {
    // The full-screen feed on screen starts again with the youth mode's cards and sound.
    const refreshFullscreenAfterFrame = () => {
      if (fullscreenRefresh.current !== null) requestAnimationFrame(() => fullscreenRefresh.current?.());
    };
    const finishYouthChange = () => {
      if (!youthRefreshPending.current || deps.isYouthModeOn()) return;
      youthRefreshPending.current = false;
      rebuild();
      refreshFullscreenAfterFrame();
    };
    const youth = deps.bus.on(SetYoungModeSettingEvent).subscribe((event) => {
      if (event.isOpen) {
        youthRefreshPending.current = false;
        rebuild();
        refreshFullscreenAfterFrame();
      } else {
        youthRefreshPending.current = true;
        finishYouthChange();
      }
    });
    const config = deps.config.subscribe(() => {
      if (youthRefreshPending.current) return finishYouthChange();
      if (!isSearchPage && lastFullscreenDecision.current !== null && deps.hasExperimentBuckets() && deps.isFullscreenEnabled() !== lastFullscreenDecision.current.fullscreen) rebuild();
    });
    return () => {
      youth.unsubscribe();
      config();
    };
  }, [deps, isSearchPage]);

  const { registerTabPage } = props;
  useEffect(() => {
    if (registerTabPage === undefined) return undefined;
    return registerTabPage({
      refreshCurrentTab: () => {
        if (fullscreenRefresh.current !== null) return fullscreenRefresh.current();
        const state = filter.state;
        if (state.kind === 'failed') return void filter.loadConfig();
        if (state.kind !== 'ready') return;
        feedRefreshers.current.get(tabIndexRef.current)?.();
      },
    });
  }, [registerTabPage, filter]);

  const showFullscreen = !isSearchPage && decideFullscreen(deps, lastFullscreenDecision);
  // Without a first tag's feed to wait for, what the tab shows now is its first screen.
  const noFirstFeed = showFullscreen || filterState.kind === 'failed' || (filterState.kind === 'ready' && filterState.tags.length === 0);
  const { onFirstScreenShown } = props;
  useEffect(() => {
    if (noFirstFeed) onFirstScreenShown?.();
  }, [noFirstFeed, onFirstScreenShown]);

  const onGenderChanged = (value: string) => {
    deps.trackClick('distribute_filter_sex_click', { sex: value === '' ? 'default' : value });
    const key = genderFilterKey(deps.currentUserId());
    if (value === '') deps.store.remove(key);
    else deps.store.setString(key, value);
    setGenderValue(value);
    deps.bus.fire(new DiscoverGenderFilterChangedEvent(value));
  };

  if (showFullscreen) {
    return (
      <div className="discover-explore" data-tab="explore" data-layout="fullscreen">
        <Suspense fallback={<div className="discover-fullscreen-slot" />}>
          <DiscoverFullscreenFeedPage
            deps={deps}
            parts={FULLSCREEN_PARTS}
            registerRefresh={(refresh) => {
              fullscreenRefresh.current = refresh;
              return () => {
                if (fullscreenRefresh.current === refresh) fullscreenRefresh.current = null;
              };
            }}
          />
        </Suspense>
      </div>
    );
  }

  const tagArea = (() => {
    switch (filterState.kind) {
      case 'loading':
        return feedLoading;
      case 'failed':
        return <DiscoverLoadFailedView onRetry={() => void filter.loadConfig()} />;
      case 'ready':
        return (
          <>
            <div className="discover-chips" role="tablist" aria-label="故事标签">
              {filterState.tags.map((tag, index) => (
                <button
                  key={tag.tagId ?? index}
                  type="button"
                  role="tab"
                  aria-selected={index === tabIndex}
                  aria-label={tag.tagName ?? ''}
                  className="discover-chip-button"
                  onClick={() => {
                    setTabIndex(index);
                    setVisited((before) => new Set(before).add(index));
                  }}
                >
                  {index === tabIndex ? <SelectedCategoryChip label={tag.tagName ?? ''} /> : <NormalCategoryChip label={tag.tagName ?? ''} />}
                </button>
              ))}
            </div>
            <div className="discover-tab-pages">
              {DiscoverRecommendFeedPage === null ? (
                feedLoading
              ) : (
                <Suspense fallback={feedLoading}>
                  {filterState.tags.map((tag, index) =>
                    visited.has(index) ? (
                      <div key={tag.tagId ?? index} className="discover-tab-page" hidden={index !== tabIndex} role="tabpanel" aria-label={tag.tagName ?? ''}>
                        <DiscoverRecommendFeedPage
                          tagId={tag.tagId ?? ''}
                          tagName={tag.tagName ?? ''}
                          innerSource={props.innerSource}
                          isSearchPage={isSearchPage}
                          shown={index === tabIndex}
                          onFirstScreenShown={index === 0 ? onFirstScreenShown : undefined}
                          registerRefresh={(refresh) => {
                            feedRefreshers.current.set(index, refresh);
                            return () => feedRefreshers.current.delete(index);
                          }}
                        />
                      </div>
                    ) : null,
                  )}
                </Suspense>
              )}
            </div>
          </>
        );
    }
  })();

  return (
    <div className="discover-explore" data-tab="explore" data-layout="tabs">
      {isSearchPage ? null : (
        <header className="discover-header" style={{ padding: `${dp(8)} ${dp(12)}`, gap: dp(12) }}>
          <button type="button" className="discover-search-pill" style={{ height: dp(34), fontSize: dp(13) }} onClick={() => deps.pushNamed('/discover_search_page', { innerSource: 'explore' })}>
            <SearchIcon size={dp(16)} />
            <span>搜索故事</span>
          </button>
          <DiscoverGenderFilter value={genderValue} onChanged={onGenderChanged} />
        </header>
      )}
      {tagArea}
    </div>
  );
}

/** A layout decision and the youth state it was taken in. */
interface FullscreenDecision {
  readonly fullscreen: boolean;
  readonly youthModeOn: boolean;
}

/**
 * The body's layout: a decision stands while youth mode is off, as it was when decided, and the
 * experiment buckets are not loaded yet; youth mode going off decides anew.
 */
function decideFullscreen(deps: DiscoverPageDeps, last: { current: FullscreenDecision | null }): boolean {
  const youthModeOn = deps.isYouthModeOn();
  if (last.current !== null && !youthModeOn && !last.current.youthModeOn && !deps.hasExperimentBuckets()) return last.current.fullscreen;
  last.current = { fullscreen: deps.isFullscreenEnabled(), youthModeOn };
  return last.current.fullscreen;
}

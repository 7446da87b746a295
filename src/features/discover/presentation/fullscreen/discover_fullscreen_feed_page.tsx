/*
 * Turns the scroll events of one element into drag-start, page-change and drag-end calls on a
 * holder, which the view also takes as its source. The scroll state sits in a ref, so tracking a
 * drag causes no render; only a change of page sets React state. A scroll ends on the browser's
 * scrollend event or after a quiet interval, whichever comes first. Page visibility and the tab's
 * refresh request go to the same holder.
 */
import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useAppShell } from '#/shared/shell';
import { usePageCubit } from '#/core/state/use_page_cubit';
import type { DiscoverPageDeps } from '../discover_page_deps';
import { fullscreenFeedActions } from './fullscreen_feed_actions';
import { createFullscreenFeedHolder } from './fullscreen_feed_deps_factory';
import type { FullscreenFeedParts } from './fullscreen_feed_parts';
import { FullscreenFeedView } from './fullscreen_feed_view';

/** Scroll events further apart than this end a scroll where the browser gives no end of its own, in milliseconds. */
const SCROLL_END_FALLBACK_MS = 160;

export interface DiscoverFullscreenFeedPageProps {
  /** The explore page's handle to refresh this feed on a re-tap of its tab. */
  readonly registerRefresh: (refresh: () => void) => () => void;
  readonly deps: DiscoverPageDeps;
  readonly parts: FullscreenFeedParts;
}

/** The discover tab as one story per screen: a vertical pager of full-screen cards and promotion pages. */
export function DiscoverFullscreenFeedPage(props: DiscoverFullscreenFeedPageProps) {
  const discover = props.deps;
  const shell = useAppShell();
  const holder = usePageCubit(
    () => createFullscreenFeedHolder(shell, discover),
    (opened) => void opened.open(discover.bus),
  );
  const actions = useMemo(() => fullscreenFeedActions(holder, discover), [holder, discover]);
  const [shownIndex, setShownIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const scroll = useRef<{ active: boolean; endTimer: number | undefined }>({ active: false, endTimer: undefined });
  const { registerRefresh } = props;

  // registerRefresh returns its own undo, which the effect hands back as cleanup, so a replaced
  // holder or an unmount drops the old handle.
  useEffect(() => registerRefresh(() => void holder.refresh(() => pager.current?.scrollTo({ top: 0 }))), [holder, registerRefresh]);

  usePageLifecycle('DiscoverFullscreenFeedPageState', {
    onPageVisible: () => holder.onPageVisible(),
    onPageHidden: () => holder.onPageHidden(),
  });

  const endScroll = () => {
    const state = scroll.current;
    window.clearTimeout(state.endTimer);
    // The timer and scrollend can both report one scroll; the flag lets only the first through, so
    // each onDragStart gets a single onDragEnd.
    if (!state.active) return;
    state.active = false;
    holder.onDragEnd();
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const state = scroll.current;
    if (!state.active) {
      state.active = true;
      holder.onDragStart();
    }
    window.clearTimeout(state.endTimer);
    state.endTimer = window.setTimeout(endScroll, SCROLL_END_FALLBACK_MS);
    // The page changes at the halfway point: with a height of 800, a scrollTop of 390 rounds to 0
    // and 400 rounds to 1. The floor of 1 avoids dividing by zero before the element has a height.
    const index = Math.round(element.scrollTop / Math.max(1, element.clientHeight));
    if (index !== holder.currentPageIndex) {
      holder.onPageChanged(index);
      setShownIndex(index);
    }
  };
  // Without a dependency list this runs after every render, so the listener always calls the
  // endScroll of the latest render and its holder.
  useEffect(() => {
    const element = pager.current;
    if (element === null) return undefined;
    const onEnd = () => endScroll();
    element.addEventListener('scrollend', onEnd);
    return () => element.removeEventListener('scrollend', onEnd);
  });

  return <FullscreenFeedView source={holder} actions={actions} clock={discover.clock} parts={props.parts} pager={{ ref: pager, onScroll, shownIndex }} />;
}

export default DiscoverFullscreenFeedPage;

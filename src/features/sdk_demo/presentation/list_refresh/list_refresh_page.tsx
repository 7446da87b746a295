/*
 * Shows the demo list and feeds three triggers into one cubit: a pull down refreshes, while a
 * scroll near the end or a pull up past the footer loads more. The cubit's state decides how many
 * cards are drawn and what the footer says, and the pull-up phase only alters the idle text. Each
 * new state also runs the preload check again, so a list shorter than its viewport keeps filling
 * without a scroll.
 */
import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { PullToRefresh, type PullState } from '#/shared/widgets/pull_to_refresh/pull_to_refresh';
import { DemoPageFrame } from '../pages/demo_page_frame';
import { isNearEnd, ListRefreshCubit, type ListRefreshState } from './list_refresh_cubit';
import type { PullUpPhase } from './pull_up_gesture';
import { usePullUp } from './use_pull_up';
import './list_refresh.css';

/** How long the header says "刷新完成" after a refresh. */
const REFRESH_DONE_MS = 600;

/** The cards' palette, in order; index i takes colour i mod 18. */
const PALETTE = ['#f44336', '#e91e63', '#9c27b0', '#673ab7', '#3f51b5', '#2196f3', '#03a9f4', '#00bcd4', '#009688', '#4caf50', '#8bc34a', '#cddc39', '#ffeb3b', '#ffc107', '#ff9800', '#ff5722', '#795548', '#607d8b'] as const;

export function paletteColor(index: number): string {
  // The remainder stays within 0 to 17 for a whole index from 0 up, which is what the non-null
  // assertion relies on; index 18 takes the first colour again.
  return PALETTE[index % PALETTE.length]!;
}

const FOOTER_TEXT: Readonly<Record<ListRefreshState['kind'], string>> = { idle: '上拉加载更多', loading: '加载中...', noMore: '没有更多数据' };
/** A pull up far enough that a release loads. */
const ARMED_FOOTER_TEXT = '继续上拉加载更多数据';

function footerText(state: ListRefreshState, pullUp: PullUpPhase): string {
  // The armed text applies only while idle, so once a load starts the loading text wins whatever
  // the pull's phase still is.
  return state.kind === 'idle' && pullUp === 'armed' ? ARMED_FOOTER_TEXT : FOOTER_TEXT[state.kind];
}

function ItemCard({ index }: { readonly index: number }) {
  const color = paletteColor(index);
  return (
    <div className="list-refresh-card">
      <span className="list-refresh-square" style={{ background: `color-mix(in srgb, ${color} 20%, transparent)`, color }}>
        {index + 1}
      </span>
      <span className="list-refresh-text">
        <span className="list-refresh-item-title">{`Item ${index}`}</span>
        <span className="list-refresh-item-hint">下拉刷新，上拉加载更多</span>
      </span>
      <span className="list-refresh-chevron" aria-hidden="true">
        ›
      </span>
    </div>
  );
}

function RefreshHeader({ pull }: { readonly pull: PullState }) {
  // Refreshing is tested before done, so a running refresh takes precedence; with neither set, the
  // arrow for the pull itself is shown.
  if (pull.refreshing) return <span className="list-refresh-header-text">正在刷新...</span>;
  if (pull.done) return <span className="list-refresh-header-text">刷新完成</span>;
  return <span className="list-refresh-drop" aria-hidden="true">↻</span>;
}

/** Route "/list_refresh_page": pull down to reload 5 items, scroll near the end to load 5 more, up to 30. */
export default function ListRefreshPage() {
  usePageLifecycle('_ListRefreshState');
  const cubit = usePageCubit(() => new ListRefreshCubit());
  const state = useCubit(cubit);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Serves both as the scroll handler and as the effect below. It reads cubit.state, not the
  // rendered state, because a scroll event can arrive after an emit but before the next render.
  // The idle test ends the effect's chain: loading starts nothing, the idle state after it checks
  // again, and noMore stops for good until a refresh. After a refresh to 5 items that still end
  // within reach, it loads 10, then 15, and so on.
  const preload = () => {
    const list = scrollRef.current;
    if (list !== null && cubit.state.kind === 'idle' && isNearEnd(list.scrollTop, list.scrollHeight - list.clientHeight)) void cubit.loadMore();
  };
  // A list too short to scroll sends no scroll events: after each change it loads on while its end is in reach.
  useEffect(preload, [state, cubit]);
  // Both callbacks ask the cubit at the time of the touch, so a pull begun while the footer is
  // loading or at its end never arms.
  const pullUp = usePullUp(
    scrollRef,
    () => cubit.state.kind === 'idle',
    () => void cubit.loadMore(),
  );
  const count = <span className="list-refresh-count">{`${state.itemCount} 项`}</span>;
  return (
    <DemoPageFrame title="Pull to Refresh Demo" actions={count} bodyClassName="list-refresh-body">
      <PullToRefresh className="list-refresh-list" scrollRef={scrollRef} onRefresh={() => cubit.refresh()} onScroll={preload} doneHoldMs={REFRESH_DONE_MS} header={(pull) => <RefreshHeader pull={pull} />}>
        {Array.from({ length: state.itemCount }, (_, index) => (
          <ItemCard key={index} index={index} />
        ))}
        <div className="list-refresh-footer" data-state={state.kind} data-pull-up={pullUp}>
          {state.kind === 'loading' && <span className="list-refresh-footer-spinner" aria-hidden="true" />}
          {footerText(state, pullUp)}
        </div>
      </PullToRefresh>
    </DemoPageFrame>
  );
}

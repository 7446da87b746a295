import { useRef, useState, type ReactNode } from 'react';
import { designPointPx } from '#/core/platform/design_size';
import { PullToRefresh } from '#/shared/widgets/pull_to_refresh/pull_to_refresh';
import { discoverRefreshHeader, RefreshDots } from '../widgets/refresh_dots';
import { DiscoverFeedStateView } from '../widgets/discover_feed_state_view';

/** The end of the list within this many points asks for the next page. */
const LOAD_MORE_WITHIN = 100;

/** A result list: pull-to-refresh, the next page near the end while there is more, and the footer's "没有更多了". */
export function SearchResultList(props: { readonly label: string; readonly hasMore: boolean; readonly onRefresh: () => Promise<void>; readonly onLoadMore: () => Promise<void>; readonly children: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const onScroll = () => {
    const list = scrollRef.current;
    if (list === null || busy.current || !props.hasMore) return;
    if (list.scrollHeight - list.scrollTop - list.clientHeight > LOAD_MORE_WITHIN * designPointPx(window.innerWidth)) return;
    busy.current = true;
    setLoading(true);
    void props.onLoadMore().finally(() => {
      busy.current = false;
      setLoading(false);
    });
  };
  return (
    <PullToRefresh className="discover-search-list" scrollRef={scrollRef} onRefresh={props.onRefresh} onScroll={onScroll} header={discoverRefreshHeader}>
      <div role="list" aria-label={props.label}>
        {props.children}
      </div>
      <div className="discover-search-footer">{loading ? '加载中…' : props.hasMore ? '' : '没有更多了'}</div>
    </PullToRefresh>
  );
}

/** A result tab while its search runs. */
export function SearchingView() {
  return (
    <div className="discover-feed-loading">
      <RefreshDots label="搜索中" />
    </div>
  );
}

/** A result tab whose search failed, with its retry. */
export function SearchFailedView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return <DiscoverFeedStateView message={message} buttonText="点击重试" onTap={onRetry} />;
}

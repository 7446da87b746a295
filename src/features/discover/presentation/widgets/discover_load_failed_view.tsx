import { NO_NETWORK_TEXT, useBrowserOnline, useRetryWhenOnline } from '#/shared/widgets/states/use_browser_online';
import { DiscoverFeedStateView } from './discover_feed_state_view';

/**
 * A discover load that failed: "服务器开小差了" with the retry, or, while the phone has no network,
 * that the network is down; a load that failed offline tries again by itself once the network is back.
 */
export function DiscoverLoadFailedView({ onRetry }: { readonly onRetry: () => void }) {
  const online = useBrowserOnline();
  useRetryWhenOnline(online, onRetry);
  return <DiscoverFeedStateView message={online ? '服务器开小差了' : NO_NETWORK_TEXT} buttonText="点击重试" onTap={onRetry} />;
}

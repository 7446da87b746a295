import type { DiscoverFeedStateView } from '../widgets/discover_feed_state_view';
import type { DiscoverLoadFailedView } from '../widgets/discover_load_failed_view';
import type { SearchIcon } from '../widgets/discover_icons';
import type { DiscoverOperationBanner } from '../widgets/discover_operation_banner';

/**
 * The explore page's own widgets that the full-screen feed draws with. They are handed in rather
 * than imported, so that the lazily loaded feed shares no module with the start path (a shared
 * module would move out of the start's chunks into a chunk of its own).
 */
export interface FullscreenFeedParts {
  readonly StateView: typeof DiscoverFeedStateView;
  readonly LoadFailedView: typeof DiscoverLoadFailedView;
  readonly OperationBanner: typeof DiscoverOperationBanner;
  readonly SearchIcon: typeof SearchIcon;
}

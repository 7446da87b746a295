import { dp } from '#/core/platform/design_size';
import type { PullState } from '#/shared/widgets/pull_to_refresh/pull_to_refresh';

/** The looping green loading dots of the discover feeds. */
export function RefreshDots(props: { readonly opacity?: number; readonly label?: string }) {
  return (
    <span className="discover-refresh-dots" style={{ width: dp(48), height: dp(48), opacity: props.opacity ?? 1 }} role={props.label === undefined ? undefined : 'progressbar'} aria-label={props.label}>
      <span />
      <span />
      <span />
    </span>
  );
}

/** The pull header's content: the dots fade in with the pull and stay while the feed refreshes. */
export function discoverRefreshHeader(pull: PullState) {
  if (pull.refreshing) return <RefreshDots label="刷新中" />;
  if (pull.travel <= 0) return null;
  return <RefreshDots opacity={Math.min(1, Math.max(0, pull.travel / pull.armedAt))} />;
}

/*
 * Draws fixed grey blocks sized through dp: a row with a round block, one large block, then the
 * text rows. It takes no props and keeps no state, so its caller alone decides when it shows.
 */
import { dp } from '../../../core/platform/design_size';

const TEXT_ROWS = 8;

/** The placeholder while the page loads: a grey skeleton under a shimmer sweeping right to left. */
export function QXSkeleton() {
  // The blocks carry no text, so aria-hidden keeps them from screen readers.
  return (
    <div className="qx-skeleton" aria-hidden="true" style={{ padding: dp(16), gap: dp(12) }}>
      <div className="qx-skeleton-row" style={{ gap: dp(12) }}>
        <div className="qx-skeleton-block" style={{ width: dp(48), height: dp(48), borderRadius: dp(24) }} />
        <div className="qx-skeleton-block" style={{ flex: 1, height: dp(20) }} />
      </div>
      <div className="qx-skeleton-block" style={{ height: dp(120), borderRadius: dp(8) }} />
      {Array.from({ length: TEXT_ROWS }, (_, i) => (
        <div key={i} className="qx-skeleton-row" style={{ gap: dp(12) }}>
          <div className="qx-skeleton-block" style={{ width: dp(60), height: dp(14) }} />
          <div className="qx-skeleton-block" style={{ flex: 1, height: dp(14) }} />
        </div>
      ))}
      <div className="qx-skeleton-shimmer" />
    </div>
  );
}

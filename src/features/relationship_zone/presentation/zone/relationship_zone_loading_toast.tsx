/** The toast over the page while the first requests run; touches pass through to the page. */
export function RelationshipZoneLoadingToast() {
  return (
    <div className="zone-loading-toast" aria-live="polite">
      <span className="zone-loading-box">
        <span className="zone-loading-spinner" role="progressbar" aria-label="加载中" />
        <span>正在加载心动空间</span>
      </span>
    </div>
  );
}

import { ErrorStateWidget } from '#/shared/widgets/states/error_state_widget';

/** The empty view of the membership pages. */
export function VipEmptyView() {
  return (
    <div className="vip-empty">
      <div className="vip-empty-picture" aria-hidden />
      <p>暂无记录</p>
    </div>
  );
}

/** A membership page's body while its first answer is on its way. */
export function VipLoadingView() {
  return (
    <div className="vip-centred vip-fill">
      <div className="vip-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** A membership page's failed load, with its retry. */
export function VipRetryView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return <ErrorStateWidget image="assets/images/old/common/hl_common_refresh.png" message={message} onRetry={onRetry} />;
}

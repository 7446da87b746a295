import { dp } from '../../../core/platform/design_size';

/** The page failed (or did not load in time): "加载失败" with retry, and, when offered, a way out. */
export function QXErrorView({ onRetry, onClose }: { readonly onRetry: () => void; readonly onClose?: () => void }) {
  return (
    <div className="qx-web-view-note" role="alert" style={{ gap: dp(12) }}>
      <span style={{ fontSize: dp(14) }}>加载失败</span>
      <button type="button" onClick={onRetry} style={{ fontSize: dp(14) }}>
        重试
      </button>
      {onClose !== undefined && (
        <button type="button" onClick={onClose} style={{ fontSize: dp(14) }}>
          关闭
        </button>
      )}
    </div>
  );
}

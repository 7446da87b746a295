import { dp } from '../../../core/platform/design_size';
import { CustomSpinner } from './custom_spinner';

/** The loading dialog over the page: a frosted card with the spinner; once timed out, a close icon under it. */
export function QXLoadingDialog({ timedOut, onClose }: { readonly timedOut: boolean; readonly onClose: () => void }) {
  return (
    <div className="qx-loading-dialog">
      <div className="qx-loading-card" style={{ padding: dp(20), borderRadius: dp(12) }}>
        <CustomSpinner size={dp(50)} />
      </div>
      {timedOut && (
        <button type="button" className="qx-loading-close" aria-label="关闭" onClick={onClose} style={{ fontSize: dp(18), marginTop: dp(16) }}>
          ✕
        </button>
      )}
    </div>
  );
}

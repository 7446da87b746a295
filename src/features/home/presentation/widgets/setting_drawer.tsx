import { dp } from '#/core/platform/design_size';

/**
 * The settings drawer at the end side; it opens only when asked (never by dragging). Its content
 * is there only while it is open; the user center's settings fill it.
 */
export function SettingDrawer({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <div className="setting-drawer" data-open={open} aria-hidden={!open}>
      <div className="setting-drawer-scrim" onClick={onClose} />
      <aside className="setting-drawer-panel" aria-label="设置" style={{ width: dp(300) }}>
        {open && (
          <div className="setting-drawer-content" style={{ padding: dp(20) }}>
            <h2 style={{ fontSize: dp(18), margin: 0 }}>设置</h2>
          </div>
        )}
      </aside>
    </div>
  );
}

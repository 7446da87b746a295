import { Suspense } from 'react';
import { lazyPage } from '#/shared/router/route_definition';
import { loadSettingDrawerContent } from '#/features/user_center';

// Its code loads when the drawer first opens, not with home.
const SettingDrawerContent = lazyPage(loadSettingDrawerContent);

/**
 * The settings drawer at the end side; it opens only when asked (never by dragging). Its content
 * is there only while it is open, so each opening loads the server's rows anew.
 */
export function SettingDrawer({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    <div className="setting-drawer" data-open={open} aria-hidden={!open}>
      <div className="setting-drawer-scrim" onClick={onClose} />
      <aside className="setting-drawer-panel" aria-label="设置">
        {open && (
          <div className="setting-drawer-content">
            <Suspense fallback={null}>
              <SettingDrawerContent />
            </Suspense>
          </div>
        )}
      </aside>
    </div>
  );
}

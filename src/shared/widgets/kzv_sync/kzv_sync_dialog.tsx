/*
 * Shows the sync notice as a sheet through the shared overlay route and gives callers one place to
 * import the sheet's route name and its read report from.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import { BARRIER_60, showOverlayRoute } from '../dialogs/overlay_route';
import '../dialogs/dialogs.css';
import { KZV_SYNC_SHEET } from './kzv_sync_route';

export { KZV_SYNC_SHEET };
export { reportSiblingSyncRead } from './sibling_sync_read';

/** The sibling-app sync sheet. */
export const KzvSyncDialog = {
  /** Opens the sheet (a tap outside closes it); completes when it closes. `onUnderstood` runs when 知道了 closes it. */
  async show(navigator?: AppNavigator, options: { readonly onUnderstood?: () => void } = {}): Promise<void> {
    // The sheet's result is dropped, so `onUnderstood` is how a caller tells the button from a tap
    // outside.
    await showOverlayRoute<unknown>({
      name: KZV_SYNC_SHEET,
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: BARRIER_60,
      ...(navigator === undefined ? {} : { navigator }),
      render: (sheet) => (
        <div className="sheet-panel kzv-sync-sheet">
          <h2 className="sheet-panel-title">创作内容同步</h2>
          <p className="confirm-dialog-text">你在姊妹应用中创作的故事与角色，可以同步到这里继续创作和聊天。</p>
          <button
            type="button"
            className="report-submit"
            onClick={() => {
              // Called before the close, so the callback has already run when `show` completes.
              options.onUnderstood?.();
              sheet.close();
            }}
          >
            知道了
          </button>
        </div>
      ),
    });
  },
};

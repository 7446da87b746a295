/*
 * Puts a dismissible sheet on the app navigator and settles its promise only once the sheet's
 * route has delivered its result, so a caller can await the notice.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { dp } from '#/core/platform/design_size';

/** The daily youth-mode notice sheet; its full content comes with the youth-mode pages. */
export async function showYoungModeNotice(navigator: AppNavigator): Promise<void> {
  let entry: RouteEntry | null = null;
  const close = (): void => {
    // The button's handler is created before the route entry exists, so it reads the variable when
    // tapped; until the entry is assigned below, it does nothing.
    if (entry !== null) navigator.remove(entry);
  };
  const opened = navigator.pushRoute('young_mode_notice_bottom_sheet', {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    render: () => (
      <div className="sheet-card" style={{ padding: dp(24) }}>
        <h2 className="sheet-title" style={{ fontSize: dp(18) }}>
          青少年模式
        </h2>
        <button type="button" className="button-light" onClick={close}>
          我知道了
        </button>
      </div>
    ),
  });
  entry = opened.entry;
  await opened.result;
}

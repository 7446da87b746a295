/*
 * Shows a modal card that explains the notification permission and waits until it is gone. Each
 * button removes the dialog's own route with its choice, and that choice becomes the awaited
 * result.
 */
import type { AppNavigator } from '../../core/router/app_navigator';
import type { RouteEntry } from '../../core/router/route_entry';
import { dp } from '../../core/platform/design_size';

/** The guide dialog: answers the button pressed, or none when the barrier dismissed it. */
export async function showNotificationPermissionDialog(navigator: AppNavigator): Promise<'later' | 'settings' | null> {
  // Filled only after `pushRoute` returns, while the buttons are built from `render`. The click
  // handler therefore reads the variable at the click, and does nothing while it is still null.
  let entry: RouteEntry | null = null;
  const answer = (choice: 'later' | 'settings') => () => {
    if (entry !== null) navigator.remove(entry, choice);
  };
  const opened = navigator.pushRoute<'later' | 'settings'>('NotificationPermissionDialog', {
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    render: () => (
      <div className="dialog-card dialog-dark" style={{ padding: dp(20), borderRadius: dp(16) }}>
        <h2 className="dialog-title" style={{ fontSize: dp(17) }}>
          通知权限
        </h2>
        <p className="dialog-text" style={{ fontSize: dp(14) }}>
          开启通知权限，及时收到消息提醒
        </p>
        <div className="dialog-actions">
          <button type="button" className="button-dark" onClick={answer('later')}>
            稍后提醒
          </button>
          <button type="button" className="button-light" onClick={answer('settings')}>
            去设置
          </button>
        </div>
      </div>
    ),
  });
  entry = opened.entry;
  // A route closed without a choice may give undefined; callers get null for it.
  return (await opened.result) ?? null;
}

/*
 * Pushes a dialog route whose single button takes the dialog away and opens the login page in its
 * binding mode.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { dp } from '#/core/platform/design_size';

/** The dialog a signed-in user without a phone number gets; only "去绑定" closes it. */
export function showBindPhoneDialog(navigator: AppNavigator): void {
  // The button's handler needs the entry, which exists only once `pushRoute` has returned; hence a
  // variable filled in afterwards.
  let entry: RouteEntry | null = null;
  const bind = (): void => {
    // The dialog goes first, so it is not left beneath the login page.
    if (entry !== null) navigator.remove(entry);
    navigator.pushNamed('/login_page', { isBind: true }).catch(() => undefined);
  };
  entry = navigator.pushRoute('bind_phone_dialog', {
    kind: 'dialog',
    barrierDismissible: false,
    blocksBack: true,
    render: () => (
      <div className="dialog-card" style={{ padding: dp(20), borderRadius: dp(12) }}>
        <h2 className="dialog-title" style={{ fontSize: dp(17) }}>
          绑定手机
        </h2>
        <p className="dialog-text" style={{ fontSize: dp(16), color: '#000' }}>
          您的账号未绑定手机号,否则无法正常使用app
        </p>
        <button type="button" className="dialog-action" onClick={bind} style={{ fontSize: dp(16) }}>
          去绑定
        </button>
      </div>
    ),
  }).entry;
}

/*
 * Pushes a dialog route onto the given navigator and turns its outcome into a plain yes or no.
 * Both buttons remove the route with their value, which settles the promise the function waits on.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { dp } from '#/core/platform/design_size';

/** The shared confirm dialog asking whether to delete a session; closing it without a choice counts as no. */
export async function confirmSessionDelete(navigator: AppNavigator): Promise<boolean> {
  // The buttons need the route entry, which exists only after the push returns, so it is filled in
  // below and read at the time of the tap.
  let entry: RouteEntry | null = null;
  const answer = (value: boolean) => {
    if (entry !== null) navigator.remove(entry, value);
  };
  const pushed = navigator.pushRoute<boolean>('session_delete_confirm_dialog', {
    kind: 'dialog',
    barrierDismissible: true,
    render: () => (
      <div className="dialog-card" role="dialog" aria-label="确认删除" style={{ padding: dp(20), borderRadius: dp(12) }}>
        <h2 className="dialog-title" style={{ fontSize: dp(17) }}>
          确认删除
        </h2>
        <p className="dialog-text" style={{ fontSize: dp(15) }}>
          对话删除后，历史聊天内容不可恢复。确认删除吗？
        </p>
        <div className="dialog-actions" style={{ gap: dp(12) }}>
          <button type="button" className="dialog-action dialog-cancel" onClick={() => answer(false)} style={{ fontSize: dp(16) }}>
            我再想想
          </button>
          <button type="button" className="dialog-action" onClick={() => answer(true)} style={{ fontSize: dp(16) }}>
            确认删除
          </button>
        </div>
      </div>
    ),
  });
  entry = pushed.entry;
  // Dismissing through the barrier brings no true value, so the strict comparison makes it false.
  return (await pushed.result) === true;
}

/*
 * Asks the user to confirm deleting a draft. Each button closes the dialog with its own boolean,
 * and that value becomes the answer of the awaiting caller.
 */
import { BARRIER_70, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';

/** "确认删除": true for "确认"; a tap outside does not close it. */
export async function askDeleteDraft(): Promise<boolean> {
  const answer = await showOverlayRoute<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: BARRIER_70,
    render: (dialog) => (
      <div className="story-delete-draft-dialog" role="dialog" aria-label="确认删除">
        <h2>确认删除</h2>
        <p>删除后草稿箱内容将无法再恢复</p>
        <div>
          <button type="button" data-confirm="false" onClick={() => dialog.close(false)}>
            取消
          </button>
          <button type="button" data-confirm="true" onClick={() => dialog.close(true)}>
            确认
          </button>
        </div>
      </div>
    ),
  });
  // Only an explicit true counts as consent, so a dialog that ends without a value is a no.
  return answer === true;
}

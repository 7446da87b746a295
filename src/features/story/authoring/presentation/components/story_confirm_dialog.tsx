import { BARRIER_60, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { StoryDialogButton } from './story_dialog_button';

export interface StoryConfirmTexts {
  /** "取消" by default. */
  readonly cancel?: string;
  /** "确认" by default. */
  readonly confirm?: string;
}

/** The authoring question: true for confirm, false for cancel, null when dismissed by a tap outside. */
export async function showStoryConfirmDialog(message: string, title: string, { cancel = '取消', confirm = '确认' }: StoryConfirmTexts = {}): Promise<boolean | null> {
  const answer = await showOverlayRoute<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (dialog) => (
      <div className="story-confirm-dialog" role="dialog" aria-label={title}>
        <h2>{title}</h2>
        <p>{message}</p>
        <div className="story-confirm-dialog-buttons">
          <StoryDialogButton label={cancel} onPress={() => dialog.close(false)} />
          <StoryDialogButton label={confirm} primary onPress={() => dialog.close(true)} />
        </div>
      </div>
    ),
  });
  return answer ?? null;
}

/*
 * Shows a modal editor for the text of one opening line and hands back what was saved. Typing goes
 * through a budget formatter that is told how much the other lines use, and saving runs the text
 * through it once more before the overlay route closes with the result.
 */
import { useState } from 'react';
import { BARRIER_70, showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { noComposing, TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { StoryTextBudgetFormatter } from '../../formatter/story_text_budget_formatter';
import { StoryDialogButton } from '../components/story_dialog_button';
import { StoryKeyboardDismissArea } from '../components/story_keyboard';
import { openingBudgetToast } from './opening_budget';
import { OpeningTextField } from './opening_text_field';

interface OpeningEditDialogProps {
  readonly text: string;
  /**
   * Both numbers are functions, so the formatter can ask for them again instead of keeping what
   * held when the dialog opened.
   */
  readonly maxBudget: () => number;
  readonly usedElsewhere: () => number;
  readonly onClose: (text: string | null) => void;
}

function OpeningEditDialog({ text, maxBudget, usedElsewhere, onClose }: OpeningEditDialogProps) {
  // Kept in state so that rerenders reuse one controller and the typed text survives; a later
  // `text` does not reset it.
  const [controller] = useState(() => new TextEditingController(text));
  const [budget] = useState(() => new StoryTextBudgetFormatter({ maxBudget, usedElsewhere, onExceeded: () => showToast(openingBudgetToast(maxBudget())) }, { initial: controller.value }));
  const save = () => {
    // An input method may still be composing when save is pressed, so the formatter gets the same
    // text with the composing range cleared, as a committed edit.
    const value = controller.value;
    onClose(budget.formatEdit(value, { ...value, composing: noComposing }).text);
  };
  // The field passes the next value first while `formatEdit` takes the current one first, hence
  // the swapped arguments.
  return (
    <StoryKeyboardDismissArea>
      <div className="opening-edit-dialog story-authoring" role="dialog" aria-label="编辑开场白">
        <h2>编辑开场白</h2>
        <OpeningTextField controller={controller} format={(next, current) => budget.formatEdit(current, next)} placeholder="请输入内容" ariaLabel="开场白内容" autoFocus className="opening-edit-field" />
        <div className="opening-edit-buttons">
          <StoryDialogButton label="取消" onPress={() => onClose(null)} />
          <StoryDialogButton label="保存" primary onPress={save} />
        </div>
      </div>
    </StoryKeyboardDismissArea>
  );
}

/** "编辑开场白" over a black 70 % barrier that a tap does not close: the saved text (untrimmed, maybe empty), or null. */
export async function showOpeningEditDialog(text: string, maxBudget: () => number, usedElsewhere: () => number): Promise<string | null> {
  const result = await showOverlayRoute<string | null>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: BARRIER_70,
    render: (dialog) => <OpeningEditDialog text={text} maxBudget={maxBudget} usedElsewhere={usedElsewhere} onClose={(saved) => dialog.close(saved)} />,
  });
  // A route that ends without a value counts as cancelled. Saved empty text passes through, since
  // `??` replaces null and undefined alone.
  return result ?? null;
}

import { isComposing, noComposing, type TextEditingController, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { showOverLimitToast } from '../../../../shared/widgets/toast/toast_throttle';

const hasComposingRange = (value: TextEditingValue): boolean => value.composing.start >= 0 && value.composing.end >= 0;

const cutTo = (text: string, maxLength: number): TextEditingValue => {
  const cut = text.slice(0, maxLength);
  return { text: cut, selection: { base: cut.length, extent: cut.length }, composing: noComposing };
};

/**
 * The length formatter of the editor's inputs: a value an input method is still composing passes
 * as it is (it may run past the limit until it is committed); any other value past the limit is
 * cut to it, with the caret at the end and the over-limit toast.
 */
export class WorldBookMaxLengthToastFormatter {
  constructor(
    readonly maxLength: number,
    private readonly overLimit: () => void = showOverLimitToast,
  ) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (hasComposingRange(newValue) || newValue.text.length <= this.maxLength) return newValue;
    this.overLimit();
    return cutTo(newValue.text, this.maxLength);
  }
}

export interface ComposingCommitLimit {
  readonly maxLength: number;
  /** Whether cutting shows the over-limit toast. */
  readonly showToast: boolean;
  /** Hears the cut text, so that the editor stores it. */
  readonly onChanged: (text: string) => void;
  readonly overLimit?: () => void;
}

/**
 * Cuts the text an input method committed past the limit: listens to the controller until the
 * returned function is called, and leaves a value alone while a composition is under way.
 */
export function limitCommittedText(controller: TextEditingController, limit: () => ComposingCommitLimit): () => void {
  return controller.addListener(() => {
    const value = controller.value;
    const { maxLength, showToast, onChanged, overLimit = showOverLimitToast } = limit();
    if (isComposing(value.composing) || value.text.length <= maxLength) return;
    const cut = cutTo(value.text, maxLength);
    controller.value = cut;
    if (showToast) overLimit();
    onChanged(cut.text);
  });
}

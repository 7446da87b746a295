import { isComposing, noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { ViolationHighlightController } from '../../../presentation/violation/violation_highlight_controller';

/** The field's length rule: the budget formatter of the story texts. */
export interface FieldBudget {
  formatEdit(old: TextEditingValue, next: TextEditingValue): TextEditingValue;
}

export interface StoryInputFieldReports {
  /** Each committed change of the text. */
  onChanged(text: string): void;
  /** Every change of the editing value, composing ones included. */
  onEditingValueChanged?: ((value: TextEditingValue) => void) | undefined;
}

/**
 * What a story input holds besides its look: the text with the review's marked words, the
 * budget, and the last text reported. It reports a text only when it really changed and no
 * composition is open, so the state holder edits and reviews committed text only; a text the
 * owner passes in is never echoed back.
 */
export class StoryInputFieldModel {
  readonly controller: ViolationHighlightController;
  private lastReported: string;
  private syncing = false;
  private readonly stopListening: () => void;

  constructor(
    value: string,
    private readonly budget: FieldBudget | null,
    private reports: StoryInputFieldReports,
  ) {
    this.controller = new ViolationHighlightController(value);
    this.controller.marksPlaceholders = true;
    this.lastReported = value;
    this.stopListening = this.controller.addListener(() => this.editingChanged());
  }

  /** The callbacks of the latest render. */
  useReports(reports: StoryInputFieldReports): void {
    this.reports = reports;
  }

  /** Shapes an edit of the input before the controller takes it. */
  readonly format = (next: TextEditingValue, current: TextEditingValue): TextEditingValue => (this.budget === null ? next : this.budget.formatEdit(current, next));

  /** The characters shown by the counter: the text without an open composition. */
  get committedLength(): number {
    return isComposing(this.controller.value.composing) ? this.lastReported.length : this.controller.text.length;
  }

  /**
   * The owner's value; a value equal to the previous one or to what is typed changes nothing, nor
   * does the typed text's trimmed form (the document keeps texts trimmed, the field what was typed).
   */
  sync(value: string, previous: string): void {
    if (value === previous || value === this.controller.text || value === this.controller.text.trim()) return;
    this.syncing = true;
    try {
      const caret = Math.max(0, Math.min(this.controller.selection.base, value.length));
      const next: TextEditingValue = { text: value, selection: { base: caret, extent: caret }, composing: noComposing };
      this.controller.value = next;
      this.lastReported = value;
      this.budget?.formatEdit(next, next);
    } finally {
      this.syncing = false;
    }
  }

  /** Leaving the field ends an open composition, cut to the budget. */
  blur(): void {
    const value = this.controller.value;
    if (!isComposing(value.composing)) return;
    this.controller.value = this.format({ ...value, composing: noComposing }, value);
  }

  setHitWords(words: readonly string[]): void {
    if (words.length === 0) this.controller.clearHitWords();
    else if (words.join('\n') !== this.controller.hitWords.join('\n')) this.controller.updateHitWords(words);
  }

  dispose(): void {
    this.stopListening();
  }

  private editingChanged(): void {
    if (this.syncing || this.controller.isUpdatingHighlights) return;
    const value = this.controller.value;
    this.reports.onEditingValueChanged?.(value);
    if (isComposing(value.composing) && value.composing.end <= value.text.length) return;
    if (value.text === this.lastReported) return;
    this.lastReported = value.text;
    this.reports.onChanged(value.text);
  }
}

import { isComposing, TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { buildHighlightedSpan, withPlaceholderPieces, type HighlightSpan } from './violation_highlight_utils';

/**
 * A text field's controller that marks the words a text review refused. The marks stay across
 * edits (the words are marked wherever they still occur) until they are replaced or cleared, and
 * are not drawn while an input method composes, so the composition is drawn the usual way.
 */
export class ViolationHighlightController extends TextEditingController {
  private words: readonly string[] = [];
  private updating = false;
  /** The field shows a story's `{{user}}` and `{{char}}` as tokens. */
  marksPlaceholders = false;

  /** The words to mark, without repeats. */
  get hitWords(): readonly string[] {
    return this.words;
  }

  /** True only while listeners hear of a change of the marked words, so they can tell it from an edit. */
  get isUpdatingHighlights(): boolean {
    return this.updating;
  }

  /** Marks the words (repeats dropped, first appearance kept); listeners hear of it even when nothing changed. */
  updateHitWords(words: readonly string[]): void {
    this.words = Object.freeze([...new Set(words)]);
    this.notifyHighlights();
  }

  /** Removes every mark; nobody hears of it when there were none. */
  clearHitWords(): void {
    if (this.words.length === 0) return;
    this.words = Object.freeze([]);
    this.notifyHighlights();
  }

  /** The pieces the field draws: the whole text plain without marks or placeholders, or while composing. */
  spans(): HighlightSpan[] {
    const { text, composing } = this.value;
    if (isComposing(composing)) return text === '' ? [] : [{ text, marked: false }];
    const spans = this.words.length === 0 ? (text === '' ? [] : [{ text, marked: false }]) : buildHighlightedSpan(text, this.words);
    return this.marksPlaceholders ? withPlaceholderPieces(spans) : spans;
  }

  private notifyHighlights(): void {
    this.updating = true;
    try {
      this.notifyListeners();
    } finally {
      this.updating = false;
    }
  }
}

import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { noComposing } from '#/shared/widgets/input/text_editing_controller';
import type { StoryInputMode } from './story_input_config';

/** What a tap on send does with the field's text. */
export type SendDecision = { readonly kind: 'ignored' } | { readonly kind: 'blank' } | { readonly kind: 'send'; readonly text: string };

export function sendDecision(enabled: boolean, text: string): SendDecision {
  if (!enabled) return { kind: 'ignored' };
  const trimmed = text.trim();
  return trimmed === '' ? { kind: 'blank' } : { kind: 'send', text: trimmed };
}

/** The input grows and shows its bracket button only while typing with the field focused. */
export function isExpanded(mode: StoryInputMode, focused: boolean): boolean {
  return mode === 'text' && focused;
}

/** The one-line preview of a collapsed input: every line break becomes a space. */
export function collapsedPreview(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/**
 * The field's value once at most `max` user-perceived characters are kept. A value still being
 * composed by an input method is left alone; the limit applies when the composition ends.
 */
export function limitTextLength(value: TextEditingValue, max: number): TextEditingValue {
  if (value.composing.start >= 0 && value.composing.end > value.composing.start) return value;
  if (value.text.length <= max) return value;
  let kept = 0;
  let end = 0;
  for (const { segment } of graphemes.segment(value.text)) {
    if (kept === max) break;
    kept += 1;
    end += segment.length;
  }
  if (end === value.text.length) return value;
  const clamp = (offset: number): number => Math.min(offset, end);
  return { text: value.text.slice(0, end), selection: { base: clamp(value.selection.base), extent: clamp(value.selection.extent) }, composing: noComposing };
}

/** The caret of a selection's base, never between the halves of a surrogate pair; none means the end. */
export function safeCaretOffset(text: string, base: number): number {
  if (base < 0 || base > text.length) return text.length;
  const unit = text.charCodeAt(base);
  return base > 0 && unit >= 0xdc00 && unit <= 0xdfff ? base - 1 : base;
}

/** The value with `pair` put at the caret and the caret `caretOffset` units into it. */
export function insertBracketPair(value: TextEditingValue, pair: string, caretOffset: number): TextEditingValue {
  const caret = safeCaretOffset(value.text, value.selection.base);
  const text = value.text.slice(0, caret) + pair + value.text.slice(caret);
  const at = caret + caretOffset;
  return { text, selection: { base: at, extent: at }, composing: noComposing };
}

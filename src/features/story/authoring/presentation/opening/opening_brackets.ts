import { noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';

const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The value with "**" inserted at the caret (at the end when the caret is unknown), never inside
 * a surrogate pair, and the caret between the two asterisks. A selection is kept, not replaced.
 */
export function withStarPair(value: TextEditingValue): TextEditingValue {
  const { text } = value;
  let at = value.selection.base;
  if (at < 0 || at > text.length) at = text.length;
  if (at > 0 && at < text.length && isLowSurrogate(text.charCodeAt(at))) at -= 1;
  return { text: `${text.slice(0, at)}**${text.slice(at)}`, selection: { base: at + 1, extent: at + 1 }, composing: noComposing };
}

import { isBlankText, withoutBidiControls } from '../../shared_wire/user_text';

/** Code points one drawn character may take: an emoji sequence fits, a letter under thousands of marks does not. */
const CODE_POINTS_PER_CHARACTER = 8;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The characters a text is drawn as, for its length limit: each grapheme counts once, and one
 * that stacks more code points than a character takes counts once per such share, so a letter
 * with 10,000 combining marks is long, not one character.
 */
export function characterCountOf(text: string): number {
  let count = 0;
  for (const { segment } of graphemes.segment(text)) count += Math.max(1, Math.ceil([...segment].length / CODE_POINTS_PER_CHARACTER));
  return count;
}

/** Whether a text holds a bidirectional override, embedding or isolate (which turns what follows around). */
export function hasBidiControls(text: string): boolean {
  return withoutBidiControls(text) !== text;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every surrogate of the text is half of a pair. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * Why a name or title others read cannot be stored, or null: nothing visible in it, a
 * bidirectional control in it (as nicknames refuse them), or a broken character (a lone surrogate).
 */
export function nameRefusal(text: string, what: string): string | null {
  if (isBlankText(text)) return `请输入${what}`;
  if (hasBidiControls(text) || !isWellFormed(text)) return `${what}不得包含特殊字符`;
  return null;
}

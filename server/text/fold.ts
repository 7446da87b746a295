import { Converter } from 'opencc-js/t2cn';

/**
 * Characters a reader does not see: zero-width spaces and joiners, the word joiner, direction
 * marks, bidirectional embeddings, overrides and isolates, the soft hyphen, variation selectors,
 * the byte order mark and the rest of Unicode's default-ignorable code points.
 */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * A combining mark that does not belong to a letter of a script that writes with marks: at the
 * start, after a blank, a punctuation sign, a symbol, a Han character or another such mark. Set
 * on a Chinese word it only hides the word from a literal match; after a Latin or Thai letter it
 * is part of the letter and stays.
 */
const LONE_MARKS = /(^|[\s\p{P}\p{S}\p{Script=Han}])\p{M}+/gu;

const traditionalToSimplified = Converter({ from: 't', to: 'cn' });

/** The text without the characters that draw nothing and the combining marks that stand alone. */
export function stripInvisible(text: string): string {
  return text.replace(INVISIBLE, '').normalize('NFC').replace(LONE_MARKS, '$1');
}

/**
 * The text as the review compares it: compatibility forms folded (full-width letters, circled
 * digits, compatibility ideographs) and traditional characters written in simplified form. The
 * case of letters is kept.
 */
export function foldChineseText(text: string): string {
  return traditionalToSimplified(text.normalize('NFKC'));
}

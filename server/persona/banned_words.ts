import { foldChineseText, stripInvisible } from '../text/fold';

/** The words the stand-in's text review refuses, anywhere in the text, compared in their review form. */
export const BANNED_WORDS: readonly string[] = ['赌博', '毒品', '枪支', '诈骗'];

/** Words only the review on saving knows: a save can be refused after the device's review passed. */
export const SAVE_ONLY_BANNED_WORDS: readonly string[] = ['暴恐'];

/**
 * A text as the review compares it: without invisible characters, lone combining marks and
 * blanks, compatibility forms and traditional characters folded, so "赌\u200B博", "赌 博" and
 * "賭博" all read "赌博".
 */
export function reviewFormOf(text: string): string {
  return foldChineseText(stripInvisible(text)).replace(/\s+/gu, '');
}

/** The listed words that occur in the text's review form, in list order. */
export function hitWordsOf(text: string, words: readonly string[] = BANNED_WORDS): string[] {
  const folded = reviewFormOf(text);
  return words.filter((word) => folded.includes(reviewFormOf(word)));
}

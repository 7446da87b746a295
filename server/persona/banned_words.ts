/** The words the stand-in's text review refuses; matched literally, anywhere in the text. */
export const BANNED_WORDS: readonly string[] = ['赌博', '毒品', '枪支', '诈骗'];

/** Words only the review on saving knows: a save can be refused after the device's review passed. */
export const SAVE_ONLY_BANNED_WORDS: readonly string[] = ['暴恐'];

/** The listed words that occur in the text, in list order. */
export function hitWordsOf(text: string, words: readonly string[] = BANNED_WORDS): string[] {
  return words.filter((word) => text.includes(word));
}

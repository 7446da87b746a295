/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): in
 * a text others read they turn what follows around, so "\u202Egnp.exe" is drawn as "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/**
 * Blanks and the characters a text shows nothing for: zero-width spaces and joiners, direction
 * marks, the word joiner, the byte order mark, variation selectors, Hangul fillers and the rest of
 * Unicode's default-ignorable code points.
 */
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/** The text without bidirectional controls, as a text that other users read is stored. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Whether the text would be drawn as nothing: only blanks and invisible characters, or none at all. */
export function isBlankText(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

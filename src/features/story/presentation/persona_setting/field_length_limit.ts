const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The user-perceived characters of a text (an emoji counts one). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The text cut to `limit` characters, and whether it had to be cut. */
export function limitedText(text: string, limit: number): { readonly text: string; readonly cut: boolean } {
  if (characterCount(text) <= limit) return { text, cut: false };
  const kept = [...graphemes.segment(text)].slice(0, limit).map((part) => part.segment);
  return { text: kept.join(''), cut: true };
}

export const APPELLATION_LIMIT = 10;
export const IDENTITY_LIMIT = 300;

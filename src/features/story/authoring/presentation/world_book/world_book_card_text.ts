const CARD_TEXT_LIMIT = 9;

const graphemes = (text: string): string[] => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);

/** A suggestion card's line: up to 9 characters whole, longer ones cut to 9 and "...". */
export function cardText(text: string): string {
  const parts = graphemes(text);
  return parts.length <= CARD_TEXT_LIMIT ? text : `${parts.slice(0, CARD_TEXT_LIMIT).join('')}...`;
}

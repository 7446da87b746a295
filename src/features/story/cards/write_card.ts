import type { StoryDocumentData } from '../authoring/composition/story_document';
import { cardAs, cardToJson } from './card_envelope';
import { CardChunk, writePngCard } from './png_card';
import type { CharacterCard } from './card_types';
import type { CardWorldBook } from './card_story_types';
import { storyToCard } from './story_to_card';

/** How a card is written: the JSON alone, or a PNG picture (the card's own) carrying it. */
export type CardFormat = { readonly kind: 'json' } | { readonly kind: 'png'; readonly picture: Uint8Array };

const utf8 = new TextEncoder();
const jsonBytes = (card: CharacterCard): Uint8Array => utf8.encode(JSON.stringify(cardToJson(card)));

/**
 * A card's file: JSON in the card's own version, or its PNG picture with the card twice, as V2
 * under "chara" for older readers and as V3 under "ccv3".
 */
export function encodeCard(card: CharacterCard, format: CardFormat): Uint8Array {
  if (format.kind === 'json') return jsonBytes(card);
  const cards: [string, Uint8Array][] = [
    [CardChunk.v2, jsonBytes(cardAs(card, 'chara_card_v2'))],
    [CardChunk.v3, jsonBytes(cardAs(card, 'chara_card_v3'))],
  ];
  return writePngCard(format.picture, cards);
}

/** The card file of a story and the world books linked to it, in book order. */
export function writeCard(story: StoryDocumentData, books: readonly CardWorldBook[], format: CardFormat): Uint8Array {
  return encodeCard(storyToCard(story, books, format.kind === 'png' ? format.picture : null), format);
}

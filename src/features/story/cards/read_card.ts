import { left, right, type Either } from '#/core/domain/either';
import { cardFromJson } from './card_envelope';
import { decodeUtf8, parseCardJson } from './card_json';
import { CardLimits } from './card_limits';
import { readCharxCard } from './charx_card';
import { CardChunk, isPng, readPngCard } from './png_card';
import { CardRefusalError, refuse, type CardRefusal, type CharacterCard } from './card_types';
import { isZip } from './zip_directory';

function readPng(bytes: Uint8Array): CharacterCard {
  const { picture, cards } = readPngCard(bytes);
  const v3 = cards.get(CardChunk.v3);
  const chosen = v3 ?? cards.get(CardChunk.v2);
  if (chosen === undefined) return refuse('not_card', 'the PNG carries no card');
  const what = v3 === undefined ? 'the chara chunk' : 'the ccv3 chunk';
  return cardFromJson(parseCardJson(decodeUtf8(chosen, what), what), picture);
}

const startsWithBrace = (text: string): boolean => text.trimStart().startsWith('{');

function readByContent(bytes: Uint8Array, fileName: string): CharacterCard {
  if (bytes.length > CardLimits.maxFileBytes) refuse('too_large', `${fileName} is ${bytes.length} bytes, more than ${CardLimits.maxFileBytes}`);
  if (isPng(bytes)) return readPng(bytes);
  if (isZip(bytes)) return readCharxCard(bytes);
  const text = decodeUtf8(bytes, fileName);
  if (!startsWithBrace(text)) refuse('not_card', `${fileName} is neither a PNG, a ZIP nor JSON`);
  return cardFromJson(parseCardJson(text, fileName), null);
}

/**
 * A character card from a file's bytes: a PNG with a "ccv3" or "chara" text chunk (V3 wins), a
 * `.charx` ZIP, or card JSON. The file decides by its content; its name only names it.
 */
export function readCard(bytes: Uint8Array, fileName: string): Either<CardRefusal, CharacterCard> {
  try {
    return right(readByContent(bytes, fileName));
  } catch (error) {
    if (error instanceof CardRefusalError) return left(error.refusal);
    // A value the libraries choke on in a way the checks above did not foresee.
    if (error instanceof RangeError || error instanceof TypeError) return left(new CardRefusalError('damaged', error.message).refusal);
    throw error;
  }
}

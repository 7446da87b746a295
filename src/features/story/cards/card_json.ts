import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { CardLimits } from './card_limits';
import { refuse } from './card_types';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes as text; invalid UTF-8 is a damaged card. */
export function decodeUtf8(bytes: Uint8Array, what: string): string {
  try {
    return utf8.decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return refuse('damaged', `${what} is not UTF-8`);
  }
}

/**
 * Refuses JSON text nested deeper than the app's limit or holding more values than a card
 * needs, in one pass before parsing, so that nothing walks a hostile value.
 */
function checkShape(text: string, what: string): void {
  let depth = 0;
  let values = 1;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
      continue;
    }
    if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      values += 1;
      if (depth > CardLimits.maxJsonDepth) refuse('too_large', `${what} nests deeper than ${CardLimits.maxJsonDepth} levels`);
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
    else if (char === 0x2c) values += 1;
    if (values > CardLimits.maxJsonValues) refuse('too_large', `${what} holds more than ${CardLimits.maxJsonValues} values`);
  }
}

/** The JSON object in `text`, within the card limits; text that is no JSON object is refused. */
export function parseCardJson(text: string, what: string): JsonMap {
  checkShape(text, what);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('damaged', `${what} is not valid JSON`);
  }
  return isJsonMap(value) ? value : refuse('not_card', `${what} is not a JSON object`);
}

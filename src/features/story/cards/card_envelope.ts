/*
 * Reads a card's JSON object into a typed `CharacterCard` and writes it back, leaving the members
 * inside `data` to `card_fields`. The envelope's members other than spec, version and data travel
 * in `unknown`, so they survive a read followed by a write. `cardAs` changes a card's version
 * without going through JSON.
 */
import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { readCardData, writeCardData } from './card_fields';
import { refuse, type CharacterCard } from './card_types';

const ENVELOPE_KEYS = new Set(['spec', 'spec_version', 'data']);

function envelopeRest(json: JsonMap): JsonMap {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json)) {
    // Plain assignment to a key named `__proto__` would change the prototype of `rest` and lose
    // the member; defining it keeps it as an own property.
    if (!ENVELOPE_KEYS.has(key)) Object.defineProperty(rest, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return rest;
}

/** A card from its JSON object: V3, V2, or a bare first-version card read as V2. */
export function cardFromJson(json: JsonMap, picture: Uint8Array | null): CharacterCard {
  const spec = json.spec;
  if (spec === 'chara_card_v3' || spec === 'chara_card_v2') {
    const data = json.data;
    if (!isJsonMap(data)) return refuse('damaged', `a ${spec} card has no data object`);
    const specVersion = typeof json.spec_version === 'string' ? json.spec_version : spec === 'chara_card_v3' ? '3.0' : '2.0';
    return { spec, specVersion, data: readCardData(data, spec === 'chara_card_v3'), unknown: envelopeRest(json), picture };
  }
  // A spec that is present but unknown is refused even if the object has a name; only a missing
  // spec leads on to the first-version check.
  if (spec !== undefined) return refuse('not_card', `unknown card spec ${JSON.stringify(spec).slice(0, 40)}`);
  if (typeof json.name !== 'string') return refuse('not_card', 'the JSON object has no card name');
  // A bare card has no envelope, so the whole object is read as its data and `unknown` stays
  // empty.
  return { spec: 'chara_card_v2', specVersion: '2.0', data: readCardData(json, false), unknown: {}, picture };
}

/** The card's JSON object in its own version. */
export function cardToJson(card: CharacterCard): JsonMap {
  const json: Record<string, unknown> = { spec: card.spec, spec_version: card.specVersion, data: writeCardData(card.data, card.spec === 'chara_card_v3') };
  for (const [key, value] of Object.entries(card.unknown)) {
    // Skipping the envelope's names here keeps a member of `unknown` from overwriting the spec,
    // version or data set above.
    if (!ENVELOPE_KEYS.has(key)) Object.defineProperty(json, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return json;
}

/** The same card in the other version: V2 drops nothing, since V3 members stay typed in a V2 card. */
export function cardAs(card: CharacterCard, spec: CharacterCard['spec']): CharacterCard {
  if (card.spec === spec) return card;
  const specVersion = spec === 'chara_card_v3' ? '3.0' : '2.0';
  // V3 always carries group greetings, so a card without them gets an empty list, while existing
  // ones are kept.
  const data = spec === 'chara_card_v3' ? { ...card.data, groupOnlyGreetings: card.data.groupOnlyGreetings ?? [] } : card.data;
  return { ...card, spec, specVersion, data };
}

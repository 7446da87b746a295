/*
 * Generates typed cards, encodes them with encodeCard, reads the bytes with readCard and expects
 * the same card again. The generators build on one another, from texts and JSON values through
 * entries and books to the card's data and the card itself. They leave out values that JSON cannot
 * give back unchanged, so a difference points to the writer or the reader and not to the input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isLeft } from '#/core/domain/either';
import { encodeCard, readCard, type CardBook, type CardBookEntry, type CardData, type CharacterCard } from './index';
import { tinyPng } from './card_test_fixtures';

/**
 * The JSON keys with a meaning of their own in a card. A generated extra member under one of them
 * could be read as a typed member, or overwrite one on writing, and so would not come back under
 * `unknown`.
 */
const KNOWN = new Set([
  'spec', 'spec_version', 'data', 'name', 'description', 'personality', 'scenario', 'first_mes', 'mes_example', 'creator_notes', 'system_prompt',
  'post_history_instructions', 'alternate_greetings', 'tags', 'creator', 'character_version', 'extensions', 'character_book', 'nickname', 'assets',
  'creation_date', 'modification_date', 'creator_notes_multilingual', 'source', 'group_only_greetings', 'keys', 'content', 'enabled', 'insertion_order',
  'case_sensitive', 'priority', 'id', 'comment', 'selective', 'secondary_keys', 'constant', 'position', 'scan_depth', 'token_budget', 'recursive_scanning',
  'entries', 'type', 'uri', 'ext',
]);

const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const texts = fc.array(text, { maxLength: 3 });
/**
 * JSON writes NaN and the infinities as null and -0 as 0, and toEqual tells -0 from 0, so none of
 * them could come back equal.
 */
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }).filter((value) => !Object.is(value, -0)));
/**
 * One pass through JSON first, so the expected value is already in the form that reading gives
 * back.
 */
const json: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
/**
 * Besides the known keys, "__proto__" is left out: a plain assignment under it sets the prototype
 * instead of adding a member.
 */
const key = fc.string({ minLength: 1, maxLength: 8 }).filter((name) => !KNOWN.has(name) && name !== '__proto__');
const extensions = fc.dictionary(key, json, { maxKeys: 3 });
const unknown = fc.dictionary(key, json, { maxKeys: 2 });
const optional = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });

/** Drops the members whose value is undefined: a card read back has no such member. */
function defined<T extends object>(value: T): T {
  // Null, '', 0 and false stay. Only the top level is filtered, which is why the entry, the book
  // and the data each pass through here.
  return Object.fromEntries(Object.entries(value).filter(([, item]) => item !== undefined)) as T;
}

const entry: fc.Arbitrary<CardBookEntry> = fc
  .record({
    keys: texts, content: text, extensions, enabled: fc.boolean(), insertionOrder: number, caseSensitive: optional(fc.boolean()), name: optional(text),
    priority: optional(number), id: optional(fc.oneof(fc.integer(), text)), comment: optional(text), selective: optional(fc.boolean()),
    secondaryKeys: optional(texts), constant: optional(fc.boolean()), position: optional(fc.constantFrom('before_char' as const, 'after_char' as const)), unknown,
  })
  .map(defined);

const book: fc.Arbitrary<CardBook> = fc
  .record({ name: optional(text), description: optional(text), scanDepth: optional(number), tokenBudget: optional(number), recursiveScanning: optional(fc.boolean()), extensions, entries: fc.array(entry, { maxLength: 3 }), unknown })
  .map(defined);

/**
 * Generated V3 data has `groupOnlyGreetings` even if the list is empty, while V2 data may lack it.
 */
const data = (v3: boolean): fc.Arbitrary<CardData> =>
  fc
    .record({
      name: text, description: text, personality: text, scenario: text, firstMes: text, mesExample: text, creatorNotes: text, systemPrompt: text,
      postHistoryInstructions: text, alternateGreetings: texts, tags: texts, creator: text, characterVersion: text, extensions, characterBook: optional(book),
      nickname: optional(text), groupOnlyGreetings: v3 ? texts : optional(texts),
      assets: optional(fc.array(fc.record({ type: text, uri: text, name: text, ext: text, unknown }), { maxLength: 2 })),
      creationDate: optional(number), modificationDate: optional(number), creatorNotesMultilingual: optional(fc.dictionary(key, text, { maxKeys: 2 })), source: optional(texts), unknown,
    })
    .map(defined);

/**
 * The version is drawn first and then decides both `spec` and the shape of the data, so the two
 * agree. `specVersion` is drawn apart from them, so a V3 card may say '2.0'.
 */
const card: fc.Arbitrary<CharacterCard> = fc.boolean().chain((v3) =>
  fc.record({
    spec: fc.constant(v3 ? ('chara_card_v3' as const) : ('chara_card_v2' as const)),
    specVersion: fc.constantFrom('2.0', '3.0', '3.1'),
    data: data(v3),
    unknown,
    picture: fc.constant(null),
  }),
);

function readBack(bytes: Uint8Array, fileName: string): CharacterCard {
  const result = readCard(bytes, fileName);
  if (isLeft(result)) throw new Error(result.value.detail);
  return result.value;
}

describe('any card the writer makes reads back equal', () => {
  it('as JSON', () => {
    // The `void` discards what expect returns, so a run fails only by throwing.
    fc.assert(fc.property(card, (written) => void expect(readBack(encodeCard(written, { kind: 'json' }), 'card.json')).toEqual(written)), { numRuns: 200 });
  });

  // V2 cards are filtered out because this form comes back as V3, and their `spec` would differ.
  it('as a PNG, which carries it as V3 with the picture', () => {
    const picture = tinyPng();
    fc.assert(
      fc.property(card.filter((written) => written.spec === 'chara_card_v3'), (written) => {
        // The picture must equal the bytes handed to the encoder, so what was added to carry the
        // card may not remain in it.
        expect(readBack(encodeCard(written, { kind: 'png', picture }), 'card.png')).toEqual({ ...written, picture });
      }),
      { numRuns: 100 },
    );
  });
});

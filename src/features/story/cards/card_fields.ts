/*
 * Describes the records of a character card as tables of member rules and turns each table into a
 * reader and a writer. A rule pairs a JSON name with the field that holds it and the kind of value
 * expected, so reading and writing share one table. The records nest: card data holds a book and
 * assets, and a book holds entries, each passing its read and write functions to the table of the
 * record around it. Those functions are constants used while the tables are built, so inner
 * records must be defined before outer ones.
 */
import type { JsonMap } from '#/shared/data/json/json_fields';
import { Kinds, member, readMembers, writeMembers, type MemberRule } from './card_members';
import type { CardAsset, CardBook, CardBookEntry, CardData } from './card_types';

/**
 * Reads and writes one card record by its member rules. The rules list exactly the record's fields,
 * so the map they read is that record and the record is such a map: the one place the types cross.
 */
function recordCodec<T>(rules: readonly MemberRule[]): { readonly read: (json: JsonMap) => T; readonly write: (record: T) => JsonMap } {
  // The casts go through `unknown`, so the compiler does not compare the rules with T. A field
  // added to the type without a rule, or a rule with a misspelled field, still compiles; change
  // both together.
  return {
    // The rules list exactly T's fields, so the map they read is a T.
    read: (json) => readMembers(json, rules) as unknown as T,
    // A T is a map of exactly the fields its rules list.
    write: (record) => writeMembers(record as unknown as JsonMap, rules),
  };
}

/**
 * The `true` at the end marks the fields that `CardBookEntry` requires; the others may be absent.
 * `enabled` replaces the empty value of its kind with true, so that an entry is not switched off
 * merely because the card leaves the member out.
 */
const ENTRY_RULES: readonly MemberRule[] = [
  member('keys', 'keys', Kinds.textList, true),
  member('content', 'content', Kinds.text, true),
  member('extensions', 'extensions', Kinds.map, true),
  member('enabled', 'enabled', { ...Kinds.bool, empty: () => true }, true),
  member('insertion_order', 'insertionOrder', Kinds.number, true),
  member('case_sensitive', 'caseSensitive', Kinds.bool),
  member('name', 'name', Kinds.text),
  member('priority', 'priority', Kinds.number),
  member('id', 'id', Kinds.textOrNumber),
  member('comment', 'comment', Kinds.text),
  member('selective', 'selective', Kinds.bool),
  member('secondary_keys', 'secondaryKeys', Kinds.textList),
  member('constant', 'constant', Kinds.bool),
  member('position', 'position', Kinds.oneOf('before_char', 'after_char')),
];

const entryCodec = recordCodec<CardBookEntry>(ENTRY_RULES);
/**
 * `BOOK_RULES` takes this function and `writeEntry` as values when the module loads, so both must
 * stay above it.
 */
export const readEntry = (json: JsonMap): CardBookEntry => entryCodec.read(json);
export const writeEntry = (entry: CardBookEntry): JsonMap => entryCodec.write(entry);

/**
 * Only the extensions and entries are required; the name, scan depth and recursion stay undefined
 * when absent, and `bookFromCard` relies on that to choose a title and to leave settings out.
 */
const BOOK_RULES: readonly MemberRule[] = [
  member('name', 'name', Kinds.text),
  member('description', 'description', Kinds.text),
  member('scan_depth', 'scanDepth', Kinds.number),
  member('token_budget', 'tokenBudget', Kinds.number),
  member('recursive_scanning', 'recursiveScanning', Kinds.bool),
  member('extensions', 'extensions', Kinds.map, true),
  member('entries', 'entries', Kinds.records(readEntry, writeEntry), true),
];

const bookCodec = recordCodec<CardBook>(BOOK_RULES);
export const readBook = (json: JsonMap): CardBook => bookCodec.read(json);
export const writeBook = (book: CardBook): JsonMap => bookCodec.write(book);

/**
 * All four members of an asset are required, while the list of assets itself is optional in the
 * card data.
 */
const ASSET_RULES: readonly MemberRule[] = [
  member('type', 'type', Kinds.text, true),
  member('uri', 'uri', Kinds.text, true),
  member('name', 'name', Kinds.text, true),
  member('ext', 'ext', Kinds.text, true),
];

const assetCodec = recordCodec<CardAsset>(ASSET_RULES);
const readAsset = (json: JsonMap): CardAsset => assetCodec.read(json);
const writeAsset = (asset: CardAsset): JsonMap => assetCodec.write(asset);

/**
 * These rules are shared by both versions. The book is the one optional member, so a card without
 * a book has `characterBook` undefined rather than an empty book.
 */
const V2_DATA_RULES: readonly MemberRule[] = [
  member('name', 'name', Kinds.text, true),
  member('description', 'description', Kinds.text, true),
  member('personality', 'personality', Kinds.text, true),
  member('scenario', 'scenario', Kinds.text, true),
  member('first_mes', 'firstMes', Kinds.text, true),
  member('mes_example', 'mesExample', Kinds.text, true),
  member('creator_notes', 'creatorNotes', Kinds.text, true),
  member('system_prompt', 'systemPrompt', Kinds.text, true),
  member('post_history_instructions', 'postHistoryInstructions', Kinds.text, true),
  member('alternate_greetings', 'alternateGreetings', Kinds.textList, true),
  member('tags', 'tags', Kinds.textList, true),
  member('creator', 'creator', Kinds.text, true),
  member('character_version', 'characterVersion', Kinds.text, true),
  member('extensions', 'extensions', Kinds.map, true),
  member('character_book', 'characterBook', Kinds.record(readBook, writeBook)),
];

/** The V3 members; a V2 card that carries them keeps them typed too. */
const V3_ONLY_RULES: readonly MemberRule[] = [
  member('nickname', 'nickname', Kinds.text),
  member('assets', 'assets', Kinds.records(readAsset, writeAsset)),
  member('creation_date', 'creationDate', Kinds.number),
  member('modification_date', 'modificationDate', Kinds.number),
  member('creator_notes_multilingual', 'creatorNotesMultilingual', Kinds.textMap),
  member('source', 'source', Kinds.textList),
];

/**
 * The two tables differ in a single flag: group greetings are optional in V2 and required in V3.
 * `cardAs` keeps to the same rule by adding an empty list when it turns a card into V3.
 */
const V2_RULES = [...V2_DATA_RULES, ...V3_ONLY_RULES, member('group_only_greetings', 'groupOnlyGreetings', Kinds.textList)];
const V3_RULES = [...V2_DATA_RULES, ...V3_ONLY_RULES, member('group_only_greetings', 'groupOnlyGreetings', Kinds.textList, true)];

const v2DataCodec = recordCodec<CardData>(V2_RULES);
const v3DataCodec = recordCodec<CardData>(V3_RULES);
/**
 * The caller chooses the table from the card's spec, and a first-version card uses the V2 one.
 * Writing must use the flag that matches the card's current spec, as `cardToJson` does.
 */
export const readCardData = (json: JsonMap, v3: boolean): CardData => (v3 ? v3DataCodec : v2DataCodec).read(json);
export const writeCardData = (data: CardData, v3: boolean): JsonMap => (v3 ? v3DataCodec : v2DataCodec).write(data);

import type { JsonMap } from '#/shared/data/json/json_fields';
import { Kinds, member, readMembers, writeMembers, type MemberRule } from './card_members';
import type { CardAsset, CardBook, CardBookEntry, CardData } from './card_types';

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

// The member rules of each card record list exactly its fields, so the map they read and write is that record.
export const readEntry = (json: JsonMap): CardBookEntry => readMembers(json, ENTRY_RULES) as unknown as CardBookEntry;
export const writeEntry = (entry: CardBookEntry): JsonMap => writeMembers(entry as unknown as JsonMap, ENTRY_RULES);

const BOOK_RULES: readonly MemberRule[] = [
  member('name', 'name', Kinds.text),
  member('description', 'description', Kinds.text),
  member('scan_depth', 'scanDepth', Kinds.number),
  member('token_budget', 'tokenBudget', Kinds.number),
  member('recursive_scanning', 'recursiveScanning', Kinds.bool),
  member('extensions', 'extensions', Kinds.map, true),
  member('entries', 'entries', Kinds.records(readEntry, writeEntry), true),
];

// As for the entries: the book's member rules list exactly its fields.
export const readBook = (json: JsonMap): CardBook => readMembers(json, BOOK_RULES) as unknown as CardBook;
export const writeBook = (book: CardBook): JsonMap => writeMembers(book as unknown as JsonMap, BOOK_RULES);

const ASSET_RULES: readonly MemberRule[] = [
  member('type', 'type', Kinds.text, true),
  member('uri', 'uri', Kinds.text, true),
  member('name', 'name', Kinds.text, true),
  member('ext', 'ext', Kinds.text, true),
];

// As for the entries: the asset's member rules list exactly its fields.
const readAsset = (json: JsonMap): CardAsset => readMembers(json, ASSET_RULES) as unknown as CardAsset;
const writeAsset = (asset: CardAsset): JsonMap => writeMembers(asset as unknown as JsonMap, ASSET_RULES);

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

const V2_RULES = [...V2_DATA_RULES, ...V3_ONLY_RULES, member('group_only_greetings', 'groupOnlyGreetings', Kinds.textList)];
const V3_RULES = [...V2_DATA_RULES, ...V3_ONLY_RULES, member('group_only_greetings', 'groupOnlyGreetings', Kinds.textList, true)];

// As for the entries: each version's member rules list exactly the card data's fields.
export const readCardData = (json: JsonMap, v3: boolean): CardData => readMembers(json, v3 ? V3_RULES : V2_RULES) as unknown as CardData;
export const writeCardData = (data: CardData, v3: boolean): JsonMap => writeMembers(data as unknown as JsonMap, v3 ? V3_RULES : V2_RULES);

import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { cardFromJson, cardToJson } from './card_envelope';
import type { CardBook, CardBookEntry, CharacterCard } from './card_types';
import type { CardWorldBook } from './card_story_types';

/** The key of a foreign card's source in the story document (and the story's request and edit reply). */
export const CARD_SOURCE_KEY = 'cardSource';
/** A source longer than this, as JSON text, is not kept: the story's body has its own bound. */
export const CARD_SOURCE_MAX_LENGTH = 64 * 1024;

/** The texts the draft took from the card, after the editor's budgets: the way back compares with them. */
export interface CardTaken {
  readonly name: string;
  readonly intro: string;
  readonly introduction: string;
  readonly setting: string;
  readonly speakingStyle: string;
  /** Every opening the author could choose at import. */
  readonly greetings: readonly string[];
}

/** An entry as the world book got it: the way back finds the card's own entry by it. */
export interface CardTakenEntry {
  readonly title: string;
  readonly keywords: readonly string[];
  readonly content: string;
}

/**
 * What an imported foreign card leaves in its story for the way back: the card as read (its book's
 * entry contents left out, the world book holds them), the texts the draft took, and the entries
 * the book was made of.
 */
export interface CardSource {
  readonly card: JsonMap;
  readonly taken: CardTaken;
  readonly entries: readonly CardTakenEntry[];
}

const withoutEntryContents = (card: CharacterCard): CharacterCard => {
  const book = card.data.characterBook;
  if (book === undefined) return card;
  return { ...card, data: { ...card.data, characterBook: { ...book, entries: book.entries.map((entry) => ({ ...entry, content: '' })) } } };
};

/** The source to keep, as plain JSON; null when it is too long to travel with the story. */
export function cardSourceOf(card: CharacterCard, taken: CardTaken, book: CardWorldBook | null): JsonMap | null {
  const entries = (book?.entries ?? []).map((entry) => ({ title: entry.title, keywords: [...entry.keywords], content: entry.content }));
  const source: CardSource = { card: cardToJson(withoutEntryContents({ ...card, picture: null })), taken, entries };
  const text = JSON.stringify(source);
  return text.length > CARD_SOURCE_MAX_LENGTH ? null : (JSON.parse(text) as JsonMap);
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

function isTaken(value: unknown): value is CardTaken {
  if (!isJsonMap(value)) return false;
  return ['name', 'intro', 'introduction', 'setting', 'speakingStyle'].every((key) => typeof value[key] === 'string') && isTextList(value.greetings);
}

const isTakenEntry = (value: unknown): value is CardTakenEntry => isJsonMap(value) && typeof value.title === 'string' && typeof value.content === 'string' && isTextList(value.keywords);

/** The source a story keeps, read back with its card; null when there is none or it does not read. */
export function readCardSource(value: unknown): { readonly card: CharacterCard; readonly taken: CardTaken; readonly entries: readonly CardTakenEntry[] } | null {
  if (!isJsonMap(value) || !isJsonMap(value.card) || !isTaken(value.taken) || !Array.isArray(value.entries) || !value.entries.every(isTakenEntry)) return null;
  try {
    return { card: cardFromJson(value.card, null), taken: value.taken, entries: value.entries };
  } catch {
    return null;
  }
}

/** The story's current texts the card's own fields are written from. */
export interface StoryCardTexts {
  readonly name: string;
  readonly intro: string;
  readonly introduction: string;
  readonly setting: string;
  readonly speakingStyle: string;
  readonly opening: string;
}

/** The same entry as imported: the one at its place under the title it was given. */
const sameEntry = (taken: CardTakenEntry | undefined, entry: CardBookEntry): boolean => taken !== undefined && taken.title === (entry.name ?? '');

/** The card's own entry with what the author sets in the world book (text, keys, the switches) taken from the book. */
function entryBack(own: CardBookEntry, entry: CardBookEntry): CardBookEntry {
  return {
    ...own,
    keys: entry.keys,
    content: entry.content,
    enabled: entry.enabled,
    ...(entry.constant === undefined ? {} : { constant: entry.constant }),
    ...(entry.caseSensitive === undefined ? {} : { caseSensitive: entry.caseSensitive }),
    ...(entry.secondaryKeys === undefined ? {} : { secondaryKeys: entry.secondaryKeys, selective: entry.selective }),
  };
}

/**
 * The card's book on the way back: an entry imported from the card is the card's own entry again
 * (its position, order, id, extensions and unknown members) with the book's text, keys and
 * switches; an entry the author added is written from the book.
 */
function bookBack(source: CardBook | undefined, taken: readonly CardTakenEntry[], written: CardBook | undefined): CardBook | undefined {
  if (written === undefined || source === undefined) return written;
  const entries = written.entries.map((entry, index) => {
    const own = source.entries[index];
    return own !== undefined && sameEntry(taken[index], entry) ? entryBack(own, entry) : entry;
  });
  return { ...source, entries };
}

/**
 * The card a story imported from a foreign card is written as: every field the import read comes
 * back as it was, except where the author changed what the draft took from it; the app's own
 * extension (the story document) is added to the card's extensions.
 */
export function cardBack(source: NonNullable<ReturnType<typeof readCardSource>>, texts: StoryCardTexts, written: CharacterCard): CharacterCard {
  const { card, taken } = source;
  const data = card.data;
  const changed = (key: keyof Omit<CardTaken, 'greetings'>) => texts[key] !== taken[key];
  const openingKept = taken.greetings.includes(texts.opening);
  return {
    ...card,
    picture: written.picture,
    data: {
      ...data,
      ...(changed('name') ? { name: texts.name, ...(data.nickname === undefined ? {} : { nickname: texts.name }) } : {}),
      ...(changed('intro') ? { scenario: texts.intro } : {}),
      ...(changed('introduction') ? { personality: texts.introduction } : {}),
      ...(changed('setting') ? { description: texts.setting } : {}),
      ...(changed('speakingStyle') ? { mesExample: texts.speakingStyle } : {}),
      ...(openingKept ? {} : { firstMes: texts.opening }),
      extensions: { ...data.extensions, ...written.data.extensions },
      ...(() => {
        const book = bookBack(data.characterBook, source.entries, written.data.characterBook);
        return book === undefined ? {} : { characterBook: book };
      })(),
      ...(written.picture !== null && written.data.assets !== undefined && (data.assets ?? []).length === 0 ? { assets: written.data.assets } : {}),
    },
  };
}

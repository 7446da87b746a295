import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { canonicalPlaceholders, STORY_PLACEHOLDERS } from '../domain/models/story_placeholders';
import { CardDraftField, type CardDraftBudgets } from './card_budgets';
import type { CardBook, CardBookEntry } from './card_types';
import { STORY_EXTENSION, type CardWorldBook, type CardWorldBookEntry } from './card_story_types';
import type { CutLog } from './text_budget';

const ORDER_MAX = 999;
const DEPTH_MAX = 50;
const clamp = (value: number, max: number): number => Math.min(max, Math.max(0, Math.round(value)));

/**
 * The entry's trigger and placement settings under the world book's own names: secondary keys
 * (for a selective entry, any of them), constant, enabled, order, case; a constant entry placed
 * before the character goes into the opening. Keys are cut to the keyword limits.
 */
function advancedFields(entry: CardBookEntry, limits: BookLimits, log: CutLog): JsonMap {
  const fields: Record<string, unknown> = { enabled: entry.enabled, order: clamp(entry.insertionOrder, ORDER_MAX) };
  const secondary = (entry.secondaryKeys ?? []).map((key) => key.replace(/[,，]/g, ' ').trim()).filter((key) => key !== '');
  if (entry.selective !== false && secondary.length > 0) {
    if (secondary.length > limits.keywordMaxCount) log.note(CardDraftField.bookEntries);
    fields.secondaryKeys = secondary.slice(0, limits.keywordMaxCount).map((key) => log.cut(key, limits.keywordMax, CardDraftField.bookEntries));
    fields.secondaryLogic = 'andAny';
  }
  if (entry.constant !== undefined) fields.constant = entry.constant;
  if (entry.constant === true && entry.position === 'before_char') fields.position = 'opening';
  if (entry.caseSensitive !== undefined) fields.caseSensitive = entry.caseSensitive;
  return fields;
}

/** The settings this app wrote under the entry's extensions, taken back as they were. */
function ownSettings(entry: CardBookEntry): JsonMap | null {
  const own = entry.extensions[STORY_EXTENSION];
  return isJsonMap(own) ? own : null;
}

type BookLimits = CardDraftBudgets['book'];

function entryTitle(entry: CardBookEntry, index: number): string {
  const candidates = [entry.name, entry.comment, entry.keys[0]].map((text) => (text ?? '').trim());
  return candidates.find((text) => text !== '') ?? `条目${index + 1}`;
}

function entryKeywords(entry: CardBookEntry, title: string, limits: BookLimits, log: CutLog): string[] {
  const keys = [...new Set(entry.keys.map((key) => key.trim()).filter((key) => key !== ''))];
  const chosen = keys.length === 0 ? [title] : keys;
  if (chosen.length > limits.keywordMaxCount) log.note(CardDraftField.bookEntries);
  return chosen.slice(0, limits.keywordMaxCount).map((key) => log.cut(key, limits.keywordMax, CardDraftField.bookEntries));
}

/**
 * A card's embedded book as a new world book of the reader's own: entries with content, in the
 * card's order, cut to the world book editor's limits; each keeps its trigger settings. Contents
 * keep their placeholders for each reader's prompt; titles and keys, which are matched as they
 * stand, name the character instead of `{{char}}`.
 */
export function bookFromCard(book: CardBook, characterName: string, limits: BookLimits, log: CutLog): CardWorldBook {
  const literal = (text: string) => canonicalPlaceholders(text).replaceAll(STORY_PLACEHOLDERS.char, characterName);
  const names = canonicalPlaceholders;
  const withContent = book.entries.filter((entry) => entry.content.trim() !== '');
  if (withContent.length > limits.entryMaxCount) log.note(CardDraftField.bookEntries);
  const entries: CardWorldBookEntry[] = withContent.slice(0, limits.entryMaxCount).map((entry, index) => {
    const title = log.cut(literal(entryTitle(entry, index)), limits.entryTitleMax, CardDraftField.bookEntries);
    return {
      title,
      keywords: entryKeywords(entry, title, limits, log).map(literal),
      content: log.cut(names(entry.content), limits.contentMax, CardDraftField.bookEntries),
      more: ownSettings(entry) ?? advancedFields(entry, limits, log),
    };
  });
  const title = (book.name ?? '').trim() !== '' ? book.name!.trim() : `${characterName}的世界书`;
  return {
    title: log.cut(literal(title), limits.titleMax, CardDraftField.bookTitle),
    subtitle: log.cut(names(book.description ?? ''), limits.subtitleMax, CardDraftField.bookSubtitle),
    entries,
    ...(book.scanDepth === undefined ? {} : { scanDepth: clamp(book.scanDepth, DEPTH_MAX) }),
    ...(book.recursiveScanning === undefined ? {} : { recursive: book.recursiveScanning }),
  };
}

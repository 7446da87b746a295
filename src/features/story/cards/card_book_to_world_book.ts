import type { JsonMap } from '#/shared/data/json/json_fields';
import { CardDraftField, type CardDraftBudgets } from './card_budgets';
import type { CardBook, CardBookEntry } from './card_types';
import type { CardWorldBook, CardWorldBookEntry } from './card_story_types';
import type { CutLog } from './text_budget';

/** The entry's trigger and placement settings, named as the world book's advanced entry fields. */
function advancedFields(entry: CardBookEntry, book: CardBook): JsonMap {
  const fields: Record<string, unknown> = { enabled: entry.enabled, order: entry.insertionOrder };
  if (entry.secondaryKeys !== undefined) fields.secondaryKeys = [...entry.secondaryKeys];
  if (entry.selective !== undefined) fields.selective = entry.selective;
  if (entry.constant !== undefined) fields.constant = entry.constant;
  if (entry.position !== undefined) fields.position = entry.position;
  if (entry.caseSensitive !== undefined) fields.caseSensitive = entry.caseSensitive;
  if (book.scanDepth !== undefined) fields.scanDepth = book.scanDepth;
  return fields;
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
 * card's order, cut to the world book editor's limits; each keeps its trigger settings.
 */
export function bookFromCard(book: CardBook, characterName: string, limits: BookLimits, log: CutLog, names: (text: string) => string): CardWorldBook {
  const withContent = book.entries.filter((entry) => entry.content.trim() !== '');
  if (withContent.length > limits.entryMaxCount) log.note(CardDraftField.bookEntries);
  const entries: CardWorldBookEntry[] = withContent.slice(0, limits.entryMaxCount).map((entry, index) => {
    const title = log.cut(names(entryTitle(entry, index)), limits.entryTitleMax, CardDraftField.bookEntries);
    return {
      title,
      keywords: entryKeywords(entry, title, limits, log).map(names),
      content: log.cut(names(entry.content), limits.contentMax, CardDraftField.bookEntries),
      more: advancedFields(entry, book),
    };
  });
  const title = (book.name ?? '').trim() !== '' ? book.name!.trim() : `${characterName}的世界书`;
  return {
    title: log.cut(names(title), limits.titleMax, CardDraftField.bookTitle),
    subtitle: log.cut(names(book.description ?? ''), limits.subtitleMax, CardDraftField.bookSubtitle),
    entries,
  };
}

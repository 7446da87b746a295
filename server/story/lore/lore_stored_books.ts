import { loreBookSettings, loreEntrySettings } from './lore_entry_settings';
import type { LoreBook, LoreEntry } from './lore_types';

/** A linked book as its row stores it: the entries as saved (of any age, with or without their settings) and the book's own settings. */
export interface StoredLoreBookRow {
  readonly worldBookId: number;
  readonly title: string;
  readonly entries: readonly object[];
  readonly scanDepth: number;
  readonly recursive: boolean;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The entries of a stored list as the engine reads them, by the list: the same list read again gives the same entries, so what is compiled for them holds. */
const entriesOfList = new WeakMap<readonly object[], readonly LoreEntry[]>();

function loreEntriesOf(stored: readonly object[]): readonly LoreEntry[] {
  let entries = entriesOfList.get(stored);
  if (entries === undefined) {
    entries = stored.map((value) => value as Readonly<Record<string, unknown>>).map((entry) => ({
      title: typeof entry.title === 'string' ? entry.title : null,
      keywords: Array.isArray(entry.keywords) ? entry.keywords.filter((key): key is string => typeof key === 'string') : [],
      content: textOf(entry.content),
      settings: loreEntrySettings(entry),
    }));
    entriesOfList.set(stored, entries);
  }
  return entries;
}

/** The books as the lore engine reads them; an entry's settings it does not hold (an older row) take their defaults. */
export function loreBooksOfRows(rows: readonly StoredLoreBookRow[]): LoreBook[] {
  return rows.map((row) => ({
    bookId: row.worldBookId,
    title: row.title,
    settings: loreBookSettings({ scanDepth: row.scanDepth, recursive: row.recursive }),
    entries: loreEntriesOf(row.entries),
  }));
}

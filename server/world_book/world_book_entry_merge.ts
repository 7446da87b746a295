import { ENTRY_SETTING_NAMES, type EntrySettingValues } from '../../shared_wire/world_book_entry_rules';
import type { StoredEntrySettings } from './world_book_entry_settings';

/** An entry's texts as stored. */
export interface WorldBookEntryTexts {
  readonly title: string | null;
  readonly keywords: readonly string[];
  readonly content: string;
}

/** An entry of a save: its texts, and its advanced settings unless the app sent none. */
export interface SubmittedWorldBookEntry {
  readonly texts: WorldBookEntryTexts;
  readonly settings: EntrySettingValues | null;
}

type StoredEntry = WorldBookEntryTexts & StoredEntrySettings;

const sameWords = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((word, at) => word === b[at]);

/** The ways a sent entry is recognised as a stored one, tried in turn: by title, by keywords, by content, by place. */
const MATCHES: readonly ((sent: WorldBookEntryTexts, stored: StoredEntry, at: number, storedAt: number) => boolean)[] = [
  (sent, stored) => sent.title !== null && sent.title !== '' && sent.title === stored.title,
  (sent, stored) => sameWords(sent.keywords, stored.keywords),
  (sent, stored) => sent.content === stored.content,
  (_, __, at, storedAt) => at === storedAt,
];

function settingsOf(stored: StoredEntry): StoredEntrySettings {
  const picked: Record<string, unknown> = {};
  for (const name of ENTRY_SETTING_NAMES) if (stored[name] !== undefined) picked[name] = stored[name];
  return picked as StoredEntrySettings;
}

/**
 * The entries to store for a save. An entry that carries its settings is stored with them; one
 * that carries none (an older app does not know them) keeps the settings of the stored entry it
 * continues, so an older app's update never resets what a newer one set.
 */
export function entriesWithStoredSettings(sent: readonly SubmittedWorldBookEntry[], stored: readonly StoredEntry[]): StoredEntry[] {
  const used = new Set<number>();
  const continued = new Map<number, number>();
  for (const match of MATCHES) {
    sent.forEach((entry, at) => {
      if (entry.settings !== null || continued.has(at)) return;
      const storedAt = stored.findIndex((candidate, index) => !used.has(index) && match(entry.texts, candidate, at, index));
      if (storedAt < 0) return;
      used.add(storedAt);
      continued.set(at, storedAt);
    });
  }
  return sent.map((entry, at) => {
    if (entry.settings !== null) return { ...entry.texts, ...entry.settings };
    const storedAt = continued.get(at);
    return storedAt === undefined ? { ...entry.texts } : { ...entry.texts, ...settingsOf(stored[storedAt]!) };
  });
}

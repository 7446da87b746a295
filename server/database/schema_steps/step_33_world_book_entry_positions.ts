import type { SchemaStep } from '../schema_step';

interface BookRow {
  readonly worldBookId: number;
  readonly entries: string;
}

/**
 * Until now the entry settings sheet wrote `position: 'depth'` for every entry it saved, as its
 * own default and not the author's pick, so a constant entry saved from it went before the newest
 * line instead of into the fixed opening. That stored `'depth'` is dropped: an entry without a
 * position takes its default (the opening for a constant entry), and from now on a stored
 * position is one the author picked. An entry placed in the opening keeps it.
 */
export function withoutDefaultPositions(entries: readonly unknown[]): { readonly entries: unknown[]; readonly changed: number } {
  let changed = 0;
  const mended = entries.map((entry) => {
    if (typeof entry !== 'object' || entry === null || (entry as { position?: unknown }).position !== 'depth') return entry;
    changed += 1;
    const rest: Record<string, unknown> = { ...entry };
    delete rest.position;
    return rest;
  });
  return { entries: mended, changed };
}

export const step33WorldBookEntryPositions: SchemaStep = {
  version: 33,
  name: 'world book entries without the sheet’s default position',
  apply(db, { log }) {
    const rows = db.prepare<[], BookRow>('SELECT world_book_id AS worldBookId, entries FROM world_books ORDER BY world_book_id').all();
    const write = db.prepare('UPDATE world_books SET entries = ? WHERE world_book_id = ?');
    const mendedBooks: number[] = [];
    for (const row of rows) {
      const stored: unknown = JSON.parse(row.entries);
      if (!Array.isArray(stored)) continue;
      const { entries, changed } = withoutDefaultPositions(stored);
      if (changed === 0) continue;
      write.run(JSON.stringify(entries), row.worldBookId);
      mendedBooks.push(row.worldBookId);
    }
    if (mendedBooks.length > 0) log?.(`world book entries read at their default position again (books): ${mendedBooks.join(', ')}`);
  },
};

import type { WorldBookSummary } from '../data/models/world_book_summary';

/**
 * What the world book pages need of the story being written: the books bound to it, how many it
 * may have, a way to bind one, and a signal whenever that may have changed.
 */
export interface WorldBookAssociationHost {
  readonly associatedWorldBooks: readonly WorldBookSummary[];
  /** Null when any number may be bound. */
  readonly maxWorldBookRelations: number | null;
  /** Binds the book unless it has no id, is bound already or the limit is reached. */
  associateWorldBook(book: WorldBookSummary): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Whether a route argument is a host the app itself handed over. Arguments that came with a
 * jump's text are plain data and never carry the host's functions, so they never pass.
 */
export function isWorldBookAssociationHost(value: unknown): value is WorldBookAssociationHost {
  if (typeof value !== 'object' || value === null) return false;
  const host = value as Partial<Record<keyof WorldBookAssociationHost, unknown>>;
  const limit = host.maxWorldBookRelations;
  return (
    typeof host.associateWorldBook === 'function' &&
    typeof host.subscribe === 'function' &&
    Array.isArray(host.associatedWorldBooks) &&
    (limit === null || (typeof limit === 'number' && Number.isInteger(limit)))
  );
}

import type { WorldBookSummary } from '../domain/models/world_book_summary';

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

import type { StateSource } from '#/core/state/state_source';
import type { WorldBookSummary } from '#/features/world_book';
import type { WorldBookAssociationHost } from '#/features/world_book';

/**
 * What the world book tab uses of the authoring state holder: the bound books, the limit and the
 * recommendations it reads, the edits it makes, and the holder itself as the host the detail page
 * binds a book through. Every state it publishes redraws the tab.
 */
export type StoryWorldBookHolder = StateSource<unknown> &
  WorldBookAssociationHost & {
    readonly recommendedWorldBooks: readonly WorldBookSummary[];
    replaceAssociatedWorldBooks(books: readonly WorldBookSummary[]): void;
    removeAssociatedWorldBook(id: number | null): void;
  };

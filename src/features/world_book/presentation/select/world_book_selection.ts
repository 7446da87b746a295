import { WorldBookSummary } from '../../data/models/world_book_summary';

/** The most books the page lets one choose when the caller names no limit. */
export const DEFAULT_MAX_SELECT_COUNT = 5;

const idOf = (book: WorldBookSummary): number | null => book.worldBookId;

/** `ids` followed by the ids of `books` not among them yet, in order; books without id are skipped. */
export function withIdsOf(ids: readonly number[], books: readonly WorldBookSummary[]): number[] {
  const result = [...ids];
  for (const book of books) {
    const id = idOf(book);
    if (id !== null && !result.includes(id)) result.push(id);
  }
  return result;
}

/** The books the server flags as chosen. */
export const flaggedBooks = (books: readonly WorldBookSummary[]): WorldBookSummary[] => books.filter((book) => book.selected === true);

/** A book that is not chosen cannot be once the choice is full. */
export const isDisabled = (book: WorldBookSummary, selectedIds: readonly number[], max: number): boolean => !isChosen(book, selectedIds) && selectedIds.length >= max;

export const isChosen = (book: WorldBookSummary, selectedIds: readonly number[]): boolean => book.worldBookId !== null && selectedIds.includes(book.worldBookId);

/** The choice after tapping a book: a chosen one leaves, another joins while the choice is not full; a book without id changes nothing. */
export function toggled(selectedIds: readonly number[], book: WorldBookSummary, max: number): readonly number[] {
  const id = idOf(book);
  if (id === null) return selectedIds;
  if (selectedIds.includes(id)) return selectedIds.filter((chosen) => chosen !== id);
  return selectedIds.length >= max ? selectedIds : [...selectedIds, id];
}

/**
 * The chosen books in the order of the choice, each as last seen: a loaded candidate over the
 * caller's copy; an id neither knows comes back with its id alone.
 */
export function confirmedBooks(selectedIds: readonly number[], callerBooks: readonly WorldBookSummary[], loaded: readonly WorldBookSummary[]): WorldBookSummary[] {
  const byId = new Map<number, WorldBookSummary>();
  for (const book of [...callerBooks, ...loaded]) {
    const id = idOf(book);
    if (id !== null) byId.set(id, book);
  }
  return selectedIds.map((id) => byId.get(id) ?? WorldBookSummary.fromJson({ worldBookId: id }));
}

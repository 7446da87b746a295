/*
 * Checks how the editor binds, replaces, removes and recommends world books. Books enter as
 * summaries or as raw rows of the document, and the cubit reads those rows back as summaries,
 * whichever key holds the id. The configuration, set with `patch`, supplies the limit on bound
 * books and the recommendations. Where an action must do nothing, the tests compare the state
 * object itself before and after.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookSummary } from '#/features/world_book';
import { SUBMITTING } from '../state/story_authoring_state';
import { authoringBed } from './authoring_test_bed';

const book = (json: Record<string, unknown>) => WorldBookSummary.fromJson(json);

describe('the editor as the world books\' host', () => {
  it('binds a new book, reading the associated ones whatever their id key', () => {
    const bed = authoringBed();
    // The row has its id as text under `id`, yet it is read back as the number 4.
    bed.useDocument({ worldBook: { associatedBooks: [{ id: '4', title: '旧' }] } });
    bed.cubit.associateWorldBook(book({ worldBookId: 5, title: '新' }));
    expect(bed.cubit.associatedWorldBooks.map((summary) => [summary.worldBookId, summary.title])).toEqual([
      [4, '旧'],
      [5, '新'],
    ]);
  });

  // 'bookId' 4 is the book already bound as 'worldBookId' 4, so duplicates are found by the id
  // read, not by the key. The limit arrives as the text '1' and still counts: one book is bound,
  // so a second is refused.
  it.each([
    { caption: 'a book bound already', config: {}, next: { bookId: 4 } },
    { caption: 'a book without id', config: {}, next: { title: 'x' } },
    { caption: 'a book past the limit', config: { worldBookConfig: { maxRelationCount: '1' } }, next: { worldBookId: 6 } },
  ])('changes nothing for $caption', ({ config, next }) => {
    const bed = authoringBed();
    bed.useDocument({ worldBook: { associatedBooks: [{ worldBookId: 4 }] } });
    bed.cubit.patch({ config });
    const before = bed.cubit.state;
    bed.cubit.associateWorldBook(book(next));
    expect(bed.cubit.state).toBe(before);
  });
});

const ids = (books: readonly WorldBookSummary[]) => books.map((summary) => summary.worldBookId);

describe('the editor\'s world book tab edits', () => {
  it.each([
    { caption: 'six chosen with a limit of five keep the first five', config: { worldBookConfig: { maxRelationCount: 5 } }, chosen: [1, 2, 3, 4, 5, 6], kept: [1, 2, 3, 4, 5] },
    { caption: 'without a limit every chosen book stays', config: {}, chosen: [1, 2, 3, 4, 5, 6], kept: [1, 2, 3, 4, 5, 6] },
    { caption: 'an empty choice unbinds all', config: {}, chosen: [], kept: [] },
  ])('replacing the bound books: $caption', ({ config, chosen, kept }) => {
    const bed = authoringBed();
    // Book 9 is in no expected list, which shows that the choice replaces the bound books and does
    // not add to them.
    bed.useDocument({ worldBook: { associatedBooks: [{ worldBookId: 9 }] } });
    bed.cubit.patch({ config });
    bed.cubit.replaceAssociatedWorldBooks(chosen.map((worldBookId) => book({ worldBookId, title: `书${worldBookId}` })));
    expect(ids(bed.cubit.associatedWorldBooks)).toEqual(kept);
    // The titles are checked in the document itself, since the stored rows must keep more than the
    // id.
    expect(bed.cubit.state.document.associatedBooks.map((entry) => entry.title)).toEqual(kept.map((id) => `书${id}`));
  });

  // Removing null must not match a row without id: that row reads as null as well, and it stays.
  it.each([
    { caption: 'a book stored under "id"', stored: [{ id: '4' }, { worldBookId: 5 }], removed: 4, left: [5] },
    { caption: 'a book stored under "bookId"', stored: [{ bookId: 4 }, { worldBookId: 5 }], removed: 4, left: [5] },
    { caption: 'a row without id', stored: [{ title: '无号' }, { worldBookId: 5 }], removed: null, left: [null, 5] },
  ])('removing $caption', ({ stored, removed, left }) => {
    const bed = authoringBed();
    bed.useDocument({ worldBook: { associatedBooks: stored } });
    bed.cubit.removeAssociatedWorldBook(removed);
    expect(ids(bed.cubit.associatedWorldBooks)).toEqual(left);
  });

  it('changes nothing while the editor is busy', () => {
    const bed = authoringBed();
    bed.useDocument({ worldBook: { associatedBooks: [{ worldBookId: 4 }] } });
    bed.cubit.patch({}, SUBMITTING);
    const before = bed.cubit.state;
    bed.cubit.replaceAssociatedWorldBooks([book({ worldBookId: 1 })]);
    bed.cubit.removeAssociatedWorldBook(4);
    // Both calls are ignored while submitting, so the document being sent cannot change underway.
    expect(bed.cubit.state).toBe(before);
  });

  // Items that are not maps, such as 'x' and 3, are skipped. The fallback depends on the
  // configured list being absent or empty before that skipping, so one configured entry is enough
  // to set the document's books aside.
  it.each([
    { caption: 'the configuration wins over the document', configured: [{ worldBookId: 1 }, 'x', { id: '2' }], documented: [{ worldBookId: 7 }], shown: [1, 2] },
    { caption: 'an empty configured list falls back to the document', configured: [], documented: [{ worldBookId: 7 }, 3], shown: [7] },
    { caption: 'neither gives none', configured: undefined, documented: [], shown: [] },
  ])('recommendations: $caption', ({ configured, documented, shown }) => {
    const bed = authoringBed();
    bed.useDocument({ worldBook: { associatedBooks: [], recommendBooks: documented } });
    bed.cubit.patch({ config: { worldBookConfig: { recommendWorldBooks: configured } } });
    expect(ids(bed.cubit.recommendedWorldBooks)).toEqual(shown);
  });
});

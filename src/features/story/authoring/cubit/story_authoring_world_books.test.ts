import { describe, expect, it } from 'vitest';
import { WorldBookSummary } from '../../domain/models/world_book_summary';
import { authoringBed } from './authoring_test_bed';

const book = (json: Record<string, unknown>) => WorldBookSummary.fromJson(json);

describe('the editor as the world books\' host', () => {
  it('binds a new book, reading the associated ones whatever their id key', () => {
    const bed = authoringBed();
    bed.useDocument({ worldBook: { associatedBooks: [{ id: '4', title: '旧' }] } });
    bed.cubit.associateWorldBook(book({ worldBookId: 5, title: '新' }));
    expect(bed.cubit.associatedWorldBooks.map((summary) => [summary.worldBookId, summary.title])).toEqual([
      [4, '旧'],
      [5, '新'],
    ]);
  });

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

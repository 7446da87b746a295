/*
 * Checks which key a summary's id is read from and how a list with unusable items is handled.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookSummary } from './world_book_summary';

describe('WorldBookSummary', () => {
  // worldBookId wins when both keys hold a value (3 over 9), but a null one falls through to id
  // (5); 7.9 is cut to 7, and text that is no number gives null.
  it.each([
    [{ id: '42' }, 42],
    [{ bookId: 7.9 }, 7],
    [{ worldBookId: null, id: 5 }, 5],
    [{ worldBookId: 'x' }, null],
    [{ worldBookId: 3, id: 9 }, 3],
    [{ title: '无名' }, null],
  ])('reads the id of %j as %s and leaves the input unchanged', (json, id) => {
    const before = JSON.stringify(json);
    expect(WorldBookSummary.fromJson(json).worldBookId).toBe(id);
    expect(JSON.stringify(json)).toBe(before);
  });

  it('reads a list: summaries kept, maps read, other items skipped; not a list is empty', () => {
    const kept = WorldBookSummary.fromJson({ worldBookId: 1 });
    const list = WorldBookSummary.listFromDynamic([kept, { id: '2' }, 'x', null, [3]]);
    expect([list[0] === kept, list.map((book) => book.worldBookId)]).toEqual([true, [1, 2]]);
    expect(WorldBookSummary.listFromDynamic({ id: 1 })).toEqual([]);
  });
});

/*
 * Checks the bar's label together with the outcome of a tap, for a book that is bound or not and a
 * host with room, at its limit or without one. Every row goes through both model functions, with 7
 * as the book on the page.
 */
import { describe, expect, it } from 'vitest';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import { bindBarTapOutcome, worldBookBindBarModel } from './world_book_bind_bar_model';

const books = (...ids: number[]) => ids.map((worldBookId) => WorldBookSummary.fromJson({ worldBookId, title: `书${worldBookId}` }));

describe('the bind bar', () => {
  // Being bound wins over being full: 1, 2 and 7 with a limit of 3 give 3/3, yet the tap does
  // nothing instead of showing the limit. A null limit is written as a dash and never counts as
  // full.
  it.each<[string, readonly WorldBookSummary[], number | null, string, 'none' | 'limit' | 'bind']>([
    ['room left', books(1, 2), 5, '关联世界书（2/5）', 'bind'],
    ['5 of 5', books(1, 2, 3, 4, 5), 5, '关联世界书（5/5）', 'limit'],
    ['bound', books(7, 1), 5, '已关联（2/5）', 'none'],
    ['bound at the limit', books(1, 2, 7), 3, '已关联（3/3）', 'none'],
    ['no limit, none bound', [], null, '关联世界书（0/-）', 'bind'],
    ['no limit, bound', books(7, 1, 2), null, '已关联（3/-）', 'none'],
  ])('%s', (_, associatedWorldBooks, maxWorldBookRelations, label, outcome) => {
    const model = worldBookBindBarModel({ associatedWorldBooks, maxWorldBookRelations }, 7);
    expect([model.label, bindBarTapOutcome(model)]).toEqual([label, outcome]);
  });
});

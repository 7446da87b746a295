/*
 * Drives the select page's state holder through scripted candidate pages and checks both what it
 * asks and what it holds afterwards. Each test queues replies, loads the first page, then loads
 * further pages or toggles books, and reads the listed state, the chosen ids or the confirmed
 * summaries. The order of the chosen ids matters throughout, since confirming returns the books in
 * that order. The later cases cover the select limit.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { SelectableWorldBooksModel } from '../../data/models/world_book_model';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import { WorldBookSelectCubit } from './world_book_select_cubit';

type Reply = Either<Failure, SelectableWorldBooksModel>;

/**
 * Goes through `fromJson`, so the tests feed raw server-shaped data; `hasMore` is false unless
 * given, which makes a page the last one.
 */
const page = (books: Record<string, unknown>[], hasMore = false): Reply => right(SelectableWorldBooksModel.fromJson({ worldBooks: books, hasMore }));
const failed: Reply = left(new ServerFailure('网络异常'));
/**
 * `extra` is spread last, so it can replace the title or add the `selected` flag.
 */
const book = (worldBookId: number, extra: Record<string, unknown> = {}) => ({ worldBookId, title: `书${worldBookId}`, ...extra });
const summary = (json: Record<string, unknown>) => WorldBookSummary.fromJson(json);

/** A select page's holder over scripted candidate pages; records what each request asked. */
function selectBed(replies: Reply[], { selected = [] as unknown[], max = null as number | null } = {}) {
  // One pair per request: the ids sent and whether the list starts from the top.
  const requests: [readonly number[] | null, boolean | null][] = [];
  const source = {
    getWorldBookCandidates: (ids: readonly number[] | null, fromStart: boolean | null) => {
      requests.push([ids, fromStart]);
      // Replies are used up in order; a request beyond the script gets a failure rather than
      // undefined.
      return Promise.resolve(replies.shift() ?? failed);
    },
  };
  const cubit = new WorldBookSelectCubit(source, WorldBookSummary.listFromDynamic(selected), max);
  // Narrows the state to its listed kind, so that tests can read `items` and `loadingMore`; any
  // other kind gives null.
  const listed = () => (cubit.state.kind === 'listed' ? cubit.state : null);
  return { cubit, requests, listed, chosen: () => cubit.state.selectedIds };
}

describe('the world book select page', () => {
  it('asks the first page from the top and further ones where it left off, with the initial ids on each', async () => {
    // The three initial values boil down to the single id 7: the string '7' is read as a number,
    // 'x' is dropped and the repeated 7 is merged. The third `loadMore` sends nothing because the
    // second page said there is no more.
    const bed = selectBed([page([book(1)], true), page([book(2)], false)], { selected: [{ id: '7' }, 'x', { worldBookId: 7 }] });
    await bed.cubit.loadFirst();
    await bed.cubit.loadMore();
    await bed.cubit.loadMore();
    expect([bed.requests, bed.listed()?.items.map((item) => item.worldBookId)]).toEqual([
      [
        [[7], true],
        [[7], false],
      ],
      [1, 2],
    ]);
  });

  it('sends no ids when nothing is chosen yet, and shows an empty list after a failed first page', async () => {
    const bed = selectBed([failed]);
    await bed.cubit.loadFirst();
    // No choice is sent as null, not as an empty array. The failure still ends in the listed
    // state, with `hasMore` false.
    expect([bed.requests, bed.listed()]).toEqual([[[null, true]], { kind: 'listed', items: [], loadingMore: false, hasMore: false, selectedIds: [] }]);
  });

  it('keeps what was loaded when a further page fails, and asks again on the next call', async () => {
    const bed = selectBed([page([book(1)], true), failed, page([book(2)], false)]);
    await bed.cubit.loadFirst();
    await bed.cubit.loadMore();
    expect([bed.listed()?.items.length, bed.listed()?.loadingMore]).toEqual([1, false]);
    // The failed page must leave `hasMore` true, or this call would send nothing and book 2 would
    // never arrive.
    await bed.cubit.loadMore();
    expect(bed.listed()?.items.map((item) => item.worldBookId)).toEqual([1, 2]);
  });

  it('asks one further page at a time', async () => {
    const bed = selectBed([page([book(1)], true), page([book(2)], true)]);
    await bed.cubit.loadFirst();
    // Deliberately not awaited, so the next call comes while this request is under way. The two
    // requests expected are the first page and one further page.
    const first = bed.cubit.loadMore();
    void bed.cubit.loadMore();
    await first;
    expect(bed.requests).toHaveLength(2);
  });

  it('puts the initial ids first, then those the server flags, then the ones tapped; confirming maps them in that order', async () => {
    // Book 9 is both an initial choice and a loaded candidate under different titles, to show
    // which copy confirming prefers.
    const bed = selectBed([page([book(9, { title: '新九' }), book(12, { selected: true }), book(3)], true), page([book(14, { selected: true })])], { selected: [book(7), book(9, { title: '旧九' })] });
    await bed.cubit.loadFirst();
    expect(bed.chosen()).toEqual([7, 9, 12]);
    bed.cubit.toggle(summary(book(3)));
    await bed.cubit.loadMore();
    // Book 3 was tapped before the second page brought the flagged 14, so it comes ahead of it.
    // Book 9 carries the loaded title, while 7 is on no page and falls back to its initial
    // summary.
    expect(bed.cubit.confirmed()?.map((chosen) => [chosen.worldBookId, chosen.title])).toEqual([
      [7, '书7'],
      [9, '新九'],
      [12, '书12'],
      [3, '书3'],
      [14, '书14'],
    ]);
  });

  it('hands back an id neither list knows with its id alone, and nothing while nothing is chosen', async () => {
    const bed = selectBed([page([book(1)])], { selected: [{ worldBookId: 5 }] });
    await bed.cubit.loadFirst();
    expect(bed.cubit.confirmed()?.map((chosen) => chosen.toJson())).toEqual([summary({ worldBookId: 5 }).toJson()]);
    // Toggling a chosen id removes it. With the choice now empty, confirming gives null instead of
    // an empty list.
    bed.cubit.toggle(summary({ worldBookId: 5 }));
    expect(bed.cubit.confirmed()).toBeNull();
  });

  // With no limit given, 5 fills the fifth place and 6 is refused. When 1 leaves a full choice of
  // two, 3 joins at the end, giving 2 then 3.
  it.each([
    { caption: 'no limit given allows five', max: null, initial: [1, 2, 3, 4], taps: [5, 6], chosen: [1, 2, 3, 4, 5] },
    { caption: 'a full choice takes no other book', max: 2, initial: [1, 2], taps: [3], chosen: [1, 2] },
    { caption: 'leaving a full choice lets another in', max: 2, initial: [1, 2], taps: [1, 3], chosen: [2, 3] },
    { caption: 'a book without id changes nothing', max: 2, initial: [], taps: [null], chosen: [] },
  ])('the select limit: $caption', async ({ max, initial, taps, chosen }) => {
    // The loaded page is empty, so the choice comes from the initial books and the taps alone.
    const bed = selectBed([page([])], { selected: initial.map((id) => book(id)), max });
    await bed.cubit.loadFirst();
    for (const id of taps) bed.cubit.toggle(summary(id === null ? { title: '无号' } : book(id)));
    expect([bed.cubit.maxSelectCount, bed.chosen()]).toEqual([max ?? 5, chosen]);
  });

  it('keeps a choice the server flagged past the limit, taking no more until enough leave', async () => {
    // Six flagged books exceed the default limit of five. Removing 1 leaves five, which is still
    // full, so 7 is refused again; only after 2 leaves as well is there room for it.
    const flagged = [1, 2, 3, 4, 5, 6].map((id) => book(id, { selected: true }));
    const bed = selectBed([page([...flagged, book(7)])]);
    await bed.cubit.loadFirst();
    bed.cubit.toggle(summary(book(7)));
    expect(bed.chosen()).toEqual([1, 2, 3, 4, 5, 6]);
    bed.cubit.toggle(summary(book(1)));
    bed.cubit.toggle(summary(book(7)));
    expect(bed.chosen()).toEqual([2, 3, 4, 5, 6]);
    bed.cubit.toggle(summary(book(2)));
    bed.cubit.toggle(summary(book(7)));
    expect(bed.chosen()).toEqual([3, 4, 5, 6, 7]);
  });
});
